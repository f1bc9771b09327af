/*
 * Runs the control overview and the level navigator against a real document tree with the control
 * and detail types registered. Each overview test builds its own overview, opens a list or a
 * detail view on it, and checks both its state and the elements on the page. Closing is
 * asynchronous where an animation runs, so tests wait for the callback or for the fade to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAllControls } from './controls/index';
import { useTestLink } from './controls/test-link';
import { registerAllDetails } from './details/index';
import { createOverview, LevelNavigator } from './overview';
import { ZentoraControls } from './ZentoraControls';

let restore = () => {};
beforeEach(() => {
  ({ restore } = useTestLink());
  registerAllControls();
  registerAllDetails();
  // Some tests search the whole document, so a layer left by an earlier test would be found by
  // mistake.
  document.body.replaceChildren();
});
afterEach(() => restore());

/**
 * One item before the separator and one after it, which gives two columns. Of the three, the tests
 * open the detail view of the logic_editor item.
 */
const room = {
  id: 7,
  title: 'Office',
  controls: [
    { id: 1, type: 'switch', title: 'Desk', ga_switch: [10] },
    { id: 2, type: 'separator', title: 'Info' },
    { id: 3, type: 'logic_editor', title: 'Timer', jobName: 'Weekly', groupName: 'Timers', jobUuid: 'j' },
  ],
};
/**
 * Animations that finish at once, so that showing and hiding need no waiting.
 */
const instant = {
  show: (_c: HTMLElement, _t: HTMLElement, done: () => void) => done(),
  hide: (_c: HTMLElement, done: () => void) => done(),
};
const back = () => (document.querySelector('.zt-overview-back') as HTMLElement).click();

describe('control overview', () => {
  it('opens on a list with its items in columns and closes again', async () => {
    const overview = createOverview();
    const list = ZentoraControls.getControls(room, document.body);
    overview.showControlOverview(list, instant);
    expect(overview.isVisible()).toBe(true);
    expect(overview.overviewControls).toBe(list);
    expect(document.querySelectorAll('.zt-overview-column')).toHaveLength(2);
    expect(list.items.every((i) => i.visible)).toBe(true);
    // The callback runs as the last step of closing, so once the promise resolves the rows are
    // already back.
    await new Promise<void>((done) => overview.hideControlOverview(list.overview, done));
    expect([overview.isVisible(), overview.overviewControls, document.querySelector('.zt-overview')]).toEqual([
      false,
      null,
      null,
    ]);
    expect(list.items.some((i) => i.visible)).toBe(false);
  });

  it('puts rows shown elsewhere back where they stood, as they were', async () => {
    const overview = createOverview();
    const face = document.createElement('div');
    document.body.appendChild(face);
    const list = ZentoraControls.getControls(room, document.body);
    const desk = list.items[0];
    // The row stands on a cube face as a favourite before the overview takes it away.
    face.appendChild(desk.element);
    desk.setVisible(true, ZentoraControls.displayedAs.favourite);
    overview.showControlOverview(list, instant);
    expect(desk.element.closest('.zt-overview')).not.toBeNull();
    await new Promise<void>((done) => overview.hideControlOverview(list.overview, done));
    // The final 1 is the favourite mode set above: place, visibility and mode all have to return.
    expect([desk.element.parentNode, desk.visible, desk.displayedAs]).toEqual([face, true, 1]);
    // This row had no parent before the opening, so closing detaches it.
    expect(list.items[2].element.isConnected).toBe(false);
  });

  it('shows details as a new slide and goes back to the list', () => {
    const overview = createOverview();
    const list = ZentoraControls.getControls(room, document.body);
    overview.showControlOverview(list, instant);
    overview.showDetails(list.items[2]);
    const record = list.overview!;
    // The list holds slide 0, so the first detail view is slide 1; going back removes that slide
    // again.
    expect(record.current).toBe(1);
    expect(record.slides[1].querySelector('.zt-detail-logic_editor')?.textContent).toContain('Weekly');
    back();
    expect([record.current, record.slides.length, overview.isVisible()]).toEqual([0, 1, true]);
  });

  it('opens a detail view alone when no overview is open, and back closes it', async () => {
    const overview = createOverview();
    // Dropping the first two items leaves the logic_editor control.
    const [control] = ZentoraControls.getControls(room, document.body).items.slice(2);
    overview.showDetails(control);
    expect(document.querySelector('.zt-overview .zt-detail')).not.toBeNull();
    expect(document.querySelector('.zt-overview-title')!.textContent).toBe('Timer');
    back();
    // The default fade is in use here and takes half a second, so 700 ms is enough for the
    // clean-up to have run.
    await new Promise((r) => setTimeout(r, 700));
    expect([overview.isVisible(), document.querySelector('.zt-overview')]).toEqual([false, null]);
  });

  it('shows nothing for a type without a detail view', () => {
    const overview = createOverview();
    const [desk] = ZentoraControls.getControls(room, document.body).items;
    // No detail view is registered for the switch, so the call returns before it builds a layer.
    overview.showDetails(desk);
    expect(document.querySelector('.zt-overview')).toBeNull();
  });
});

describe('level navigator', () => {
  it('adds floors, marks the current one and asks for the overview', () => {
    let asked = 0;
    const nav = new LevelNavigator(() => asked++);
    const ground = { title: 'Ground' };
    nav.addLevel(ground, 0);
    const upper = nav.addLevel({ title: 'Upper' }, 1);
    // The current floor can be named by index or, as below, by the floor object itself.
    nav.setCurrentLevel(1);
    expect(nav.levels.map((l) => l.element.classList.contains('zt-current'))).toEqual([false, true]);
    nav.setCurrentLevel(ground);
    expect(nav.current?.floor).toBe(ground);
    expect(upper.element.textContent).toBe('Upper');
    // The extra button exists because a callback was passed, and one click calls it once.
    (nav.element.querySelector('.zt-level-overview') as HTMLElement).click();
    nav.setVisible(false);
    expect([asked, nav.element.classList.contains('zt-hidden')]).toEqual([1, true]);
  });
});
