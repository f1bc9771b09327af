// The central view beside the cube: a toolbar with the back button, one icon per dashboard
// category and a clock; a category opens a full-size layer with the controls of all categories,
// scrolled to the chosen one.
import gsap from 'gsap';
import { simpleDateFormat } from '../../core/helpers.ts';
import { t } from '../../core/lang.ts';
import type { ZentoraControl } from '../../core/controls/base.ts';
import { ZentoraDetail } from '../../core/details/registry.ts';
import { createOverview, ZentoraOverview, type Overview } from '../../core/overview.ts';
import { getEventXY } from '../../core/utils.ts';
import { ZentoraControls, type RoomControlList } from '../../core/ZentoraControls.ts';
import type { ControlRecord, DashboardCategory, ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import type { CubeHooks } from './cube.ts';
import { picture } from './pictures.ts';

/** Movement past this many px between press and release is a scroll, not a tap. */
export const TAP_SLOP_PX = 10;
/**
 * The clock shows minutes only, so a redraw every five seconds keeps it at most about five seconds
 * behind.
 */
const CLOCK_MS = 5000;
const PREPARE_MS = 2000;
/**
 * Toolbar and layer share this z-index, so their order in the document decides which one is in
 * front.
 */
const LAYER = '10000';

type Category = DashboardCategory & { controls?: ControlRecord[]; icon?: string; roomIconKey?: string };

/**
 * The part of the window this view uses. Optional members may be absent; the code then skips the
 * step that needs them.
 */
export interface CentralPage {
  ZTMobileData?: ZTMobileDataStore;
  knxRefresher?: { updateFilter?(): void; doRefresh?(flag: boolean): unknown };
  location: { replace(url: string): void; href: string };
  console?: Console;
  /** The page-wide overview that controls open their details in. */
  ZentoraOverview?: unknown;
}

export interface DashboardList extends RoomControlList {
  categories: RoomControlList[];
  showCategoryIndex: number;
  showColumnHeader: boolean;
}

/** The back button's tap rule: a release counts unless the pointer moved more than the slop in one axis. */
export function movedTooFar(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  // Exactly 10 px still counts as a tap: from x 100 to 110 gives false, to 111 gives true. The
  // axes are judged apart, so 10 px in both at once is a tap too.
  return Math.abs(now.x - start.x) > TAP_SLOP_PX || Math.abs(now.y - start.y) > TAP_SLOP_PX;
}

/**
 * The constructor builds toolbar and hidden layer. Icon taps go to `showDashboard`, controls
 * opened inside the layer go to `showDetails`, and both draw on the one list that
 * `prepareDashboard` builds and keeps. The view has its own overview, which replaces the page-wide
 * one only while the layer is open.
 */
export class DashboardController {
  static current: DashboardController | undefined;
  readonly parent: HTMLElement;
  readonly overview: Overview;
  /**
   * Container and toolbar stay undefined when the project has no dashboard; `prepareDashboard`
   * then returns undefined and the methods that depend on it do nothing.
   */
  readonly container: HTMLElement | undefined;
  readonly toolbar: HTMLElement | undefined;
  dashboardList: DashboardList | undefined;
  private readonly categories: Category[] = [];
  private readonly win: CentralPage;
  private waiting: HTMLElement | undefined;
  /**
   * Wrapped in an object so that a page-wide overview that was itself undefined can be told apart
   * from nothing being set aside.
   */
  private setAside: { value: unknown } | undefined;
  /** The detail open in the layer, hidden when the layer closes under it. */
  private openDetail: { hide(): void } | undefined;

  constructor(options: { parent: HTMLElement }, win: CentralPage = window as unknown as CentralPage) {
    this.parent = options.parent;
    this.win = win;
    const doc = this.parent.ownerDocument;
    const topology = win.ZTMobileData?.ztData;
    this.overview = createOverview(doc);
    const dashboard = topology?.dashboard;
    if (!dashboard) {
      console.log('no dashboard configuration');
      return;
    }
    // These are the data store's own records, not copies: the `roomIconKey` set below is written
    // into them.
    this.categories = (dashboard.categories ?? []) as Category[];
    const w = ZentoraControls.size.rowHeight;

    const toolbar = doc.createElement('div');
    toolbar.className = 'zt-db-toolbar';
    Object.assign(toolbar.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: `${w}px`,
      background: ZentoraControls.color.toolbar,
      zIndex: LAYER,
    });
    this.toolbar = toolbar;
    const strip = doc.createElement('div');
    strip.className = 'zt-db-categories';
    toolbar.appendChild(strip);

    const clock = doc.createElement('div');
    clock.className = 'zt-db-clock';
    Object.assign(clock.style, {
      position: 'absolute',
      right: '20px',
      top: '0',
      height: `${w}px`,
      lineHeight: `${w}px`,
      fontSize: '2em',
      color: ZentoraControls.color.text,
    });
    const tick = () => (clock.textContent = simpleDateFormat(new Date(), 'HH:mm'));
    tick();
    setInterval(tick, CLOCK_MS);
    toolbar.appendChild(clock);

    const container = doc.createElement('div');
    container.id = 'dbContainer';
    // Below the toolbar, which stays in front of it.
    Object.assign(container.style, {
      position: 'absolute',
      left: '0',
      top: `${w}px`,
      width: '100%',
      height: `calc(100% - ${w}px)`,
      background: '#111',
      overflow: 'hidden',
      zIndex: LAYER,
      display: 'none',
    });
    this.container = container;
    // The container must go in before the toolbar: with equal z-index the later element is drawn
    // in front.
    this.parent.appendChild(container);
    this.parent.appendChild(toolbar);

    toolbar.appendChild(this.backButton(doc, w));
    let cells = 0;
    for (const category of this.categories) {
      // A category without controls gets no icon but stays in `categories`, so its index still
      // matches its column in the list.
      if (!Array.isArray(category.controls) || category.controls.length === 0) continue;
      category.roomIconKey = category.icon;
      strip.appendChild(this.iconCell(doc, w, category.icon, () => this.showDashboard(category)));
      cells++;
    }
    // The strip is centred by its computed width. With a row height of 50 and 3 cells it is 1.4 *
    // 50 * 3 = 210 px wide and starts 105 px left of the middle; the icons fill 150 px of it.
    Object.assign(strip.style, {
      position: 'absolute',
      top: '0',
      height: `${w}px`,
      width: `${1.4 * w * cells}px`,
      left: `calc(50% - ${(1.4 * w * cells) / 2}px)`,
      display: 'flex',
      justifyContent: 'center',
    });
    // Builds the list ahead of the first tap. A tap or a detail that comes sooner builds it
    // itself, and this call then finds it done.
    setTimeout(() => this.prepareDashboard(), PREPARE_MS);

    // The original method is bound before it is replaced; looked up later, it would be the
    // replacement calling itself.
    const baseHide = this.overview.hideControlOverview.bind(this.overview);
    // The page-wide overview is restored and an open detail stopped before the fade-out begins.
    // The layer disappears only after it, and the caller's callback comes last, so a callback that
    // shows the layer again is not undone.
    this.overview.hideControlOverview = (child, callback) => {
      console.log('hiding central view');
      this.putBack();
      this.openDetail?.hide();
      baseHide(child, () => {
        container.style.display = 'none';
        callback?.();
      });
    };
    this.overview.showDetails = (control) => this.showDetails(control);
  }

  /** A control's detail view as a new slide after the dashboard's columns, at the central view's size. */
  showDetails(control: ZentoraControl): void {
    const list = this.prepareDashboard();
    // Views are registered by control type; a control whose type has none is ignored.
    const view = ZentoraDetail[String(control.json.type)];
    if (!list || !view) return;
    const record = this.overview.prepareControlOverview(list);
    view.setTitleIcon(typeof control.json.icon === 'string' ? control.json.icon : '');
    // The widget the view had (the classic frame's, say) is set aside, so `show` builds a new one.
    const setAside = view.gui;
    view.gui = null;
    this.openDetail?.hide();
    const parent = control.parent;
    const details = {
      gui: view.show(control, control.json),
      hide: () => {
        // Only the detail still on record clears the field, so hiding an older one cannot forget
        // its successor.
        if (this.openDetail === details) this.openDetail = undefined;
        view.hide();
        view.gui = setAside;
        // One view serves all controls of a type, so every sibling of that type drops its
        // reference to the closed detail.
        for (const item of parent?.items ?? []) if (item.json.type === control.json.type) item.details = undefined;
      },
    };
    control.details = details;
    this.openDetail = details;
    // Read before the scroll below changes it, so that back leads to the slide the user came from.
    const returnTo = record.current;
    const listTitle = String(list.room?.title ?? '');
    record.nav.funcBack = () => {
      // The view's refreshes stop with it: going back must not leave them running.
      details.hide();
      record.setTitle(listTitle);
      record.scrollTo(returnTo, { clearOverview: true });
      record.nav.funcBack = undefined;
    };
    // One past the last slide: with three slides, 0 to 2, the detail goes to 3. The scroll must
    // come before the slide is filled, since the next line expects it to exist.
    const index = record.slides.length;
    record.scrollTo(index, { animate: this.overview.isVisible() });
    record.slides[index].replaceChildren(details.gui);
    record.setTitle(String(control.json.title ?? ''));
  }

  private iconCell(doc: Document, w: number, key: string | undefined, onTap?: () => void): HTMLElement {
    const cell = doc.createElement('div');
    cell.className = 'zt-db-cell';
    Object.assign(cell.style, {
      position: 'relative',
      width: `${w}px`,
      height: `${w}px`,
      flex: 'none',
      cursor: 'pointer',
    });
    // Without a key or a known picture the cell stays empty, but it keeps its size and its tap.
    const path = key ? this.win.ZTMobileData?.imagePool?.getImagePath(key) : undefined;
    if (path) {
      const img = doc.createElement('img');
      img.src = path;
      img.alt = '';
      img.draggable = false;
      Object.assign(img.style, {
        position: 'absolute',
        left: `${0.1 * w}px`,
        top: `${0.1 * w}px`,
        width: `${0.8 * w}px`,
        height: `${0.8 * w}px`,
      });
      cell.appendChild(img);
    }
    if (onTap) {
      cell.dataset.icon = key ?? '';
      cell.addEventListener('click', onTap);
    }
    return cell;
  }

  private backButton(doc: Document, w: number): HTMLElement {
    const button = doc.createElement('div');
    button.id = 'nav_back';
    Object.assign(button.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${w}px`,
      height: `${w}px`,
      cursor: 'pointer',
      background: `${picture('gfx/zentora/nav_back.png')} no-repeat ${0.1 * w}px ${0.1 * w}px / ${0.8 * w}px ${0.8 * w}px`,
    });
    let start = { x: 0, y: 0 };
    let isScrolling = false;
    const position = (e: Event) => {
      // The `vtDown` event may carry the browser's event in `detail`, and the coordinates are read
      // from there. In native mouse events `detail` is a number, so the event itself is used.
      const native = (e as CustomEvent<Event>).detail instanceof Event ? (e as CustomEvent<Event>).detail : e;
      return getEventXY(native as MouseEvent);
    };
    button.addEventListener('vtDown', (e) => {
      start = position(e);
      isScrolling = false;
    });
    const move = (e: Event) => {
      // Once set, the flag holds until the next press: moving back to the starting point does not
      // turn a scroll into a tap again.
      if (!isScrolling && movedTooFar(start, position(e))) isScrolling = true;
    };
    for (const name of ['touchmove', 'mousemove', 'pointermove']) button.addEventListener(name, move);
    button.addEventListener('vtUp', () => {
      if (isScrolling) return;
      const store = this.win.ZTMobileData;
      if (store) {
        // The start page must not start the same project again at once.
        store.session.ignoreQuickstart = true;
        store.saveData(true);
      }
      // The leading slash resolves to the root of the same host, whatever folder this page is in.
      // `replace` keeps this page out of the history.
      this.win.location.replace(new URL('/index.html', this.win.location.href).href);
    });
    return button;
  }

  /** Builds the list of every category's controls once, each category a column headed by its title. */
  prepareDashboard(): DashboardList | undefined {
    if (this.dashboardList || !this.container) return this.dashboardList;
    console.log('preparing dashboard');
    const records: ControlRecord[] = [];
    for (const c of this.categories) {
      // An empty category still adds its separator, which keeps columns and category indexes in
      // step.
      records.push({ type: 'separator', title: c.title } as ControlRecord, ...(c.controls ?? []));
    }
    const base = ZentoraControls.getControls(
      { id: -1, title: t('ZT.central_view'), controls: records },
      this.container,
    );
    const perCategory = this.categories.map((c) =>
      ZentoraControls.getControls({ id: -1, title: c.title, controls: [] }, this.container),
    );
    const list: DashboardList = Object.assign(base, {
      categories: perCategory,
      showCategoryIndex: 0,
      showColumnHeader: true,
    });
    // `Object.assign` returns `base` itself, so the original function must be taken before the
    // next line overwrites it; otherwise it would call itself without end.
    const setAll = base.setItemsVisible;
    list.setItemsVisible = (flag: boolean) => {
      setAll(flag, true);
      for (const c of perCategory) c.setItemsVisible(flag, true);
    };
    this.dashboardList = list;
    return list;
  }

  showDashboard(category: Category): void {
    const open = ZentoraOverview.overviewControls;
    if (open) {
      // The closing clears the open list before its callback runs, so this comes back only once.
      ZentoraOverview.hideControlOverview(open.overview as never, () => this.showDashboard(category));
      return;
    }
    const list = this.prepareDashboard();
    const container = this.container;
    if (!list || !container) return;
    // While the layer is open, details open in it.
    if (!this.setAside) this.setAside = { value: this.win.ZentoraOverview };
    // The old value is saved only on the first opening; saving again while the layer is open would
    // store this view's own overview as the one to restore.
    this.win.ZentoraOverview = this.overview;
    const doc = container.ownerDocument;
    const waiting = doc.createElement('div');
    waiting.className = 'zt-db-waiting';
    Object.assign(waiting.style, {
      position: 'absolute',
      left: 'calc(50% - 100px)',
      top: '50%',
      transform: 'translateY(-50%)',
      width: '200px',
      padding: '90px 0',
      borderRadius: '10px',
      background: '#333',
      fontSize: '20px',
      textAlign: 'center',
      color: '#fff',
      zIndex: '0',
    });
    waiting.textContent = t('ZT.central_view');
    this.waiting?.remove();
    this.waiting = waiting;
    container.appendChild(waiting);
    // The layer must be displayed before the scroll to the category, because hidden elements
    // measure as zero.
    container.style.display = 'block';
    list.showCategoryIndex = this.categories.indexOf(category);
    list.showColumnHeader = true;
    const delay = this.win.ZTMobileData?.isApp ? 1.5 : 0.5;
    this.overview.showControlOverview(list, {
      show: (content) => {
        content.style.zIndex = '1';
        gsap.fromTo(
          content,
          { opacity: 0 },
          {
            opacity: 1,
            duration: 0.5,
            delay,
            // Runs after the delay, while the content is still transparent, so the jump to the
            // column is not seen.
            onStart: () => this.scrollToCategory(content, list.showCategoryIndex),
            // The waiting box goes once the fade ends: after 1 second in a browser, 2 in the app.
            onComplete: () => waiting.remove(),
          },
        );
      },
      hide: (content, done) => gsap.to(content, { opacity: 0, duration: 0.5, onComplete: done }),
    });
    this.win.knxRefresher?.updateFilter?.();
    void this.win.knxRefresher?.doRefresh?.(false);
  }

  private putBack(): void {
    // Without a saved value there is nothing to restore, so closing twice does no harm.
    if (!this.setAside) return;
    this.win.ZentoraOverview = this.setAside.value;
    this.setAside = undefined;
  }

  /** Brings the chosen category's column into view. */
  private scrollToCategory(content: HTMLElement, index: number): void {
    const column = content.querySelectorAll<HTMLElement>('.zt-overview-column')[index];
    if (!column) return;
    // Only the overview's own scroller moves: scrolling into view would shift the host's page too.
    for (let el = column.parentElement; el && el !== content.parentElement; el = el.parentElement) {
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        const to = column.getBoundingClientRect();
        const from = el.getBoundingClientRect();
        // Shifts by the distance between the two left edges: column at 700, scroller at 100 and
        // already scrolled by 50 gives 650. The browser limits the result to the scrollable range.
        el.scrollLeft += to.left - from.left;
        el.scrollTop += to.top - from.top;
        return;
      }
    }
  }
}

/** Hangs the central view into the cube. */
export function installCentralView(hooks: CubeHooks): void {
  // Nothing is built here; the controller is created when the cube calls the hook, and a later
  // call replaces `current`.
  hooks.buildCentralView = (cube, parent) => {
    DashboardController.current = new DashboardController({ parent }, cube.win as unknown as CentralPage);
  };
}
