// The control overview: a full-size layer with slides — the controls of a list in columns, then
// detail views pushed after it — and a bottom bar with the back button. `LevelNavigator` is the
// cube's floor switcher of one-floor mode.
import gsap from 'gsap';
import type { ZentoraControl } from './controls/base.ts';
import { ZentoraDetail, type DetailView } from './details/registry.ts';
import { ensureCoreStyles } from './styles.ts';
import { SeparatorItem, type OverviewRecord, type RoomControlList } from './ZentoraControls.ts';

/**
 * Optional replacements for the default fades. The cleanup after closing runs only when hide calls
 * its done, so a hook that never calls it leaves the layer in the page and the borrowed rows
 * inside it.
 */
export interface OverviewAnimations {
  show?(content: HTMLElement, target: HTMLElement, done: () => void): void;
  hide?(content: HTMLElement, done: () => void): void;
}

type ListWithOverview = RoomControlList;

const FADE_S = 0.5;
const SLIDE_S = 0.4;

/**
 * The list given to showControlOverview stays in overviewControls until the cleanup of
 * hideControlOverview sets it back to null. showDetails adds slides to that list's record, or
 * opens a list of its own when there is none.
 */
export interface Overview {
  overviewControls: ListWithOverview | null;
  isVisible(): boolean;
  prepareControlOverview(list: ListWithOverview): OverviewRecord;
  showControlOverview(list: ListWithOverview, animations?: OverviewAnimations): void;
  hideControlOverview(child: OverviewRecord | undefined, callback?: () => void): void;
  showDetails(control: ZentoraControl, extra?: unknown): void;
}

/** Lays the list's items out as columns: each separator starts a new one. */
function columnsOf(doc: Document, list: RoomControlList): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'zt-overview-columns';
  let column: HTMLElement | null = null;
  for (const item of list.items) {
    // The separator becomes the first entry of the column it starts: a, b, separator, c gives the
    // columns a, b and separator, c. A leading separator leaves no empty column before it.
    if (!column || item instanceof SeparatorItem) {
      column = doc.createElement('div');
      column.className = 'zt-overview-column';
      box.appendChild(column);
    }
    column.appendChild(item.element);
  }
  return box;
}

