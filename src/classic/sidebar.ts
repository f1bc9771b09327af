// The sidebar that slides in from the left over a darkened view and shows one list at a time
// (the room menu, or the detail view's list), and the room menu with the way back to the start page.
import gsap from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { t } from '../core/lang.ts';
import type { FloorRecord, RoomRecord, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { getEventXY } from '../core/utils.ts';
import { BAR, SIZES } from './layout.ts';
import { gfx } from './styles.ts';

/**
 * The panel is appended to parent and takes its height from it; showRoom is called when a room
 * entry of the menu is tapped.
 */
export interface SidebarHost {
  parent: HTMLElement;
  showRoom(room: RoomRecord): void;
}

export type Sidebar = ReturnType<typeof createSidebar>;
export type Menu = ReturnType<typeof createMenu>;

/**
 * The panel is 250px wide in the styles, so at -350 it rests 100px beyond the left edge.
 */
const HIDDEN_X = -350;
const WIDTH = SIZES.element.width;
/** A finger that moves more than this between down and up drags the list and picks nothing. */
export const TAP_SLOP = 10;

/** Whether a pointer that went down at `from` and is now at `to` has left the tap. */
export const movedBeyondTap = (from: { x: number; y: number }, to: { x: number; y: number }): boolean =>
  Math.abs(to.x - from.x) > TAP_SLOP || Math.abs(to.y - from.y) > TAP_SLOP;

/**
 * The element fields are null until init has run, which the casts hide from the type checker, so
 * init must come before show or doLayout.
 */
export function createSidebar(host: SidebarHost, doc: Document) {
  const sidebar = {
    animTimeSec: 0.5,
    visible: false,
    sidebar: null as unknown as HTMLDivElement,
    contentBox: null as unknown as HTMLDivElement,
    content: null as HTMLElement | null,
    navDrag: null as Draggable | null,
    graypane: null as unknown as HTMLDivElement,
    navBack: null as unknown as HTMLDivElement,

    init(): void {
      sidebar.graypane = doc.createElement('div');
      sidebar.graypane.className = 'ztm-graypane';
      sidebar.graypane.addEventListener('vtUp', () => sidebar.hide());
      // The listener must be non-passive, because preventDefault is ignored in a passive one and
      // the touch could then scroll the page.
      sidebar.graypane.addEventListener('touchstart', (e) => e.cancelable && e.preventDefault(), { passive: false });
      sidebar.sidebar = doc.createElement('div');
      sidebar.sidebar.className = 'navigation dark_gray';
      sidebar.contentBox = doc.createElement('div');
      sidebar.contentBox.className = 'ztm-sidebar-box dark_gray';
      sidebar.navBack = doc.createElement('div');
      sidebar.navBack.className = 'nav_back_button';
      sidebar.navBack.addEventListener('vtUp', () => sidebar.toggleSidebar());
      sidebar.sidebar.append(sidebar.contentBox, sidebar.navBack);
      host.parent.appendChild(sidebar.sidebar);
      gsap.set(sidebar.sidebar, { x: HIDDEN_X });
    },

    // Replaces the list without a new slide when the sidebar is already open, and then runs the
    // callback at once; otherwise the callback waits for the end of the slide.
    show(list: HTMLElement, _side?: unknown, callback?: () => void): void {
      sidebar.navDrag?.kill();
      sidebar.content = list;
      sidebar.contentBox.replaceChildren(list);
      gsap.set(list, { y: 0 });
      // These bounds only serve until doLayout, called right after, replaces them with ones
      // measured from the list.
      [sidebar.navDrag] = Draggable.create(list, {
        type: 'y',
        bounds: { minY: -350, maxY: 0 },
        inertia: true,
        edgeResistance: 0.8,
        zIndexBoost: false,
        dragClickables: true,
        allowNativeTouchScrolling: false,
        allowContextMenu: true,
      });
      // Forced, because on a first opening visible is still false and the layout would be skipped.
      sidebar.doLayout(true);
      if (!sidebar.visible) sidebar.toggleSidebar(callback);
      else callback?.();
    },

    // When the sidebar is already closed nothing happens, and the callback is not called either.
    hide(callback?: () => void): void {
      if (sidebar.visible) sidebar.toggleSidebar(callback);
    },

    // The visible flag flips at the start of the slide, so a call in mid-slide reverses it.
    // Killing the running tween also drops its onComplete, so the interrupted call's callback does
    // not run.
    toggleSidebar(callback?: () => void): void {
      const panel = sidebar.sidebar;
      gsap.killTweensOf(panel);
      if (!sidebar.visible) {
        gsap.set(panel, { x: -WIDTH });
        sidebar.navBack.style.backgroundImage = `url(${gfx('zt_arrow_left')})`;
        doc.body.appendChild(sidebar.graypane);
        sidebar.visible = true;
        gsap.to(panel, { x: 0, duration: sidebar.animTimeSec, ease: 'cubic.out', onComplete: () => callback?.() });
      } else {
        sidebar.navDrag?.kill();
        sidebar.navDrag = null;
        // The list is only detached, so the same element, such as the menu's navigation, can be
        // shown again later. The panel slides out empty.
        sidebar.content?.remove();
        sidebar.content = null;
        sidebar.graypane.remove();
        sidebar.visible = false;
        gsap.to(panel, {
          x: HIDDEN_X,
          duration: sidebar.animTimeSec,
          ease: 'cubic.out',
          onComplete: () => callback?.(),
        });
      }
    },

    // Top padding lets the list be pulled down towards the thumb. With a box of 500 the padding is
    // 350; a list of 800 gets minY -(800 - 500) - 350 = -650, and one of 300 gets -350. Both start
    // at -350, where the first entry touches the top of the box.
    doLayout(force: boolean): void {
      if (!sidebar.visible && !force) return;
      const h = host.parent.clientHeight;
      sidebar.sidebar.style.height = `${h}px`;
      const boxHeight = h - BAR;
      sidebar.contentBox.style.height = `${boxHeight}px`;
      sidebar.graypane.style.height = `${h}px`;
      const list = sidebar.content;
      if (!list) return;
      const pad = 0.7 * boxHeight;
      list.style.paddingTop = `${pad}px`;
      // Read after the padding is set, since scrollHeight includes it and it is subtracted here.
      const listHeight = list.scrollHeight - pad;
      const minY = listHeight > boxHeight ? -(listHeight - boxHeight) - pad : -pad;
      sidebar.navDrag?.applyBounds({ minY, maxY: 0 });
      gsap.set(list, { y: Math.round(-pad) });
      // The position was written by gsap.set behind the Draggable's back; update makes it take
      // over the new value.
      sidebar.navDrag?.update();
    },
  };
  return sidebar;
}

/**
 * Acts on a tap that did not turn into a drag of the list. Moves are followed on the document:
 * the list's drag may capture the pointer, and then the entry sees none of them.
 */
function onTap(el: HTMLElement, act: () => void): void {
  const doc = el.ownerDocument;
  let from: { x: number; y: number } | null = null;
  let scrolling = false;
  const move = (e: Event) => {
    if (!from || scrolling) return;
    // Once set, scrolling stays set until the next vtDown, so a finger that returns to its start
    // is still a drag. A move of exactly 10 is a tap, 11 is not.
    if (movedBeyondTap(from, getEventXY(e as PointerEvent))) scrolling = true;
  };
  const types = ['touchmove', 'mousemove', 'pointermove'];
  el.addEventListener('vtDown', (e) => {
    from = getEventXY((e as CustomEvent<PointerEvent>).detail);
    scrolling = false;
    // Capture lets the document see a move before a handler further down can stop it; the removal
    // below has to name the same capture flag.
    for (const type of types) doc.addEventListener(type, move, { passive: true, capture: true });
  });
  el.addEventListener('vtUp', (e) => {
    // The release point is checked as well, so a quick flick that sent no move event is not taken
    // for a tap.
    move((e as CustomEvent<PointerEvent>).detail);
    const tap = from !== null && !scrolling;
    from = null;
    for (const type of types) doc.removeEventListener(type, move, { capture: true });
    if (tap) act();
  });
}

/**
 * The store is asked for on each use rather than kept. The default leave replaces the current
 * history entry, so the browser's back button does not return to this view.
 */
export function createMenu(
  host: SidebarHost & { sidebar: Sidebar },
  doc: Document,
  store: () => ZTMobileDataStore,
  leave: (url: string) => void = (url) => doc.defaultView?.location.replace(url),
) {
  // Keyed by object identity: highlight and entryOf need the very record that was given to
  // addRoom, not a copy.
  const entries = new Map<RoomRecord, HTMLDivElement>();
  const iconOf = (key: unknown): string | undefined =>
    typeof key === 'string' && key !== '' ? store().imagePool.getImagePath(key) : undefined;

  // Appends to menu.navigation, as entry does, so init must run before a floor or room is added.
  const separator = (title: string) => {
    const el = doc.createElement('div');
    el.className = 'floor_separator';
    const text = doc.createElement('span');
    text.className = 'floor_separator_text';
    text.textContent = title;
    el.appendChild(text);
    menu.navigation.appendChild(el);
  };

  const entry = (id: string, title: string, icon: string | undefined) => {
    const el = doc.createElement('div');
    el.id = id;
    el.className = 'room_button';
    const text = doc.createElement('span');
    text.className = 'room_button_text';
    text.textContent = title;
    el.appendChild(text);
    if (icon) {
      const img = doc.createElement('img');
      img.src = icon;
      img.alt = '';
      img.draggable = false;
      el.appendChild(img);
    }
    menu.navigation.appendChild(el);
    return el;
  };

  const menu = {
    toolbar: null as unknown as HTMLElement,
    navigation: null as unknown as HTMLDivElement,

    init(toolbar: HTMLElement): void {
      menu.toolbar = toolbar;
      const button = doc.createElement('div');
      button.className = 'ztm-menu-button';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', 'menu');
      button.addEventListener('vtUp', () => host.sidebar.show(menu.navigation));
      toolbar.appendChild(button);
      menu.navigation = doc.createElement('div');
      menu.navigation.className = 'ztm-navigation';
    },

    addFloor(floor: FloorRecord): void {
      separator(String(floor.title ?? ''));
    },

    addRoom(room: RoomRecord): void {
      // Category ids may repeat room ids: the entry is found by its record, not its id.
      const el = entry(`room_${room.id}`, String(room.title ?? ''), iconOf(room.roomIconKey));
      entries.set(room, el);
      onTap(el, () => {
        host.showRoom(room);
        host.sidebar.hide();
      });
    },

    // Appends at the end of the list, so it belongs after the last floor and room.
    makeReady(): void {
      separator('');
      const back = entry('nav_back', t('login_button_back'), gfx('nav_back'));
      onTap(back, () => {
        const s = store();
        s.session.ignoreQuickstart = true;
        // Saved before leaving, because the page change discards what is only in memory.
        s.saveData(true);
        leave('index.html');
      });
    },

    /** Marks the room's entry orange and every other one white. */
    highlight(room: RoomRecord): void {
      // The empty string removes the inline colour, and the white of the room_button rule shows
      // again.
      for (const [r, el] of entries) el.style.color = r === room ? '#ff7e00' : '';
    },

    entryOf(room: RoomRecord): HTMLDivElement | undefined {
      return entries.get(room);
    },
  };
  return menu;
}
