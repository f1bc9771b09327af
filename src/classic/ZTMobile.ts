// The classic phone view: one room at a time as a strip of columns that is dragged sideways and
// snaps to whole columns, each column a list of rows dragged up and down; the central view as a
// first floor; the focus mask, the sidebar with the room menu, the banner and the tutorial.
import gsap from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';
import type { ZentoraControl } from '../core/controls/base.ts';
import { controlMaker, type ControlFactoryTable } from '../core/controls/factory.ts';
import { t } from '../core/lang.ts';
import type { ZentoraControlsApi } from '../core/ZentoraControls.ts';
import type { BuildingRecord, ControlRecord, RoomRecord, ZTMobileDataStore } from '../core/ZTMobileData.ts';
import type { KnxRefresher } from '../net/index.ts';
import {
  BAR,
  DRAG_DIRECTION_NO_DRAG,
  DRAG_DIRECTION_X,
  DRAG_DIRECTION_Y,
  getXEndValue,
  isHorizontalScroll,
  listLayout,
  minVDragDistance,
  PITCH,
  SIZES,
  snapList,
  snapStrip,
  stripLayout,
  type DragDirection,
  type ListLayout,
  type StripLayout,
} from './layout.ts';
import { createMask, type Mask } from './mask.ts';
import { createMenu, createSidebar, type Menu, type Sidebar } from './sidebar.ts';
import { createRoomTitle, type RoomTitle } from './room-title.ts';
import { addCentralFloor, addFavourites, startRoom, type ViewRoom } from './rooms.ts';
import { ensureClassicStyles } from './styles.ts';
import { createTutorial, type Tutorial } from './tutorial.ts';

// Both plugins must be registered before the drags are created: inertia and the snapping of a
// throw depend on InertiaPlugin.
gsap.registerPlugin(Draggable, InertiaPlugin);

export const COLORS = { toolbar: '#292929', highlight: '#ff7e00', text: '#ffffff' };
export const TUTORIAL_DELAY_MS = 2000;
export const CATEGORY = 'ZTMobile';
/**
 * No cursor of the drags' own (the library reads false so, though its types say text): a cursor
 * change on press and release restyles every row of the strip.
 */
const NO_CURSOR = false as unknown as string;

/**
 * Globals the page may supply. They are read from the window when needed, not copied at creation,
 * so they can be set later; ZTMobileData has to be there by the time init runs.
 */
export interface ViewPage {
  ZTMobileData?: ZTMobileDataStore;
  ZentoraControls?: ZentoraControlsApi;
  ZentoraControlFactory?: ControlFactoryTable;
  knxRefresher?: KnxRefresher;
  ZTStorage?: { getImage(url: string, callback: (address: string) => void): void };
  devicePixelRatio?: number;
}

/**
 * The container holds the viewport and the footer; inside the viewport, element is the list that
 * moves up and down. elementsHeight adds up as rows arrive and is what the scroll range is worked
 * out from.
 */
export interface Column {
  title: string;
  elementTitle: HTMLDivElement;
  container: HTMLDivElement;
  viewport: HTMLDivElement;
  element: HTMLDivElement;
  footer: HTMLDivElement;
  elementsHeight: number;
  drag: Draggable;
  /**
   * Replaced on every updateViewport. The snap function reads it through the column at the time of
   * the throw, so it works with the present size.
   */
  layout: ListLayout;
  /** The event that started the list's drag in progress. */
  startEvent: Event | null;
  /** Set while a sideways gesture holds the list (cheaper than disabling its drag, see `stripHeld`). */
  held: boolean;
  addControl(control: ZentoraControl): void;
}

export type ZTMobileView = ReturnType<typeof createZTMobile>;

/**
 * Creates the view object; the page stays untouched until init. Layout, holds and start events are
 * shared by the two kinds of drag, which settle between them whether a gesture moves the strip or
 * a list.
 */
