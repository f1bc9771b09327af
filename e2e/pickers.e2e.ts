// Both pickers in Chromium: drags with mouse and touch on every ring, arc and slider, the dot dropped on
// a favourite slot, a tapped favourite taken back.
import type { CDPSession, Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { buildPickerBundle } from './picker-bundle.ts';
import type { PickerReport, PickerSetup } from './pickers-entry.ts';

/**
 * The bundle is a worker fixture, so the build runs once per worker and the resulting script and
 * styles are shared by the tests that worker runs. Each test still mounts its own picker on its
 * own page.
 */
const test = base.extend<object, { bundle: { code: string; css: string } }>({
  // eslint-disable-next-line no-empty-pattern
  bundle: [async ({}, use) => use(await buildPickerBundle()), { scope: 'worker' }],
});

type Point = { x: number; y: number };

/**
 * The order matters: styles and script go into the page after navigation, since loading a document
 * discards what was injected before, and the script must have run before its global `ZtPickers`
 * can mount anything.
 */
async function open(page: Page, bundle: { code: string; css: string }, setup: PickerSetup): Promise<void> {
  await page.goto('/test/pages/pickers.html');
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  // This function runs in the browser and cannot see variables of the test, so the setup is handed
  // over as an argument. The mounted picker is kept on `window.pk`, where `reports` looks for it
  // later.
  await page.evaluate((s) => {
    const w = window as unknown as { ZtPickers: typeof import('./pickers-entry.ts'); pk: unknown };
    w.pk = w.ZtPickers.mountPicker(s);
  }, setup);
  await expect(page.locator('.color-picker-container')).toBeVisible();
  // The tests compute pointer positions from element boxes, so a wheel that is visible but not yet
  // laid out would give wrong coordinates. A missing box counts as width 0 and keeps the poll
  // going.
  await expect.poll(async () => (await page.locator('.cw-container').boundingBox())?.width ?? 0).toBeGreaterThan(100);
}

/**
 * Returns a serialised snapshot of the reports so far. The array does not grow afterwards, so each
 * check has to read it again.
 */
const reports = (page: Page) =>
  page.evaluate(() => (window as unknown as { pk: { reports: PickerReport[] } }).pk.reports);
/**
 * Skips the favourite proposals and gives the newest colour or white report, or undefined if the
 * picker has made none.
 */
const last = async (page: Page) => (await reports(page)).filter((r) => r.kind === 'color-changed').at(-1);

/** A point of the wheel area: an angle clockwise from the top, a distance in per cent of half its size. */
async function onWheel(page: Page, angle: number, r: number): Promise<Point> {
  // Screen y grows downwards, hence the minus before the cosine. For example, angle 90 and
  // distance 92 give a point 92 % of the half width to the right of the centre, at the centre's
  // height.
  const box = (await page.locator('.cw-container').boundingBox())!;
  const a = (angle / 180) * Math.PI;
  return {
    x: box.x + box.width / 2 + (r / 100) * (box.width / 2) * Math.sin(a),
    y: box.y + box.height / 2 - (r / 100) * (box.height / 2) * Math.cos(a),
  };
}
/** A point at per cent of an element's box. */
async function inBox(page: Page, selector: string, px: number, py: number): Promise<Point> {
  // Takes the first match, because a locator that matches several elements would make
  // `boundingBox` throw. The result is in viewport coordinates, which both mouse and touch input
  // expect.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + (px / 100) * box.width, y: box.y + (py / 100) * box.height };
}

/**
 * One drag for both kinds of input: press on the first point, pass through the others in order,
 * release on the last. The list needs at least one point.
 */
interface Pointer {
  drag(points: Point[]): Promise<void>;
}
function mouse(page: Page): Pointer {
  return {
    async drag(points) {
      await page.mouse.move(points[0].x, points[0].y);
      await page.mouse.down();
      // Four moves per leg give the page a path to follow instead of one jump to the target.
      for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
      await page.mouse.up();
    },
  };
}
function touch(cdp: CDPSession): Pointer {
  // The constant id marks the messages as the same finger. The end message carries an empty list,
  // because no finger is left on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  return {
    async drag(points) {
      await send('touchStart', points[0]);
      for (let i = 1; i < points.length; i++) {
        const [a, b] = [points[i - 1], points[i]];
        // Walks each leg in quarters: from x 100 to x 140 the moves land on 110, 120, 130 and 140.
        // The pause spreads them over time, as with a real finger.
        for (let s = 1; s <= 4; s++) {
          await send('touchMove', { x: a.x + ((b.x - a.x) * s) / 4, y: a.y + ((b.y - a.y) * s) / 4 });
          await new Promise((r) => setTimeout(r, 20));
        }
      }
      await send('touchEnd');
    },
  };
}

