// Small building blocks of the classic detail views: a slide stack of tiles, a flip card, rows in
// one or two bottom-aligned columns, and a bottom menu that fades in and out.
import gsap from 'gsap';
import { controlSizes } from '../core/controls/base.ts';

export const ROW_PICTURE = 'gfx/zentora/zt_row_empty2.png';
/**
 * Row height in pixels. It sets both the scaled height of the row picture and the height that
 * fitHeights reserves for each row, so the two stay in step.
 */
const ROW_PX = 60;

/**
 * One end position of a tile. The fields are spread straight into gsap's tween settings, so the
 * delay (in seconds) takes effect wherever a pose is used.
 */
export interface Pose {
  rotationY: number;
  x: number;
  opacity: number;
  delay: number;
}

/**
 * While tiles exist, currentTile is the last entry of tiles. The tiles below it stay in the
 * container, turned away to the left and almost transparent, so that back can bring them in again
 * without rebuilding them.
 */
export interface SlideStack {
  props: { duration: number; center: Pose; left: Pose; right: Pose };
  container: HTMLElement | null;
  currentTile: HTMLElement | null;
  tiles: HTMLElement[];
  init(container: HTMLElement): void;
  addTile(tile: HTMLElement, callback?: () => void): void;
  back(): void;
}

/**
 * These events are created without the bubbles option, so a listener has to sit on the tile
 * itself; one on the container does not hear them.
 */
const send = (tile: HTMLElement, type: 'prepare' | 'visible' | 'hidden') => tile.dispatchEvent(new Event(type));

export function getSlideContent(): SlideStack {
  const stack: SlideStack = {
    props: {
      duration: 0.5,
      center: { rotationY: 0, x: 0, opacity: 0.999, delay: 0.1 },
      left: { rotationY: -80, x: -300, opacity: 0.001, delay: 0.1 },
      right: { rotationY: 80, x: 300, opacity: 0.001, delay: 0.1 },
    },
    container: null,
    currentTile: null,
    tiles: [],
    init(container) {
      stack.container = container;
    },
    // Puts a tile on top of the stack: the old one turns out to the left while the new one comes
    // in from the right. The tile gets 'prepare' at once and 'visible' when its tween ends,
    // followed by the callback.
    addTile(tile, callback) {
      const { props } = stack;
      stack.tiles.push(tile);
      // Kept in a constant because currentTile already points to the new tile when the old tile's
      // tween completes.
      const old = stack.currentTile;
      if (old) {
        gsap.to(old, { ...props.left, duration: props.duration, onComplete: () => send(old, 'hidden') });
      }
      stack.currentTile = tile;
      // Sent before the tile is appended, so on a tile's first showing a listener can fill it but
      // cannot yet measure it inside the container.
      send(tile, 'prepare');
      gsap.set(tile, { ...props.right });
      stack.container?.appendChild(tile);
      // The set above carries the right pose's own delay of 0.1 s. This tween therefore waits 0.1
      // + 0.1 = 0.2 s, so that it starts from the right-hand pose, and ends 0.7 s after the call.
      gsap.to(tile, {
        ...props.center,
        delay: props.right.delay + props.center.delay,
        duration: props.duration,
        onComplete: () => {
          send(tile, 'visible');
          callback?.();
        },
      });
    },
    // Reverses addTile: the front tile leaves to the right and is taken out of the page once it is
    // out of view, while the one below returns to the centre.
    back() {
      const { props } = stack;
      // The bottom tile has nothing to return to: it stays in front.
      if (stack.tiles.length < 2 || !stack.currentTile) return;
      const leaving = stack.currentTile;
      gsap.to(leaving, {
        ...props.right,
        duration: props.duration,
        onComplete: () => {
          leaving.remove();
          send(leaving, 'hidden');
        },
      });
      // The stack is updated at once, not when the tween ends, so another call during the
      // animation already works on the tile below.
      stack.tiles.pop();
      const next = stack.tiles[stack.tiles.length - 1];
      stack.currentTile = next;
      // A returning tile goes through 'prepare' and 'visible' again, so listeners must cope with
      // receiving both more than once.
      send(next, 'prepare');
      gsap.to(next, { ...props.center, duration: props.duration, onComplete: () => send(next, 'visible') });
    },
  };
  return stack;
}

