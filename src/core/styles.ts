// The look of the core library's rows, overview and dialogs, put into the page once.
const CSS = `
.zt-control{position:relative;box-sizing:border-box;width:100%;color:#fff;font-family:sans-serif;
  background:linear-gradient(#2b2f31,#1d2123);border-bottom:1px solid #000;overflow:hidden;
  display:flex;align-items:center;padding:0 8px;gap:6px;user-select:none;-webkit-user-select:none}
.zt-control-title{flex:1 1 auto;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:15px}
.zt-control-value{flex:0 0 auto;font-size:14px;color:#ddd;white-space:nowrap;max-width:45%;overflow:hidden;text-overflow:ellipsis}
.zt-control-actions{flex:0 0 auto;display:flex;gap:4px}
.zt-control.zt-on .zt-control-value{color:#ff9a1f}
.zt-control.zt-on{background:linear-gradient(#3b3324,#24201a)}
.zt-control.zt-blocked{opacity:.55}
.zt-control.zt-display-only{cursor:default}
.zt-btn{min-width:36px;height:36px;border:1px solid #555;border-radius:4px;background:#333;color:#fff;font-size:15px;padding:0 6px}
.zt-btn:disabled{opacity:.4}
.zt-btn.zt-active{background:#ff7e00;border-color:#ff9a1f}
.zt-control-details-arrow{flex:0 0 28px;height:100%;display:flex;align-items:center;justify-content:center;
  font-size:28px;color:#aaa;border-left:1px solid #444;cursor:pointer}
.zt-control-lines{position:absolute;left:8px;right:36px;bottom:4px;font-size:12px;color:#bbb;line-height:16px}
.zt-control-lines div{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zt-control.zt-multiline{align-items:flex-start;padding-top:8px}
.zt-control-thumb{height:44px;border-radius:3px}
.zt-group-items{position:absolute;left:8px;right:8px;bottom:5px;display:flex;gap:4px}
.zt-group-items .zt-btn{flex:1 1 0;height:28px;font-size:12px;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.zt-control.zt-group{align-items:flex-start;padding-top:5px}
.zt-colour-swatch{width:28px;height:28px;border-radius:50%;border:1px solid #777}
.zt-number-input{position:fixed;inset:0;background:rgba(0,0,0,.7);z-index:20000;display:flex;align-items:center;justify-content:center}
.zt-number-input-box{background:#292929;color:#fff;padding:16px;border-radius:8px;width:240px;font-family:sans-serif}
.zt-number-input-field{width:100%;box-sizing:border-box;font-size:20px;margin:8px 0;text-align:center}
.zt-number-input-message{min-height:18px;color:#ff7e7e;font-size:13px}
.zt-number-input-keys{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin:8px 0}
.zt-number-input-keys button,.zt-number-input-buttons button{height:44px;font-size:18px;background:#444;color:#fff;border:0;border-radius:4px}
.zt-number-input-keys button:last-child{grid-column:2}
.zt-number-input-buttons{display:flex;gap:6px}
.zt-number-input-buttons button{flex:1}
.zt-overview{position:absolute;inset:0;background:#111;z-index:9000;overflow:hidden;color:#fff;font-family:sans-serif}
.zt-overview.zt-overview-page{position:fixed}
.zt-overview-slide{position:absolute;inset:0 0 60px 0;overflow:auto;-webkit-overflow-scrolling:touch}
.zt-overview-bar{position:absolute;left:0;right:0;bottom:0;height:60px;background:#292929;display:flex;align-items:center}
.zt-overview-back{width:60px;height:60px;border:0;background:transparent;color:#fff;font-size:30px}
.zt-overview-title{flex:1;text-align:center;font-size:17px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;padding-right:60px}
.zt-overview-columns{display:flex;flex-wrap:wrap;align-content:flex-start}
.zt-overview-column{width:250px;margin:5px}
.zt-overview-column-header{height:30px;line-height:30px;color:#aaa;font-size:13px;text-align:right;padding-right:8px;
  border-bottom:1px solid #444;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zt-detail{position:absolute;inset:0;padding:12px;box-sizing:border-box;overflow:auto;color:#fff;font-family:sans-serif}
.zt-detail h2{font-size:18px;margin:0 0 10px;font-weight:normal;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zt-detail-row{display:flex;justify-content:space-between;gap:8px;padding:8px 0;border-bottom:1px solid #333;font-size:15px}
.zt-detail-row span:last-child{color:#ddd;text-align:right}
.zt-detail-buttons{display:flex;flex-wrap:wrap;gap:8px;margin:10px 0}
.zt-detail-buttons .zt-btn{min-width:56px;height:44px}
.zt-detail img.zt-camera-image{max-width:100%;display:block;margin:0 auto}
.zt-detail svg.zt-chart{width:100%;height:180px;background:#1d2123;border-radius:4px}
.zt-detail-message{color:#ffb36b;font-size:14px;margin:8px 0}
.zt-level-navigator{position:absolute;right:10px;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;gap:6px;z-index:3000}
.zt-level-navigator.zt-hidden{display:none}
.zt-level{min-width:44px;min-height:44px;border-radius:22px;border:1px solid #666;background:rgba(0,0,0,.6);color:#fff;font-size:13px;padding:0 10px}
.zt-level.zt-current{background:#ff7e00;border-color:#ff9a1f}
`;

/**
 * Documents that already carry the rules. The memory is kept per document, so a page and a frame
 * inside it each get their own style element. The set holds its documents weakly, so a closed
 * frame's document can still be collected.
 */
const done = new WeakSet<Document>();

/**
 * Adds the rules as one style element at the end of the head and does nothing on later calls for
 * the same document, so any code that builds rows or dialogs can call it first without keeping
 * track. The memory is the set and not the page: if something removes the style element, a further
 * call does not put it back.
 */
export function ensureCoreStyles(doc: Document): void {
  // A document without a head is left unmarked on purpose: the call has no effect, and a later
  // one, once the head exists, still adds the rules. Marking it before this test would leave that
  // document unstyled for good.
  if (done.has(doc) || !doc.head) return;
  // Nothing below waits, so no second call can slip in between marking the document and adding the
  // element.
  done.add(doc);
  const style = doc.createElement('style');
  // Shows in the page as data-zt="core", which tells this element apart from other style elements;
  // the check above does not read it.
  style.dataset.zt = 'core';
  // Some sizes in the text depend on each other and must change together. The overview's slide
  // ends 60px above the bottom because the bar is 60px high, and the title's 60px right padding
  // balances the 60px back button so that the text stays centred. The layers are ordered too:
  // within one stacking context the level navigator (3000) lies under the overview (9000), and the
  // number input (20000) covers both.
  style.textContent = CSS;
  // Being last in the head at this moment, these rules win over earlier ones of equal specificity,
  // while a style sheet added later can override them in the same way.
  doc.head.appendChild(style);
}