// Registers the whole group twice, so each drag below has to give the same result with mouse and
// touch.
for (const kind of ['mouse', 'touch'] as const) {
  test.describe(`${kind} drags`, () => {
    test.use({ hasTouch: kind === 'touch' });
    // Built inside a test, because the touch variant needs a DevTools session that belongs to that
    // test's page.
    const pointer = async (page: Page): Promise<Pointer> =>
      kind === 'mouse' ? mouse(page) : touch(await page.context().newCDPSession(page));

    test('the hue ring sets the hue, from black at half saturation and brightness', async ({ page, bundle }) => {
      await open(page, bundle, { picker: 'color' });
      await (await pointer(page)).drag([await onWheel(page, 0, 90), await onWheel(page, 90, 92)]);
      const all = (await reports(page)).filter((r) => r.kind === 'color-changed');
      // More than one report means the picker also reports while the pointer is still moving, not
      // only on release.
      expect(all.length).toBeGreaterThan(1);
      expect(all[0].color).toMatchObject({ sat: 50, bri: 50 });
      const h0 = all[0].color!.hue;
      // Hue is a circle, so a start just left of the top may read 359. The smaller of 359 and 1 is
      // 1, which passes; a plain comparison with 0 would fail.
      expect(Math.min(h0, 360 - h0)).toBeLessThan(3);
      // Only the release carries `confirmed`; the first report of a running drag must come without
      // it.
      expect(all[0].confirmed).toBeUndefined();
      const end = all.at(-1)!;
      expect(end.confirmed).toBe(true);
      expect(end.color!.hue).toBeCloseTo(90, 0);
      await expect(page.locator('.color-picker-name')).toHaveText(/\S/);
    });

    test('the saturation and brightness arcs', async ({ page, bundle }) => {
      await open(page, bundle, { picker: 'color', color: { hue: 200, sat: 40, bri: 40 } });
      const p = await pointer(page);
      // Beyond the arcs' ends the values stay at their limits.
      await p.drag([await inBox(page, '.cw-container', 77, 50), await inBox(page, '.cw-container', 77, 80)]);
      // Dragging one arc must leave the other two values alone. The next drag starts from this
      // state, which is why it expects saturation 100 and not the 40 from the setup.
      expect(await last(page)).toMatchObject({ confirmed: true, color: { hue: 200, sat: 100, bri: 40 } });
      await p.drag([await inBox(page, '.cw-container', 23, 50), await inBox(page, '.cw-container', 23, 20)]);
      expect(await last(page)).toMatchObject({ confirmed: true, color: { hue: 200, sat: 100, bri: 100 } });
      // Both points are the same, so this is a press and release in place. Half the height of the
      // arc stands for brightness 50.
      await p.drag([await inBox(page, '.cw-container', 23, 50), await inBox(page, '.cw-container', 23, 50)]);
      expect((await last(page))!.color!.bri).toBeCloseTo(50, 0);
    });

    test('the white slider', async ({ page, bundle }) => {
      await open(page, bundle, {
        picker: 'color',
        color: { hue: 0, sat: 100, bri: 100 },
        white: 0,
        showWhiteSlider: true,
      });
      await (
        await pointer(page)
      ).drag([
        await inBox(page, '.white-slider-container', 10, 50),
        await inBox(page, '.white-slider-container', 50, 50),
      ]);
      // The release at 50 % of the container does not give 50, because the track is inset: 100 /
      // 83.25 × 46.625 is about 56, the number the name shows below.
      const end = (await last(page))!;
      expect(end.confirmed).toBe(true);
      // 100 / (92.5 × 0.9) × (50 − 3.75 × 0.9)
      expect(end.color!.white!).toBeGreaterThan(55);
      expect(end.color!.white!).toBeLessThan(57);
      await expect(page.locator('.color-picker-name')).toHaveText('Red (56%\u00a0W)');
    });

    test('the dot dropped on slot 3 proposes index 2', async ({ page, bundle }) => {
      await open(page, bundle, { picker: 'color', color: { hue: 240, sat: 100, bri: 100 }, white: 20 });
      const dot = await inBox(page, '.cw-indicator-dot', 50, 50);
      const slot3 = await inBox(page, '.colorwheel-favourite-3', 50, 50);
      // The middle point leads the dot away from its place before it heads for the slot. The
      // slot's class counts from 1 and the reported index from 0, so slot 3 is index 2.
      await (await pointer(page)).drag([dot, { x: dot.x + 10, y: dot.y + 40 }, slot3]);
      await expect
        .poll(async () => (await reports(page)).filter((r) => r.kind === 'add-favourite'))
        .toEqual([
          {
            kind: 'add-favourite',
            index: 2,
            name: 'Blue (20%&nbsp;W)',
            favourite: { hue: 240, sat: 100, bri: 100, white: 20 },
          },
        ]);
      // Dragging the dot only proposes a favourite; the current colour must not change on the way,
      // even though the pointer crosses the wheel.
      expect((await reports(page)).filter((r) => r.kind === 'color-changed')).toEqual([]);
    });

    test('both tunable-white rings', async ({ page, bundle }) => {
      await open(page, bundle, { picker: 'tunable', values: { temp: 4000, bri: 50 } });
      const p = await pointer(page);
      // The wheel's angles run from the top; 90° left of the bottom is 270° here.
      await p.drag([await onWheel(page, 270, 90), await onWheel(page, 0, 90)]);
      const t = (await last(page))!;
      expect(t).toMatchObject({ confirmed: true, values: { temp: 4600, bri: 50 } });
      // At distance 55 the drag takes hold of the inner ring. Its path runs straight through the
      // wheel's centre, and the temperature must still be 4600 afterwards.
      await p.drag([await onWheel(page, 270, 55), await onWheel(page, 90, 55)]);
      const b = (await last(page))!;
      expect(b.confirmed).toBe(true);
      expect(b.values!.temp).toBe(4600);
      expect(b.values!.bri).toBeCloseTo(80, 0);
      await expect(page.locator('.tuneable-white-temperature')).toHaveText('4600 K');
      await expect(page.locator('.tuneable-white-brightness')).toHaveText(/^(79|80|81) %$/);
    });
  });
}