export function createOverview(doc: Document = document): Overview {
  // Kept from opening to closing, since hideControlOverview is not given the hooks again.
  let animations: OverviewAnimations = {};
  /** True when the overview was opened for a detail view alone: back from it closes all. */
  let detailOnly = false;
  // Views shown and not yet hidden; closing the whole overview hides those still in here.
  const openDetails: DetailView[] = [];
  // Where each row stood and how it was shown before the overview borrowed its element.
  let placesBefore: {
    item: ZentoraControl;
    parent: ParentNode | null;
    next: ChildNode | null;
    visible: boolean;
    displayedAs: ZentoraControl['displayedAs'];
  }[] = [];

  const overview: Overview = {
    overviewControls: null,

    // Stays true during the closing fade, because the element leaves the document only when that
    // has ended.
    isVisible: () => overview.overviewControls?.overview?.element.isConnected === true,

    prepareControlOverview(list) {
      // One record per list, reused at each later opening, so the click handler below is attached
      // once.
      if (list.overview) return list.overview;
      ensureCoreStyles(doc);
      const element = doc.createElement('div');
      element.className = 'zt-overview';
      const bar = doc.createElement('div');
      bar.className = 'zt-overview-bar';
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'zt-overview-back';
      back.setAttribute('aria-label', 'back');
      back.textContent = '‹';
      const title = doc.createElement('div');
      title.className = 'zt-overview-title';
      title.textContent = String(list.room?.title ?? '');
      bar.append(back, title);
      element.appendChild(bar);
      const record: OverviewRecord = {
        element,
        slides: [],
        current: 0,
        nav: {},
        setTitle: (text) => (title.textContent = text),
        scrollTo(index, options = {}) {
          // Slides are made on demand: with one slide present, index 2 adds two more. They go in
          // before the bar, which stays the last child.
          while (record.slides.length <= index) {
            const slide = doc.createElement('div');
            slide.className = 'zt-overview-slide';
            element.insertBefore(slide, bar);
            record.slides.push(slide);
          }
          const from = record.current;
          record.current = index;
          record.slides.forEach((slide, i) => {
            // Offset in percent of the slide's own width: with three slides and index 1 they stand
            // at -100, 0 and 100.
            const x = (i - index) * 100;
            if (options.animate === false || !record.element.isConnected) gsap.set(slide, { xPercent: x });
            else gsap.to(slide, { xPercent: x, duration: SLIDE_S, ease: 'power2.out' });
          });
          // Going back from 2 to 0 drops slides 1 and 2. Their tweens were started just above, so
          // they are stopped before the elements go.
          if (options.clearOverview && index < from) {
            for (const slide of record.slides.splice(index + 1)) {
              gsap.killTweensOf(slide);
              slide.remove();
            }
          }
        },
      };
      back.addEventListener('click', () => {
        // A pending detail view comes first, then a step to the previous slide, then closing. The
        // function is cleared before it is called, so a second press during the animation cannot
        // run it again.
        if (record.nav.funcBack) {
          const back = record.nav.funcBack;
          record.nav.funcBack = undefined;
          back();
        } else if (record.current > 0 && !(detailOnly && record.current === 1)) {
          record.scrollTo(record.current - 1, { clearOverview: true });
        } else {
          overview.hideControlOverview(record);
        }
      });
      list.overview = record;
      return record;
    },

    showControlOverview(list, anims = {}) {
      animations = anims;
      const record = overview.prepareControlOverview(list);
      // Also creates slide 0 on the first opening, which the code below relies on.
      record.scrollTo(0, { animate: false });
      // The rows may stand elsewhere (a cube face shows the favourites): they go back on closing.
      placesBefore = list.items.map((item) => ({
        item,
        parent: item.element.parentNode,
        next: item.element.nextSibling,
        visible: item.visible,
        displayedAs: item.displayedAs,
      }));
      // Building the columns moves the row elements out of their parents, so it must come after
      // the places and visibility were noted.
      record.slides[0].replaceChildren(columnsOf(doc, list));
      list.setItemsVisible(true, true);
      const target = list.parent ?? doc.body;
      // Over the whole window when it belongs to the page, not to a view's container.
      record.element.classList.toggle('zt-overview-page', target === doc.body);
      target.appendChild(record.element);
      overview.overviewControls = list;
      if (anims.show) anims.show(record.element, target, () => {});
      else gsap.fromTo(record.element, { opacity: 0 }, { opacity: 1, duration: FADE_S });
    },

    hideControlOverview(child, callback) {
      const list = overview.overviewControls;
      const record = child ?? list?.overview;
      // The whole cleanup, run once the closing animation is over, or at once when nothing is on
      // the page. The callback runs in both cases.
      const finish = () => {
        for (const d of openDetails.splice(0)) d.hide();
        record?.element.remove();
        if (record) {
          // Slide 0 stays with the record for the next opening. Detail slides go, and the fresh
          // nav object drops a back function that belonged to them.
          for (const slide of record.slides.splice(1)) slide.remove();
          record.current = 0;
          record.nav = {};
        }
        // Rows return only when the closed record is that of the open list; closing another one
        // leaves them where they are.
        if (list && list.overview === record) {
          for (const { item, parent, next, visible, displayedAs } of placesBefore.splice(0)) {
            // insertBefore throws when its reference is not a child of the parent, so the noted
            // neighbour is used only if it stands there now; null appends. A row whose old parent
            // has left the page is just taken out.
            if (parent && parent.isConnected)
              parent.insertBefore(item.element, next?.parentNode === parent ? next : null);
            else item.element.remove();
            item.setVisible(visible, displayedAs);
          }
          overview.overviewControls = null;
        }
        detailOnly = false;
        callback?.();
      };
      if (!record || !record.element.isConnected) {
        finish();
        return;
      }
      if (animations.hide) animations.hide(record.element, finish);
      else gsap.to(record.element, { opacity: 0, duration: FADE_S, onComplete: finish });
    },

    showDetails(control) {
      const view = ZentoraDetail[String(control.json.type)];
      // A control type without a registered detail view opens nothing.
      if (!view) return;
      let list = overview.overviewControls;
      const alone = !list;
      // With no items, slide 0 holds an empty column box and the detail view lands on slide 1,
      // which is why the back button treats slide 1 as the end when detailOnly is set.
      if (!list) {
        // No overview open: one of its own that holds the detail view alone.
        list = {
          room: { id: -1, title: String(control.json.title ?? ''), controls: [] },
          parent: doc.body,
          items: [],
          favourites: [],
          getFavourites: () => [],
          hasMoreThanFavs: () => false,
          setItemsVisible: () => {},
        };
        overview.showControlOverview(list);
        detailOnly = true;
      }
      const record = overview.prepareControlOverview(list);
      // Noted before scrolling, as scrollTo changes current. From the list this is 0 and the new
      // slide is 1; a second detail view opened from there gets slide 2 and returns to 1.
      const returnTo = record.current;
      const index = record.slides.length;
      // Opened alone, the view is put in place without sliding, since the layer itself is already
      // fading in.
      record.scrollTo(index, { animate: overview.isVisible() && !alone });
      const gui = view.show(control, control.json);
      record.slides[index].replaceChildren(gui);
      record.setTitle(String(control.json.title ?? ''));
      openDetails.push(view);
      // Replaces the back function of a detail view opened earlier, so the back button first
      // leaves the newest one.
      record.nav.funcBack = () => {
        view.hide();
        openDetails.splice(openDetails.indexOf(view), 1);
        if (detailOnly) overview.hideControlOverview(record);
        else {
          record.setTitle(String(list.room?.title ?? ''));
          record.scrollTo(returnTo, { clearOverview: true });
        }
      };
    },
  };
  return overview;
}

