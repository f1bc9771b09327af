// Stand-in for the classic phone view until it lands: the building's title, then every floor and
// room with all its controls, live, through the core library's page-wide renderers.
import type { ZentoraControlsApi } from '../core/ZentoraControls.ts';
import type { BuildingRecord } from '../core/ZTMobileData.ts';
import type { KnxRefresher } from '../net/index.ts';

/**
 * Both globals are optional, so init has to cope without them: with no ZentoraControls only the
 * building title appears, and with no knxRefresher the rooms are built but no refresh is asked
 * for.
 */
type Page = Window & {
  ZentoraControls?: ZentoraControlsApi;
  knxRefresher?: KnxRefresher;
};

const CSS = `
.ztm-room-list{position:absolute;inset:0;overflow-y:auto;background:#111;color:#fff;font-family:sans-serif;
  padding-bottom:env(safe-area-inset-bottom)}
.ztm-room-list .ztm-building-title{margin:0;padding:14px 12px;font-size:20px;font-weight:normal;background:#292929}
.ztm-floor-title{margin:0;padding:10px 12px 4px;font-size:13px;color:#ff9a1f;text-transform:uppercase;letter-spacing:.05em}
.ztm-room-title{margin:0;padding:8px 12px;font-size:16px;font-weight:normal;background:#1d2123;border-top:1px solid #333}
.ztm-room-list .zt-overview-column-header{text-align:left;padding-left:12px}
.ztm-room-list .zt-control.zt-favourite-of-room .zt-control-title::before{content:'★ ';color:#ff9a1f}
`;

export const CATEGORY = 'ZTMobile';

/**
 * The style and title go in at once, and floors and rooms follow when the usage data has loaded.
 * If loadUsage rejects, the returned promise rejects too and the title stays alone on the page.
 */
export const roomListView = {
  init(container: HTMLElement, building: BuildingRecord, win: Page = window as Page): Promise<void> {
    const doc = container.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = CSS;
    doc.head.appendChild(style);
    const list = doc.createElement('div');
    list.className = 'ztm-room-list';
    const title = doc.createElement('h1');
    title.className = 'ztm-building-title';
    title.textContent = building.title;
    list.appendChild(title);
    container.appendChild(list);

    const controls = win.ZentoraControls;
    if (!controls) return Promise.resolve();
    return controls.loadUsage().then(() => {
      const link = win.knxRefresher;
      // Set before the first getControls call below, while updateFilter waits until the last
      // room's controls are in the page.
      link?.setCurrentCategory(CATEGORY);
      for (const floor of building.floors ?? []) {
        const floorTitle = doc.createElement('h2');
        floorTitle.className = 'ztm-floor-title';
        floorTitle.textContent = floor.title;
        list.appendChild(floorTitle);
        for (const room of floor.rooms ?? []) {
          const section = doc.createElement('section');
          section.className = 'ztm-room';
          section.dataset.roomId = String(room.id);
          const roomTitle = doc.createElement('h3');
          roomTitle.className = 'ztm-room-title';
          roomTitle.textContent = room.title;
          section.appendChild(roomTitle);
          const roomControls = controls.getControls(room, section);
          // Set lookup compares object identity, so an item is marked only if getFavourites
          // returns the same objects that stand in items.
          const favourites = new Set(roomControls.getFavourites());
          for (const item of roomControls.items) {
            // The second argument makes toggle set or clear the class, so an element that already
            // carries it loses it when its item is no favourite here.
            item.element.classList.toggle('zt-favourite-of-room', favourites.has(item));
            section.appendChild(item.element);
            item.setVisible(true);
          }
          list.appendChild(section);
        }
      }
      link?.updateFilter();
      // Not awaited: init's promise resolves once the list is built, whether or not the refresh
      // has finished.
      void link?.doRefresh(false);
    });
  },
};