export function createZTMobile(win: Window & ViewPage) {
  const doc = win.document;
  const store = () => win.ZTMobileData!;
  // Looked up on each call, so the texts follow the language in force at that time.
  const texts = () => ({
    centralView: t('ZT.central_view'),
    scenes: t('sceneEditor.scenes'),
    favourites: t('ZT.favourites'),
  });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  // The latest strip layout. updateViewport replaces it, and the strip's snap function reads it
  // from here.
  let strip: StripLayout = stripLayout(0, 0);
  // The press event of the strip's gesture, kept because a list that takes over has to pass an
  // event to endDrag.
  let stripStartEvent: Event | null = null;
  /**
   * Set while a vertical gesture holds the strip. The strip is held by this flag rather than by
   * disabling its drag: disabling and enabling rewrite the touch-action of every row in the
   * strip, which costs a long task on each vertical throw of a long column.
   */
  let stripHeld = false;
  // The strip can take a gesture when its drag is on and no list holds it; both have to be asked,
  // as a hold leaves the drag enabled.
  const stripEnabled = () => view.dragHContent.enabled() && !stripHeld;

  // The fields typed as present but set to null are filled by init, so the other methods may run
  // only after it.
  const view = {
    sizes: { element: { ...SIZES.element }, column: { padding: SIZES.column.padding, width: 0 } },
    parent: null as unknown as HTMLElement,
    building: null as unknown as BuildingRecord,
    currentRoom: null as RoomRecord | null,
    columns: [] as Column[],
    controls: [] as ZentoraControl[],
    leftColumnIndex: 0,
    segmentsVisible: 0,
    hOffset: 0,
    hScrollingEnabled: false,
    minVDragDistance: 10,
    dragDirection: DRAG_DIRECTION_NO_DRAG as DragDirection,
    startDragX: 0,
    startDragY: 0,
    viewport: null as unknown as HTMLDivElement,
    hContent: null as unknown as HTMLDivElement,
    fadeLeft: null as unknown as HTMLDivElement,
    fadeRight: null as unknown as HTMLDivElement,
    slidingIndicator: null as unknown as HTMLDivElement,
    bottomBar: null as unknown as HTMLDivElement,
    roomTitle: null as unknown as RoomTitle,
    dragHContent: null as unknown as Draggable,
    mask: null as unknown as Mask,
    sidebar: null as unknown as Sidebar,
    menu: null as unknown as Menu,
    Tutorial: null as unknown as Tutorial,

    // Builds the page elements, then the parts that work on them, and last the strip's drag, which
    // needs hContent and viewport. The first room follows asynchronously through buildNavigation.
    init(parent: HTMLElement, building: BuildingRecord): void {
      ensureClassicStyles(doc);
      view.parent = parent;
      view.building = building;
      view.leftColumnIndex = 0;
      parent.classList.add('ztm-parent');
      const s = store();
      const dashboard = s.prepareDashboardData();
      // Has to come before buildNavigation, which walks the building's floors to fill the menu and
      // to choose the first room.
      addCentralFloor(building, dashboard, s.scenes, s.ztData?.buildings[0]?.floors ?? [], texts());

      view.sizes.column.width = PITCH;
      const controls = win.ZentoraControls;
      if (controls) {
        controls.rowHeight = SIZES.element.height;
        controls.colWidth = SIZES.element.width;
      }

      const bar = doc.createElement('div');
      bar.id = 'bottom_bar';
      bar.style.background = COLORS.toolbar;
      view.bottomBar = bar;
      view.slidingIndicator = doc.createElement('div');
      view.slidingIndicator.className = 'arrow animated bounce';
      view.slidingIndicator.style.opacity = '0';
      bar.appendChild(view.slidingIndicator);
      const menuArea = doc.createElement('div');
      menuArea.className = 'ztm-menu-area';
      view.viewport = doc.createElement('div');
      view.viewport.className = 'ztm-viewport';
      view.roomTitle = view.getRoomTitle(view.viewport);
      view.hContent = doc.createElement('div');
      view.hContent.className = 'ztm-strip';
      view.hContent.id = 'hContent';
      view.fadeLeft = doc.createElement('div');
      view.fadeLeft.className = 'ztm-fade ztm-fade-left';
      view.fadeRight = doc.createElement('div');
      view.fadeRight.className = 'ztm-fade ztm-fade-right';
      view.viewport.append(view.hContent, view.fadeLeft, view.fadeRight);
      parent.append(bar, menuArea, view.viewport);

      view.mask = createMask(view, doc);
      view.sidebar = createSidebar(view, doc);
      view.sidebar.init();
      view.menu = createMenu(view, doc, store);
      view.menu.init(menuArea);
      view.Tutorial = createTutorial(doc, store);
      view.createStripDrag();

      // Each resize event cancels the timer of the one before, so a burst of them leads to one
      // layout.
      win.addEventListener('resize', () => {
        clearTimeout(resizeTimer);
        resizeTimer = setTimeout(() => view.updateViewport(), 0);
      });
      // The favourites rank by use: the ranking comes first (nothing ranked when it fails).
      const ready = controls?.loadUsage?.() ?? Promise.resolve();
      // The catch turns a failed ranking into a normal result, so the navigation is built either
      // way. Even without a ranking to load it runs only after init has returned.
      ready.catch(() => undefined).then(() => view.buildNavigation());
      if (!s.settings.skipTutorial) setTimeout(() => view.Tutorial.start(parent), TUTORIAL_DELAY_MS);
    },

    getRoomTitle(viewport: HTMLElement): RoomTitle {
      return createRoomTitle(viewport, doc, store, () => win.ZTStorage);
    },

    // Enters each floor before its rooms and calls makeReady when the menu is complete. A building
    // in which startRoom finds nothing leaves the view without a room.
    buildNavigation(): void {
      for (const floor of view.building.floors ?? []) {
        view.menu.addFloor(floor);
        for (const room of floor.rooms ?? []) view.menu.addRoom(room);
      }
      view.menu.makeReady();
      const room = startRoom(view.building);
      if (room) view.showRoom(room);
    },

    showRoom(room: RoomRecord): void {
      view.menu.highlight(room);
      // Hidden by visibility, not display: the strip keeps its layout, so addControl can still
      // measure the rows before they are seen.
      view.hContent.style.visibility = 'hidden';
      // Building a room is heavy work, so it waits until the sidebar's animation time is over;
      // that time is in seconds, the timeout in milliseconds.
      setTimeout(() => {
        view._showRoom(room);
        view.hContent.style.visibility = '';
      }, view.sidebar.animTimeSec * 1000);
    },

    // Replaces the shown room: old controls are switched off and their drags ended, the records
    // become columns and rows, and then the sizes are worked out. updateViewport has to come after
    // the last row, as it needs the complete elementsHeight of each column.
    _showRoom(room: RoomRecord): void {
      view.currentRoom = room;
      for (const c of view.controls) c.setVisible(false);
      const s = store();
      // Runs before room.controls is read below, so that favourites added to the room are shown
      // with it.
      addFavourites(
        room as ViewRoom,
        (r) => win.ZentoraControls?.getRoomControls(r, 0).favourites ?? [],
        s.settings.showFavourites === true,
        texts(),
      );
      const link = win.knxRefresher;
      link?.setCurrentCategory(CATEGORY);
      // The drags must be ended while view.columns still lists them; afterwards nothing refers to
      // the old columns.
      for (const c of view.columns) c.drag.kill();
      view.hContent.replaceChildren();
      view.columns = [];
      view.controls = [];
      let column: Column | null = null;
      const records = room.controls ?? [];
      // Each separator opens a new column and the records after it go there. A light, a separator
      // "A" and two dimmers give an unnamed column with one row and a column "A" with two.
      records.forEach((record, index) => {
        if (record.type === 'separator') {
          // Marks the last control before the separator as the end of its column. A separator that
          // comes before any control finds none, hence the optional access.
          view.controls[view.controls.length - 1]?.element.classList.add('ztm-closing');
          column = view.getNewColumn(String(record.title ?? ''));
          return;
        }
        if (!column) {
          // A first column without a separator to name it has an empty footer, but for scenes.
          column = view.getNewColumn(index === 0 && record.type === 'userScene' ? t('sceneEditor.scenes') : '');
        }
        if (record.type === 'inline_separator') {
          const header = doc.createElement('div');
          header.className = 'inline_separator';
          const text = doc.createElement('span');
          text.className = 'inline_separator_text';
          text.textContent = String(record.title ?? '');
          header.appendChild(text);
          column.element.appendChild(header);
          // Headings count with a fixed 30 pixels instead of being measured, so their styled
          // height has to match or the list's scroll range is off.
          column.elementsHeight += 30;
          return;
        }
        const control = view.createControl(record);
        // A record for which no control can be made is skipped and leaves no gap.
        if (!control) return;
        view.controls.push(control);
        column.addControl(control);
        control.setVisible(true);
      });
      link?.updateFilter();
      void link?.doRefresh(false);
      view.updateViewport();
      // A new room starts at its first column, wherever the former one had been dragged to. The
      // update after it is needed because Draggable keeps its own copy of the position and does
      // not notice a gsap.set.
      gsap.set(view.hContent, { x: view.hOffset });
      view.dragHContent.update();
      view.columnIndexChanged(0);
      // A newly inserted element starts its CSS animation from the beginning, so the arrow is
      // swapped for a copy for each room. The field must follow, or columnIndexChanged would fade
      // an element no longer in the page.
      const fresh = view.slidingIndicator.cloneNode(true) as HTMLDivElement;
      fresh.style.opacity = '1';
      fresh.style.display = view.columns.length > 1 ? '' : 'none';
      view.slidingIndicator.replaceWith(fresh);
      view.slidingIndicator = fresh;
    },

    // Appends an empty column to the strip. Its layout is all zeros until updateViewport works out
    // the real one.
    getNewColumn(title: string): Column {
      const container = doc.createElement('div');
      container.className = 'ztm-column';
      const viewport = doc.createElement('div');
      viewport.className = 'ztm-column-viewport';
      const element = doc.createElement('div');
      element.className = 'ztm-column-list';
      element.dataset.comment = 'column.element';
      const footer = doc.createElement('div');
      footer.className = 'ztm-column-footer';
      const elementTitle = doc.createElement('div');
      elementTitle.className = 'column_header';
      elementTitle.textContent = title;
      footer.appendChild(elementTitle);
      viewport.appendChild(element);
      container.append(viewport, footer);
      view.hContent.appendChild(container);
      const column: Column = {
        title,
        elementTitle,
        container,
        viewport,
        element,
        footer,
        elementsHeight: 0,
        layout: listLayout(0, 0, 0),
        startEvent: null,
        held: false,
        drag: null as unknown as Draggable,
        addControl(control) {
          element.appendChild(control.element);
          // Where a row measures 0, the standard row height is counted, so that the list still
          // gets a usable range.
          column.elementsHeight += control.element.offsetHeight || SIZES.element.height;
        },
      };
      // Created after the column object, because the drag's settings and handlers read the
      // column's layout and flags.
      column.drag = view.createListDrag(column);
      view.columns.push(column);
      return column;
    },

    createControl(record: ControlRecord): ZentoraControl | undefined {
      const make = controlMaker(record.type, win.ZentoraControlFactory);
      if (!make) return undefined;
      // Gives the record an empty function, so that code reporting a use can call it without
      // checking.
      if (typeof record._setUsed !== 'function') record._setUsed = () => {};
      const control = make(record);
      view.mask.addMaskToElement(control);
      return control;
    },

    // Keeps the leftmost column's index for the next snap and shows the arrow only while the first
    // column is on the left.
    columnIndexChanged(index: number): void {
      view.leftColumnIndex = index;
      view.slidingIndicator.style.opacity = index === 0 ? '1' : '0';
    },

    /** The view's size: the parent's, read once per layout. */
    size(): { w: number; h: number } {
      return { w: view.parent.clientWidth, h: view.parent.clientHeight };
    },

    // Works out all sizes and scroll ranges afresh from the parent's size. It runs for a new room
    // and after a resize, and it also decides whether the strip can be dragged.
    updateViewport(): void {
      const { w, h } = view.size();
      view.minVDragDistance = minVDragDistance(h);
      Object.assign(view.viewport.style, { width: `${w}px`, height: `${h}px` });
      const n = view.columns.length;
      Object.assign(view.hContent.style, { width: `${PITCH * n}px`, height: `${h}px`, opacity: '1' });
      strip = stripLayout(w, n);
      view.segmentsVisible = strip.segmentsVisible;
      view.hScrollingEnabled = strip.hScrollingEnabled;
      // A negative fade width, which would be invalid as a style, becomes 0.
      for (const fade of [view.fadeLeft, view.fadeRight])
        Object.assign(fade.style, { width: `${Math.max(0, strip.fadeWidth)}px`, height: `${h - BAR}px` });
      view.sidebar.doLayout(false);
      // The banner is updated first, since its height at this size goes into every column's list
      // layout.
      view.roomTitle.update(view.currentRoom, w, h);
      const banner = view.roomTitle.getHeight();
      for (const column of view.columns) {
        column.layout = listLayout(h, banner, column.elementsHeight);
        column.container.style.height = `${h}px`;
        column.viewport.style.height = `${column.layout.viewportHeight}px`;
        column.element.style.paddingTop = `${column.layout.pad}px`;
        // Bounds, position and drag go together: the list returns to its start position, rounded
        // to whole pixels, and update tells Draggable about the move.
        column.drag.applyBounds({ minY: column.layout.minY, maxY: column.layout.maxY });
        gsap.set(column.element, { y: Math.round(column.layout.start) });
        column.drag.update();
      }
      // Must be set before getXEndValue is called below, which works from this offset.
      view.hOffset = strip.hOffset;
      view.dragHContent.applyBounds({ minX: strip.minX, maxX: strip.maxX });
      gsap.set(view.hContent, { x: view.getXEndValue() });
      view.dragHContent.update();
      // The strip stays fixed where all columns fit on the screen, and while the mask has a
      // control in focus.
      if (view.hScrollingEnabled && !view.mask.element) view.dragHContent.enable();
      else view.dragHContent.disable();
    },

    getXEndValue(): number {
      return getXEndValue(Number(gsap.getProperty(view.hContent, 'x')), view.hOffset);
    },

    // Acts only at the end of a vertical gesture. A slanting movement may have shifted the strip a
    // little before the list took over, so it is brought back to a column position within 0.2 s.
    dragEnd(source: 'vertical' | 'horizontal'): void {
      if (source !== 'vertical' || view.dragDirection !== DRAG_DIRECTION_Y) return;
      gsap.to(view.hContent, {
        x: view.getXEndValue(),
        duration: 0.2,
        onComplete: () => view.dragHContent.update(),
      });
      view.dragDirection = DRAG_DIRECTION_NO_DRAG;
    },

    /** Enables the strip's drag where the room is wider than the screen and no control is focused. */
    enableStrip(): void {
      stripHeld = false;
      // Skips a drag that is already on; in that case clearing the hold above is enough.
      if (view.hScrollingEnabled && !view.mask.element && !view.dragHContent.enabled()) {
        view.dragHContent.update();
        view.dragHContent.enable();
      }
    },

    // Sets up the sideways drag. A press clears all holds; while dragging, a gesture that is
    // clearly sideways takes the lists out of play, and a strip held by a list ends its own drag.
    createStripDrag(): void {
      const [drag] = Draggable.create(view.hContent, {
        type: 'x',
        bounds: view.viewport,
        dragResistance: 0.3,
        edgeResistance: 0.98,
        minimumMovement: 10,
        dragClickables: true,
        zIndexBoost: false,
        cursor: NO_CURSOR,
        allowNativeTouchScrolling: false,
        allowContextMenu: true,
        inertia: true,
        throwResistance: 10,
        maxDuration: 0.3,
        minDuration: 0,
        snap: {
          // Called with the position where the throw would end. It also sets the new left column,
          // so the arrow changes when the throw is decided and not when the strip comes to rest.
          x: (e: number) => {
            const snap = snapStrip(e, drag.x, view.leftColumnIndex, strip);
            view.columnIndexChanged(snap.leftColumnIndex);
            return snap.end;
          },
        },
        onPress(this: Draggable) {
          stripHeld = false;
          for (const column of view.columns) column.held = false;
          stripStartEvent = this.pointerEvent as Event;
        },
        onDragStart(this: Draggable) {
          if (stripHeld) return;
          view.startDragX = this.pointerX;
          view.startDragY = this.pointerY;
          view.dragDirection = DRAG_DIRECTION_X;
        },
        onDrag(this: Draggable) {
          if (stripHeld) {
            // Held by a list: the drag ends right after this event, as a disabled drag would.
            const start = stripStartEvent;
            // The event is kept in a constant because stripStartEvent may be cleared before the
            // timer runs; for the same reason isDragging is asked again.
            setTimeout(() => start && view.dragHContent.isDragging && view.dragHContent.endDrag(start), 0);
            return;
          }
          const dx = Math.abs(this.pointerX - view.startDragX);
          const dy = Math.abs(this.pointerY - view.startDragY);
          // Up to the minimum distance the vertical part is ignored. With a distance of 10, a
          // movement of 30 across and 5 down is sideways at once; at 12 down isHorizontalScroll
          // decides, and only if it agrees are the lists ended and held.
          if (dy > view.minVDragDistance) {
            if (!isHorizontalScroll(dx, dy)) return;
            for (const column of view.columns) {
              if (column.drag.isDragging && column.startEvent) column.drag.endDrag(column.startEvent);
              column.startEvent = null;
              column.held = true;
            }
          }
          view.dragDirection = DRAG_DIRECTION_X;
        },
        onDragEnd() {
          stripStartEvent = null;
          view.dragEnd('horizontal');
          // The lists are released after the current event, so the end of this gesture cannot move
          // them. While the mask has a control in focus they stay held.
          setTimeout(() => {
            if (view.mask.element) return;
            for (const column of view.columns) column.held = false;
          }, 0);
        },
      });
      view.dragHContent = drag;
    },

    // The counterpart of the strip's drag for one column. The bounds given here come from the zero
    // layout and are replaced by updateViewport.
    createListDrag(column: Column): Draggable {
      const [drag] = Draggable.create(column.element, {
        type: 'y',
        bounds: { minY: column.layout.minY, maxY: column.layout.maxY },
        dragResistance: 0.3,
        edgeResistance: 0.98,
        minimumMovement: view.minVDragDistance,
        dragClickables: true,
        zIndexBoost: false,
        cursor: NO_CURSOR,
        allowNativeTouchScrolling: false,
        allowContextMenu: true,
        inertia: true,
        overshootTolerance: 0,
        maxDuration: 0.6,
        minDuration: 0,
        snap: { y: (e: number) => snapList(e, column.layout) },
        onPress(this: Draggable) {
          // A new gesture decides afresh which drag goes on.
          column.held = false;
          stripHeld = false;
          column.startEvent = this.pointerEvent as Event;
        },
        onDragStart(this: Draggable) {
          // A held list leaves the shared start point and direction alone, as they now belong to
          // the strip's gesture.
          if (column.held) return;
          view.startDragY = this.pointerY;
          view.startDragX = this.pointerX;
          view.dragDirection = DRAG_DIRECTION_Y;
        },
        onDrag(this: Draggable) {
          const dx = Math.abs(this.pointerX - view.startDragX);
          const dy = Math.abs(this.pointerY - view.startDragY);
          // Without any vertical movement there is nothing to decide yet.
          if (dy <= 0) return;
          const horizontal = isHorizontalScroll(dx, dy);
          // The list gives way only if the strip can take the gesture. Where the strip is disabled
          // or held, the list goes on even when the movement is mostly sideways.
          if (horizontal && stripEnabled()) {
            column.held = true;
          }
          // Once set, the hold lasts for the rest of the gesture, even if the finger turns back to
          // vertical. The drag is ended after the current event, not from inside its own handler.
          if (column.held) {
            const start = column.startEvent;
            setTimeout(() => start && drag.isDragging && drag.endDrag(start), 0);
            return;
          }
          if (!horizontal) {
            // Ending the strip's drag is deferred, but the hold below is set at once, so a strip
            // event arriving in between no longer counts as a sideways drag.
            setTimeout(() => {
              if (view.dragHContent.isDragging && stripStartEvent) view.dragHContent.endDrag(stripStartEvent);
              stripStartEvent = null;
            }, 0);
            stripHeld = true;
          }
          if (dy > view.minVDragDistance) view.dragDirection = DRAG_DIRECTION_Y;
        },
        onDragEnd() {
          column.startEvent = null;
          // dragEnd goes first to settle the strip and reset the direction; enableStrip then lifts
          // the hold for the next gesture.
          view.dragEnd('vertical');
          view.enableStrip();
        },
      });
      return drag;
    },

    pause(): void {},
    resume(): void {},
  };
  return view;
}
