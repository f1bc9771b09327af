// The look of the classic phone view, put into the page once.
const GFX = 'gfx/zentora/';

/**
 * Several sizes here are tied to code. The 50px of room_title_bar equals TITLE_BAR_HEIGHT in
 * room-title.ts, which clears the inline height and relies on this rule. A room_button is 59px
 * plus a 1px border, so 60px per entry, and its text keeps 60px free on the right for the icon
 * that starts at 200px. Stacking order matters too: the sidebar at 6001 lies just above its
 * graypane at 6000, both above the menu area at 2001, and the tutorial frame at 12000 lies over
 * them all. The bounce runs three times for 2s, 6s in total.
 */
const CSS = `
.ztm-parent{background:#111 linear-gradient(#1b1f21,#0c0d0e);color:#fff;font-family:sans-serif;
  user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}
#bottom_bar{position:absolute;left:0;right:0;bottom:0;height:60px;background:#292929}
.arrow{position:absolute;right:0;bottom:0;width:60px;height:60px;pointer-events:none;
  background:url(${GFX}zt_arrow_right.png) center/30px 30px no-repeat;transition:opacity .6s}
.animated{animation-duration:2s;animation-fill-mode:both;animation-iteration-count:3}
@keyframes ztm-bounce{0%,100%{transform:translateX(0)}50%{transform:translateX(-30px)}}
.bounce{animation-name:ztm-bounce;animation-timing-function:ease-in-out}
@media (prefers-reduced-motion:reduce){.bounce{animation:none}}
.ztm-menu-area{position:absolute;left:0;bottom:0;width:66px;height:60px;z-index:2001;
  background:linear-gradient(to right,#292929 80%,rgba(41,41,41,0))}
.ztm-menu-button{width:60px;height:60px;cursor:pointer;background:url(${GFX}zt_options.png) center/60px no-repeat}
.ztm-viewport{position:absolute;left:0;top:0;overflow:hidden}
.ztm-strip{position:relative;left:0;top:0;will-change:transform}
.ztm-fade{position:absolute;top:0;pointer-events:none;z-index:1}
.ztm-fade-left{left:0;background:linear-gradient(to right,rgba(0,0,0,.6),rgba(0,0,0,0))}
.ztm-fade-right{right:0;background:linear-gradient(to left,rgba(0,0,0,.6),rgba(0,0,0,0))}
.ztm-column{float:left;position:relative;width:250px;margin:0 5px;height:100%}
.ztm-column-viewport{position:absolute;left:0;top:5px;width:250px;overflow:hidden}
.ztm-column-list{width:250px;will-change:transform}
.ztm-column-footer{position:absolute;left:0;bottom:0;width:250px;height:60px;text-align:center}
.column_header{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:60px;font-size:15px;color:#ddd;padding:0 6px}
.inline_separator{height:30px;box-sizing:border-box;border-bottom:1px solid #444;background:rgba(0,0,0,.35)}
.inline_separator_text{display:block;text-align:right;padding-right:8px;line-height:30px;font-size:13px;color:#aaa;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ztm-column-list .zt-control.ztm-closing{border-bottom:1px solid #555}
.ztm-cover{position:absolute;left:0;top:0;width:100%;height:100%;z-index:1}
.ztm-pane{position:fixed;z-index:5000;opacity:.8;background:url(${GFX}overlay_black.png);background-size:100% 100%;
  user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;touch-action:none}
#room_title{position:absolute;left:0;top:0;width:100%;z-index:1;overflow:hidden;background-repeat:no-repeat}
.room_title_bar{background:#000;height:50px;text-align:center;font-size:1.8em;line-height:50px}
.room_title_text{display:inline-block;position:relative;padding-left:50px;max-width:calc(100% - 70px);
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis;vertical-align:top;font-size:inherit}
.room_title_text img{position:absolute;left:0;top:5px;width:40px;height:40px}
.navigation{position:absolute;left:0;top:0;width:250px;overflow:hidden;z-index:6001}
.dark_gray{background:#232323}
.ztm-sidebar-box{width:250px;overflow:hidden;position:relative}
.ztm-graypane{position:fixed;left:0;top:0;width:100%;z-index:6000;opacity:.8;
  background:url(${GFX}overlay_black.png);background-size:100% 100%;touch-action:none}
.nav_back_button{position:absolute;left:0;bottom:0;width:250px;height:59px;border-top:1px solid #444;cursor:pointer;
  background-repeat:no-repeat;background-position:left center;background-size:auto 60px}
.ztm-navigation{width:250px;will-change:transform}
.floor_separator{width:250px;height:30px;box-sizing:border-box;background:#121212;padding:0 10px}
.floor_separator_text{display:block;line-height:30px;font-size:13px;color:#ff9a1f;text-transform:uppercase;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.room_button{position:relative;width:250px;height:59px;border-bottom:1px solid #3a3a3a;cursor:pointer;color:#fff}
.room_button img{position:absolute;left:200px;top:10px;width:40px;height:40px}
.room_button_text{display:block;line-height:60px;padding:0 60px 0 15px;font-size:16px;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ztm-tutorial-frame{position:absolute;z-index:12000;border-style:solid;border-color:rgba(0,0,0,.5);border-radius:5px;
  box-sizing:content-box;opacity:0}
.ztm-tutorial-focus{width:100%;height:100%;background-color:rgba(255,255,0,.5);background-repeat:no-repeat;
  background-position:center;border-radius:5px}
.ztm-tutorial-message{position:fixed;top:30%;left:10%;width:80%;padding:10px 0;border-radius:8px;text-align:center;
  background:rgba(255,255,0,.8);color:#000;font-size:1.5em;box-sizing:border-box}
.ztm-details{position:absolute;left:0;top:0;width:100%;height:100%;z-index:6000;background:#111}
.ztm-details-toolbar{position:absolute;background:#292929;border-right:2px solid #000;box-sizing:border-box}
.ztm-details-slot{position:absolute;box-sizing:border-box;border-color:#3c3c3c;border-style:solid;border-width:0}
.ztm-details-content{position:absolute;overflow:hidden;background:linear-gradient(#25292b,#0b0c0d)}
.ztm-details-back{position:absolute;left:0;bottom:0;width:100%;height:60px;
  background:url(${GFX}zt_row_nav_back.png) left bottom/100px 60px no-repeat}
.ztm-details-groups-button{width:100%;height:100%;background:url(${GFX}zt_options.png) center/60px no-repeat}
.ztm-details-entry{position:relative;width:100%;box-sizing:border-box;padding:20px 0 0 20px;color:#fff;font-size:15px;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer;
  background:url(${GFX}zt_row_empty2.png) left top/200px 60px no-repeat}
`;

/**
 * Remembers which documents already have the styles. Held per document rather than as one flag, so
 * a second document, such as one made for a test, gets its own style element. The references are
 * weak, so an entry here does not keep a discarded document in memory.
 */
const done = new WeakSet<Document>();

/**
 * May be called repeatedly: the first call that finds a head adds the style element, and later
 * ones for the same document return at once. A document without a head is not recorded, so a later
 * call can still succeed. The record is kept apart from the page, so if the style element is
 * removed from the head, another call does not put it back.
 */
export function ensureClassicStyles(doc: Document): void {
  if (done.has(doc) || !doc.head) return;
  done.add(doc);
  const style = doc.createElement('style');
  style.dataset.zt = 'classic';
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * Builds the path of an image from its bare name: gfx('nav_back') gives
 * 'gfx/zentora/nav_back.png'. The path is relative and is resolved against the page's base
 * address, both in an image's src and in an inline style. The name goes in unescaped and without
 * its extension, so callers pass plain file names; sidebar.ts puts the result into an unquoted
 * url(), where a space or a bracket would break the value.
 */
export const gfx = (name: string): string => `${GFX}${name}.png`;