test.describe('favourites', () => {
  test('the dot dropped on slot 3 proposes index 2, a tap on it takes it back', async ({ page, bundle }) => {
    await open(page, bundle, { picker: 'color', color: { hue: 240, sat: 100, bri: 100 } });
    const dot = await inBox(page, '.cw-indicator-dot', 50, 50);
    const slot3 = await inBox(page, '.colorwheel-favourite-3', 50, 50);
    // The mouse is driven by hand here, because the checks below need the button still down over
    // the slot; the `drag` helper would already have released it.
    await page.mouse.move(dot.x, dot.y);
    await page.mouse.down();
    await page.mouse.move(dot.x + 20, dot.y + 20, { steps: 4 });
    await page.mouse.move(slot3.x, slot3.y, { steps: 8 });
    // While over slot 3 its circle previews the colour, and only there.
    const preview = page.locator('.colorwheel-favourite-3 .custom-mirror');
    await expect(preview).toBeVisible();
    await expect(preview).toHaveCSS('background-color', 'rgb(0, 0, 255)');
    await expect(page.locator('.custom-mirror:visible')).toHaveCount(1);
    await expect(page.locator('#dragImages .nv-drag-image')).toBeVisible();
    await page.mouse.up();
    // Without white the name has no suffix and the favourite no `white` value, unlike the proposal
    // in the drag test above.
    const added = (await reports(page)).filter((r) => r.kind === 'add-favourite');
    expect(added).toEqual([
      { kind: 'add-favourite', index: 2, name: 'Blue', favourite: { hue: 240, sat: 100, bri: 100 } },
    ]);
    await expect(page.locator('.colorwheel-favourite-3')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
    await expect(
      page.locator('.colorwheel-favourite-container[data-fav-index="3"] .colorwheel-favourite-name'),
    ).toHaveText('Blue');
    // The image went home and the previews are hidden again.
    await expect(page.locator('.custom-mirror:visible')).toHaveCount(0);
    await expect.poll(() => page.locator('.nv-drag-image:visible').count()).toBe(0);

    // Moves the hue from 240 to about 10, so that the tap on the favourite has a visible change to
    // take back.
    await mouse(page).drag([await onWheel(page, 0, 90), await onWheel(page, 10, 90)]);
    expect((await last(page))!.color!.hue).toBeLessThan(20);
    await page.locator('.colorwheel-favourite-3').click();
    // The report names the tapped favourite by the same index that the drop proposed.
    await expect.poll(async () => (await last(page))?.favorite).toBe(2);
    expect(await last(page)).toMatchObject({ confirmed: true, color: { hue: 240, sat: 100, bri: 100 } });
  });

  test('a dot dropped outside every slot goes home and proposes nothing', async ({ page, bundle }) => {
    await open(page, bundle, { picker: 'color', color: { hue: 120, sat: 100, bri: 100 } });
    const dot = await inBox(page, '.cw-indicator-dot', 50, 50);
    await mouse(page).drag([dot, { x: dot.x + 40, y: dot.y + 200 }, { x: 10, y: 780 }]);
    // Waits until the drag image has gone before looking for proposals. An empty list read
    // straight after the release could simply be too early.
    await expect.poll(() => page.locator('.nv-drag-image:visible').count()).toBe(0);
    expect((await reports(page)).filter((r) => r.kind === 'add-favourite')).toEqual([]);
  });

  test('tunable white: a drop proposes the pair on a latch point, a tap takes it', async ({ page, bundle }) => {
    await open(page, bundle, {
      picker: 'tunable',
      values: { temp: 4000, bri: 50 },
      latchPoints: [2700, 4000, 6500],
    });
    const dot = await inBox(page, '.cw-indicator-dot', 50, 50);
    await mouse(page).drag([dot, { x: dot.x, y: dot.y + 30 }, await inBox(page, '.colorwheel-favourite-1', 50, 50)]);
    expect((await reports(page)).filter((r) => r.kind === 'add-favourite')).toEqual([
      { kind: 'add-favourite', index: 0, name: '4000 K (50 %)', favourite: { temp: 4000, bri: 50, dummy: false } },
    ]);
    // A release near 3200 K snaps to 2700 K.
    await mouse(page).drag([await onWheel(page, 240, 90), await onWheel(page, 230, 90)]);
    // 3200 is 500 away from 2700 and 800 away from 4000, so the lower latch point wins.
    expect((await last(page))!.values!.temp).toBe(2700);
    await page.locator('.colorwheel-favourite-1').click();
    // Index 0 is a real favourite, so the check compares with 0 exactly; a test for a truthy value
    // would miss the first slot.
    await expect.poll(async () => (await last(page))?.favorite).toBe(0);
    expect(await last(page)).toMatchObject({ confirmed: true, values: { temp: 4000, bri: 50 } });
  });
});

test.describe('layout at 375 × 812', () => {
  // The name serves as test title and screenshot file name. A null in `favourites` leaves that
  // slot empty, so filled and empty slots are measured side by side.
  const setups: [string, PickerSetup][] = [
    [
      'color-picker',
      {
        picker: 'color',
        color: { hue: 30, sat: 80, bri: 90 },
        white: 20,
        showWhiteSlider: true,
        favourites: [{ hue: 240, sat: 100, bri: 100 }, null, { hue: 0, sat: 100, bri: 100, white: 60 }, null],
      },
    ],
    [
      'tuneable-white-picker',
      {
        picker: 'tunable',
        values: { temp: 3200, bri: 70 },
        latchPoints: [2700, 4000, 6500],
        favourites: [null, { temp: 2700, bri: 100, dummy: false }, null, null],
      },
    ],
  ];
  for (const [name, setup] of setups) {
    test(`${name}: wheel and four reachable slots within the width`, async ({ page, bundle }, info) => {
      await open(page, bundle, setup);
      const wheel = (await page.locator('.cw-container').boundingBox())!;
      expect(wheel.x).toBeGreaterThanOrEqual(0);
      expect(wheel.x + wheel.width).toBeLessThanOrEqual(375);
      const slots = await page.locator('.colorwheel-favourite-container').all();
      expect(slots).toHaveLength(4);
      // Holds the right edge of the slot before. Each slot must start at or after it, which proves
      // the row runs left to right without overlap; the last value is then checked against the
      // screen width.
      let right = 0;
      for (const slot of slots) {
        const b = (await slot.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(right);
        // One pixel of tolerance, since box positions may be fractions.
        expect(b.y).toBeGreaterThanOrEqual(wheel.y + wheel.height - 1);
        // The smaller side counts, so a slot that is wide but flat fails too.
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
        right = b.x + b.width;
      }
      expect(right).toBeLessThanOrEqual(375);
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
    });
  }
});