/**
 * The state classes sit on content, while flippable is the element that turns; callers fill front
 * and back.
 */
export interface FlipCard {
  content: HTMLElement;
  flippable: HTMLElement;
  front: HTMLElement;
  back: HTMLElement;
  toggle(): void;
}

export function getFlipContent(parent: HTMLElement): FlipCard {
  const doc = parent.ownerDocument;
  ensureGuiStyles(doc);
  const div = (cls: string, into: HTMLElement) => {
    const el = doc.createElement('div');
    el.className = cls;
    into.appendChild(el);
    return el;
  };
  const content = div('flip-container-trigger-flip', parent);
  const flippable = div('flipper', content);
  const front = div('flip-front', flippable);
  const back = div('flip-back', flippable);
  return {
    content,
    flippable,
    front,
    back,
    // A new card has neither class, so the first call falls through to add. After that the two
    // classes replace each other: none, flipped, unflipped, flipped. The separate unflipped class
    // keeps the turn-back animation from playing on a card that was not turned yet.
    toggle() {
      if (content.classList.contains('flipped')) content.classList.replace('flipped', 'unflipped');
      else if (!content.classList.replace('unflipped', 'flipped')) content.classList.add('flipped');
    },
  };
}

export interface ColumnList {
  items: HTMLElement[];
  columns: HTMLElement[];
  content: HTMLElement;
  autosort: boolean;
  doLayout(): void;
  addItem(row: HTMLElement, column?: number): void;
  setAutoSort(flag: boolean): void;
}

const rowBackground = (el: HTMLElement, w: number) => {
  el.style.backgroundImage = `url(${ROW_PICTURE})`;
  el.style.backgroundSize = `${w}px ${ROW_PX}px`;
};

export function getColumnContent(parent: HTMLElement): ColumnList {
  const doc = parent.ownerDocument;
  const content = doc.createElement('div');
  content.className = 'gui-column-content';
  content.style.cssText = 'position:absolute;left:0;bottom:0;width:100%';
  parent.appendChild(content);

  // Gives all columns the height of the longest one, so they end at the same upper edge. Three
  // rows in two columns make 2 and 1 rows, and both columns become 120px high. The 0 covers an
  // empty list of columns.
  const fitHeights = (list: ColumnList) => {
    const longest = Math.max(0, ...list.columns.map((c) => c.childElementCount));
    for (const c of list.columns) c.style.height = `${ROW_PX * longest}px`;
  };

  const list: ColumnList = {
    items: [],
    columns: [],
    content,
    autosort: true,
    // Rebuilds the columns for the present width and deals the kept items out again in turn.
    // Nothing here listens for resizing, so the owner has to call it when the width changes.
    doLayout() {
      for (const item of list.items) item.remove();
      content.replaceChildren();
      // A width of exactly 500 already gives two columns. Content that is not in the page measures
      // 0 and gets one.
      const count = content.clientWidth >= 500 ? 2 : 1;
      list.columns = [];
      for (let i = 0; i < count; i++) {
        const column = doc.createElement('div');
        column.className = 'gui-column';
        const width = 100 / count;
        column.style.cssText = `position:absolute;bottom:0;left:${i * width}%;width:${width}%;box-sizing:border-box;border-left:1px solid #000;border-right:1px solid #000`;
        rowBackground(column, 250);
        content.appendChild(column);
        list.columns.push(column);
      }
      list.items.forEach((item, i) => {
        list.columns[i % count].appendChild(item);
        fitHeights(list);
      });
    },
    addItem(row, column) {
      row.style.width = '100%';
      rowBackground(row, 250);
      const count = list.columns.length;
      // A missing or out-of-range column falls back to taking turns: with two columns and three
      // items present, the next row goes to index 3 % 2 = 1.
      const index = column !== undefined && column >= 0 && column < count ? column : list.items.length % count;
      list.columns[index].appendChild(row);
      list.items.push(row);
      fitHeights(list);
    },
    setAutoSort(flag) {
      list.autosort = flag;
    },
  };
  // Creates the first columns; addItem divides by their number and needs at least one.
  list.doLayout();
  return list;
}

