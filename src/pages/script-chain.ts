/** Appends a script to the body and settles when it has loaded or failed. */
export function appendScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`script failed to load: ${src}`));
    doc.body.appendChild(script);
  });
}

/**
 * Loads scripts as a chain: each is appended only when the one before has loaded, and one that
 * fails ends the chain. Resolves with the scripts that loaded.
 */
export async function loadChain(
  srcs: string[],
  append: (src: string) => Promise<void> = appendScript,
): Promise<string[]> {
  const loaded: string[] = [];
  for (const src of srcs) {
    try {
      await append(src);
    } catch {
      break;
    }
    loaded.push(src);
  }
  return loaded;
}

/** The touch pages' chain: colour picker, logic-element portal, then the page's UI bundle. */
export function touchChain(base: string, bundle: 'bundle-phone-zt' | 'bundle-tablet-zt'): string[] {
  return [`${base}/cdn/colorpicker.js`, `${base}/web.visu/lib/bundle-fd-portal.js`, `js/zentora/${bundle}.js`];
}

/** Classic language script by the browser's first preferred language; the match is case-sensitive. */
export function classicLanguageScript(nav: { languages?: readonly string[]; language?: string }): string {
  const lang = (nav.languages && nav.languages.length > 0 ? nav.languages[0] : nav.language) ?? '';
  const prefix = lang.slice(0, 2);
  const code = prefix === 'de' ? 'de' : prefix === 'fr' ? 'fr' : 'en';
  return `language/language_${code}.js`;
}

/**
 * Where the chain's first two scripts come from: the app's folder "local" in the app, else the
 * device's base address, but only when that is the page's own origin. A stored address never
 * decides which code runs.
 */
export function scriptBase(isNativeApp: boolean, baseUrl: string | undefined, pageOrigin: string): string {
  if (isNativeApp) return 'local';
  try {
    if (baseUrl && new URL(baseUrl).origin === pageOrigin) return baseUrl.replace(/\/+$/, '');
  } catch {
    // not an address: fall through to the page's origin
  }
  return pageOrigin;
}
