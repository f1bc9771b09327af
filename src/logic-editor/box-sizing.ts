/**
 * Puts box-sizing back to "initial" on every rule of the page whose selector begins with "*"
 * and sets "border-box". Style sheets of another origin hide their rules: those are passed over.
 */
export function clearBoxSizing(doc: Document = document): number {
  let changed = 0;
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style;
      const selector = (rule as CSSStyleRule).selectorText;
      if (!style || typeof selector !== 'string') continue;
      if (selector.trimStart().startsWith('*') && style.getPropertyValue('box-sizing') === 'border-box') {
        style.setProperty('box-sizing', 'initial');
        changed += 1;
      }
    }
  }
  return changed;
}