export interface BottomMenu {
  visible: boolean;
  element: HTMLElement;
  createItem(): HTMLElement;
  show(options: { parent: HTMLElement }): void;
  hide(): void;
  toggleVisibility(options: { parent: HTMLElement }): void;
}

/**
 * The element is created detached; show puts it into a parent and hide takes it out again, so
 * items can be added while the menu is not on screen.
 */
export function getBottomMenu(doc: Document = document): BottomMenu {
  const element = doc.createElement('div');
  element.className = 'gui-bottom-menu';
  element.style.cssText =
    'position:absolute;left:25%;bottom:0;width:50%;box-sizing:border-box;border:1px solid #000;border-bottom:none;z-index:10';
  const menu: BottomMenu = {
    visible: false,
    element,
    createItem() {
      const row = doc.createElement('div');
      row.className = 'gui-bottom-menu-item';
      row.style.width = '100%';
      row.style.height = `${controlSizes.rowHeight}px`;
      row.style.backgroundImage = `url(${ROW_PICTURE})`;
      row.style.backgroundSize = `200px ${ROW_PX}px`;
      element.appendChild(row);
      return row;
    },
    show(options) {
      menu.visible = true;
      // Stops a fade-out still in progress; otherwise its onComplete would remove the menu that
      // has just been shown.
      gsap.killTweensOf(element);
      gsap.set(element, { opacity: 0 });
      options.parent.appendChild(element);
      gsap.to(element, { opacity: 1, duration: 0.5 });
    },
    hide() {
      // The flag changes when the fade begins, so a toggle halfway through the fade-out shows the
      // menu again.
      menu.visible = false;
      gsap.killTweensOf(element);
      gsap.to(element, { opacity: 0, duration: 0.5, onComplete: () => element.remove() });
    },
    toggleVisibility(options) {
      if (menu.visible) menu.hide();
      else menu.show(options);
    },
  };
  return menu;
}

/**
 * Of the 1.2 s, the card spends 0.24 s moving back, 0.72 s turning and 0.24 s coming forward. The
 * back face is itself turned by 180 degrees, so it reads the right way round once the flipper has
 * turned; forwards holds the last frame.
 */
const FLIP_CSS = `
.flip-container-trigger-flip{position:absolute;inset:0;perspective:1000px}
.flip-container-trigger-flip .flipper{position:relative;width:100%;height:100%;transform-style:preserve-3d}
.flip-container-trigger-flip .flip-front,.flip-container-trigger-flip .flip-back{position:absolute;inset:0;
  backface-visibility:hidden;-webkit-backface-visibility:hidden}
.flip-container-trigger-flip .flip-back{transform:rotateY(180deg)}
.flip-container-trigger-flip.flipped .flipper{animation:flip 1.2s forwards}
.flip-container-trigger-flip.unflipped .flipper{animation:unflip 1.2s forwards}
@keyframes flip{0%{transform:translateZ(0) rotateY(0)}20%{transform:translateZ(-500px) rotateY(0)}
  80%{transform:translateZ(-500px) rotateY(180deg)}100%{transform:translateZ(0) rotateY(180deg)}}
@keyframes unflip{0%{transform:translateZ(0) rotateY(180deg)}20%{transform:translateZ(-500px) rotateY(180deg)}
  80%{transform:translateZ(-500px) rotateY(0)}100%{transform:translateZ(0) rotateY(0)}}
`;

/**
 * Keyed by document, so each one gets its own style element, and weak, so an entry does not keep a
 * closed document in memory.
 */
const styled = new WeakSet<Document>();

/** The classic style sheet's part for the flip card, put into the page once. */
export function ensureGuiStyles(doc: Document): void {
  if (styled.has(doc)) return;
  styled.add(doc);
  const style = doc.createElement('style');
  style.dataset.gui = 'flip';
  style.textContent = FLIP_CSS;
  doc.head.appendChild(style);
}

export const GUI = { getSlideContent, getFlipContent, getColumnContent, getBottomMenu };
export type GUIType = typeof GUI;
