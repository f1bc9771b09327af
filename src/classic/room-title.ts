// The room banner at the top of the screen: the room's title bar with its icon, or its photo.
import type { RoomRecord, ZTMobileDataStore } from '../core/ZTMobileData.ts';

export const TITLE_BAR_HEIGHT = 50;
export const PHOTO_SHARE = 0.4;

export type RoomTitle = ReturnType<typeof createRoomTitle>;

type PictureCache = { getImage(url: string, callback: (address: string) => void): void };

/** The photo's drawn size and its shift upward, so that its middle band shows in the banner. */
export function photoPlacement(w: number, h: number, item: { width: number; height: number }) {
  const height = (w / item.width) * item.height;
  const banner = PHOTO_SHARE * h;
  return { width: w, height, banner, shift: (height - banner) / 2 };
}

export function createRoomTitle(
  viewport: HTMLElement,
  doc: Document,
  store: () => ZTMobileDataStore,
  cache: () => PictureCache | undefined,
) {
  const element = doc.createElement('div');
  element.id = 'room_title';
  const label = doc.createElement('span');
  label.className = 'room_title_text';
  label.style.display = 'none';
  element.appendChild(label);
  viewport.prepend(element);
  let height = TITLE_BAR_HEIGHT;
  /** The photo asked for last: a late answer for an earlier room is dropped. */
  let asked = '';

  const titleBar = (room: RoomRecord | null) => {
    element.classList.add('room_title_bar');
    Object.assign(element.style, { height: '', backgroundImage: '', backgroundSize: '', backgroundPosition: '' });
    height = TITLE_BAR_HEIGHT;
    asked = '';
    label.replaceChildren(doc.createTextNode(String(room?.title ?? '')));
    const key = room?.roomIconKey;
    const icon = typeof key === 'string' && key !== '' ? store().imagePool.getImagePath(key) : undefined;
    if (icon) {
      const img = doc.createElement('img');
      img.src = icon;
      img.alt = '';
      img.draggable = false;
      label.prepend(img);
    }
    // The space for the icon only where there is one: a title alone stays centred.
    label.style.paddingLeft = icon ? '' : '0';
    label.style.display = room ? '' : 'none';
  };

  return {
    element,
    label,
    getHeight: (): number => height,

    update(room: RoomRecord | null, w: number, h: number): void {
      const key = room?.bgImageKey;
      const s = store();
      const item = typeof key === 'string' && key !== '' ? s.imagePool.getItem(key) : undefined;
      const path = typeof key === 'string' && key !== '' ? s.imagePool.getImagePath(key) : undefined;
      // A photo the pool does not hold shows the title bar instead of an empty banner.
      if (s.settings.roomBanner !== 'photo' || !item || !path || !(item.width > 0) || !(item.height > 0)) {
        titleBar(room);
        return;
      }
      const place = photoPlacement(w, h, item);
      element.classList.remove('room_title_bar');
      label.style.display = 'none';
      height = place.banner;
      Object.assign(element.style, {
        height: `${place.banner}px`,
        backgroundSize: `${place.width}px ${place.height}px`,
        backgroundPosition: `0 ${-place.shift}px`,
        backgroundRepeat: 'no-repeat',
      });
      asked = path;
      const show = (address: string) => {
        if (asked === path) element.style.backgroundImage = `url("${encodeURI(address)}")`;
      };
      const c = cache();
      if (c) c.getImage(path, show);
      else show(path);
    },

    initBackgroundFade(): void {},
    updateBackgroundFade(): void {},
  };
}