/** The page-wide overview; the classic view and the central view replace parts of it. */
export const ZentoraOverview: Overview = createOverview(typeof document === 'undefined' ? undefined : document);

/**
 * The index is the caller's own number for the floor, not necessarily its position in levels.
 */
export interface LevelEntry {
  element: HTMLButtonElement;
  floor: { title?: unknown };
  index: number;
}

/** The floor switcher of the cube's one-floor mode; its callback asks for the quick navigation. */
export class LevelNavigator {
  readonly element: HTMLDivElement;
  readonly levels: LevelEntry[] = [];
  current: LevelEntry | null = null;

  constructor(
    private readonly callback?: () => void,
    doc: Document = document,
  ) {
    ensureCoreStyles(doc);
    this.element = doc.createElement('div');
    this.element.className = 'zt-level-navigator';
    // Without a callback the extra button is left out. It is not entered in levels, so
    // setCurrentLevel never marks it.
    if (callback) {
      const open = doc.createElement('button');
      open.type = 'button';
      open.className = 'zt-level zt-level-overview';
      open.textContent = '▦';
      open.addEventListener('click', () => this.callback?.());
      this.element.appendChild(open);
    }
  }

  /**
   * The button gets no click handler here; the returned entry gives the caller the element.
   */
  addLevel(floor: { title?: unknown }, index: number): LevelEntry {
    const b = this.element.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = 'zt-level';
    b.textContent = String(floor.title ?? '');
    b.dataset.index = String(index);
    const entry = { element: b, floor, index };
    this.levels.push(entry);
    this.element.appendChild(b);
    return entry;
  }

  setCurrentLevel(floorOrIndex: number | { title?: unknown }): void {
    // A number is compared with the stored index, a floor by object identity, so an equal copy
    // does not match. With no match current becomes null and every button loses its mark.
    const entry = this.levels.find((l) => l.index === floorOrIndex || l.floor === floorOrIndex) ?? null;
    this.current = entry;
    for (const l of this.levels) l.element.classList.toggle('zt-current', l === entry);
  }

  setVisible(flag: boolean): void {
    this.element.classList.toggle('zt-hidden', !flag);
  }
}
