// The colour wheel in Chromium: what it paints on its two canvases, and real mouse gestures.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base, expect } from './fixtures.ts';

/**
 * One pixel as canvas data gives it: 0 to 255 per channel, alpha last.
 */
type RGBA = [number, number, number, number];

/**
 * Builds the wheel's entry once per worker and hands the code to the tests as a string. The second
 * type parameter of extend is the one for worker-scoped fixtures.
 */
const test = base.extend<object, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The build ignores the project's config file and writes nothing to disk. The iife format
      // lets the result run as a plain script tag.
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'wheel-entry.ts'), formats: ['iife'], name: 'ZtWheel' },
        },
      });
      // Vite may return one result or an array of them, so both shapes are accepted.
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
});

/**
 * The wheel's edge length in pixels; LEFT and TOP below are its offset in the page, needed for
 * mouse and touch positions but not for reading the canvas.
 */
const SIZE = 400;
const LEFT = 30;
const TOP = 40;
/**
 * Degrees per bar with 98 bars, about 3.67.
 */
const STEP = 360 / 98;

// The script goes in after the navigation, which would otherwise discard it. Two canvases in the
// page show that the wheel has been built.
test.beforeEach(async ({ page, bundle }) => {
  await page.setViewportSize({ width: 500, height: 520 });
  await page.goto('/test/pages/kit.html');
  await page.addScriptTag({ content: bundle });
  await expect(page.locator('#wheel canvas')).toHaveCount(2);
});

/** Pixels of one canvas (0 behind, 1 in front) at canvas positions. */
function pixels(page: Page, layer: 0 | 1, points: [number, number][]): Promise<RGBA[]> {
  return page.evaluate(
    ([layer, points]) => {
      const canvas = document.querySelectorAll<HTMLCanvasElement>('#wheel canvas')[layer];
      const ctx = canvas.getContext('2d')!;
      // getImageData wants whole pixels, so positions are rounded down. The typed array becomes a
      // plain one to cross from the page to the test as an array.
      return points.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data) as RGBA);
    },
    [layer, points] as const,
  );
}

/**
 * Converts with the page's own function, so the painting tests compare pixels with that conversion
 * and do not test the conversion itself. Alpha 255 is added to match an opaque pixel.
 */
const hsb2rgb = (page: Page, h: number, s: number, b: number) =>
  page.evaluate(
    ([h, s, b]) => {
      const c = (
        window as unknown as {
          probe: { hsb2rgb: (h: number, s: number, b: number) => { red: number; green: number; blue: number } };
        }
      ).probe.hsb2rgb(h, s, b);
      return [c.red, c.green, c.blue, 255] as RGBA;
    },
    [h, s, b],
  );

/** A point of the ring: the angle clockwise from straight up, the radius before the 0.97 frame. */
function ringPoint(degrees: number, radius: number): [number, number] {
  // The centre is at 0.97 × 0.515 × 400 = 199.82 on both axes. Canvas y grows downward, hence the
  // minus before the cosine: 0° at radius 180 gives about (199.8, 25.2), and 90° gives about
  // (374.4, 199.8).
  const c = 0.97 * 0.515 * SIZE;
  const a = (degrees * Math.PI) / 180;
  return [c + 0.97 * radius * Math.sin(a), c - 0.97 * radius * Math.cos(a)];
}

/**
 * Compares by the worst channel, alpha included, so one channel that is far off cannot be averaged
 * away.
 */
function expectClose(actual: RGBA, expected: RGBA, tolerance = 3) {
  const off = actual.map((v, i) => Math.abs(v - expected[i]));
  expect(Math.max(...off), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance);
}

/**
 * Reads the colour and the reports in one call, so they belong to the same moment. Each report is
 * red, green, blue and a flag that is true during the gesture and false on release.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { probe: { wheel: { getHSB(): unknown; getRGB(): unknown }; reports: unknown[] } })
      .probe;
    return { hsb: p.wheel.getHSB(), rgb: p.wheel.getRGB(), reports: p.reports };
  });

/**
 * Runs a piece of code in the page with w bound to the wheel, so a test can chain several setter
 * calls without a round trip between them.
 */
const run = (page: Page, code: string) =>
  page.evaluate(
    (code) => new Function('w', code)((window as unknown as { probe: { wheel: unknown } }).probe.wheel),
    code,
  );

test.describe('colour wheel painting', () => {
  for (const [where, k] of [
    ['straight up', 0],
    ['right', 25],
    ['down', 49],
    ['left', 74],
  ] as const) {
    test(`the ring ${where} has the colour of its bar`, async ({ page }) => {
      // The bar's ray, for example 25 × 3.67 = 91.8° for the bar on the right.
      const a = k * STEP;
      // just counter-clockwise of the bar's ray, clear of its clockwise neighbour
      const [inside, inner, outer, beforeInner, pastOuter] = await pixels(page, 0, [
        ringPoint(a - 2.5, 0.45 * SIZE),
        ringPoint(a - 2.5, 0.41 * SIZE),
        ringPoint(a - 2.5, 0.49 * SIZE),
        ringPoint(a - 2.5, 0.39 * SIZE),
        ringPoint(a - 2.5, 0.51 * SIZE),
      ]);
      const colour = await hsb2rgb(page, a, 100, 80);
      for (const px of [inside, inner, outer]) expectClose(px, colour);
      // The ring spans radii 0.4 to 0.5 of the size, so 0.39 and 0.51 lie just outside it and must
      // be fully transparent.
      expect([beforeInner[3], pastOuter[3]]).toEqual([0, 0]);
    });
  }

  test('a wheel without a step count draws 98 bars of their own hue', async ({ page }) => {
    const points = Array.from({ length: 98 }, (_, k) => ringPoint(k * STEP - 2.5, 0.45 * SIZE));
    const got = await pixels(page, 0, points);
    for (let k = 0; k < 98; k++) expectClose(got[k], await hsb2rgb(page, k * STEP, 100, 80));
    // 36 bars are wider and of other hues: the same points no longer match everywhere
    await page.evaluate(() =>
      (window as unknown as { probe: { make(s: number, n: number): void } }).probe.make(400, 36),
    );
    // The earlier pixels are kept in got, so the 36-bar wheel is compared with what the 98-bar
    // wheel really painted at the same points.
    const wide = await pixels(page, 0, points);
    const differ = wide.filter((px, k) => Math.max(...px.map((v, i) => Math.abs(v - got[k][i]))) > 3);
    expect(differ.length).toBeGreaterThan(0);
  });

  test('the border circles are white when asked for', async ({ page }) => {
    await page.evaluate(() =>
      (window as unknown as { probe: { make(s: number, n?: number, b?: boolean): void } }).probe.make(
        400,
        undefined,
        true,
      ),
    );
    const [outer, inner] = await pixels(page, 0, [ringPoint(1, 0.5 * SIZE), ringPoint(1, 0.4 * SIZE)]);
    // The tolerance is wide because a sample on a thin line can be blended with its surroundings.
    expectClose(outer, [255, 255, 255, 255], 40);
    expectClose(inner, [255, 255, 255, 255], 40);
  });

  test('the square shows the hue at full, white to the left and black below', async ({ page }) => {
    await run(page, 'w.setHSB(120, 30, 70)');
    // The square runs from 100 to 300; sampling 2 px inside keeps clear of its edges.
    const lo = 0.25 * SIZE + 2;
    const hi = 0.75 * SIZE - 2;
    const mid = 0.5 * SIZE;
    const [topLeft, topRight, bottomLeft, bottomRight, centre] = await pixels(page, 0, [
      [lo, lo],
      [hi, lo],
      [lo, hi],
      [hi, hi],
      [mid, mid],
    ]);
    expectClose(topLeft, [255, 255, 255, 255], 6);
    expectClose(topRight, [0, 255, 0, 255], 6);
    expectClose(bottomLeft, [0, 0, 0, 255], 6);
    expectClose(bottomRight, [0, 0, 0, 255], 6);
    // half white across, then the white-to-black gradient halfway down
    expect(centre[1]).toBeGreaterThan(centre[0] + 40);
    expect(centre[0]).toBe(centre[2]);
    await run(page, 'w.setHSB(240, 30, 70)');
    const [blue] = await pixels(page, 0, [[hi, lo]]);
    expectClose(blue, [0, 0, 255, 255], 6);
  });

  test('both markers are where the colour puts them, and nothing else is in front', async ({ page }) => {
    await run(page, 'w.setHSB(120, 30, 70)');
    const r = 0.015 * SIZE;
    // Saturation runs to the right and brightness upward, at 2 px per unit from 100. Saturation 30
    // gives 160; brightness 70 is 30 below the top, which also gives 160.
    const [mx, my] = [0.25 * SIZE + 0.005 * SIZE * 30, 0.25 * SIZE + 0.005 * SIZE * 30];
    const [ringOuter, ringCentreX, ringCentreY] = (() => {
      const c = 0.515 * SIZE;
      const a = (120 * Math.PI) / 180;
      const ox = 0.97 * (c + 0.5 * SIZE * Math.sin(a));
      const oy = 0.97 * (c - 0.5 * SIZE * Math.cos(a));
      // the middle of the marker, half a bar length inward
      const inward = 0.97 * 0.05 * SIZE;
      return [
        [ox - Math.sin(a) * 1.5, oy + Math.cos(a) * 1.5] as [number, number],
        ox - Math.sin(a) * inward,
        oy + Math.cos(a) * inward,
      ];
    })();
    // Samples to the right of the square's marker, whose radius is 6: a white line at 7 px, a dark
    // one at 9 px, and a clear middle that lets the colour show through.
    const [white, centre, black, ringEdge] = await pixels(page, 1, [
      [mx + r + 1, my],
      [mx, my],
      [mx + r + 3, my],
      ringOuter,
    ]);
    expectClose(white, [255, 255, 255, 255], 30);
    expect(centre[3]).toBe(0);
    expect(black[3]).toBeGreaterThan(100);
    expect(black[0]).toBeLessThan(120);
    expect(ringEdge[3]).toBeGreaterThan(0);
    const stray = await page.evaluate(
      ([mx, my, rx, ry]) => {
        const canvas = document.querySelectorAll<HTMLCanvasElement>('#wheel canvas')[1];
        const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let outside = 0;
        let near = 0;
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) {
            if (data[(y * width + x) * 4 + 3] === 0) continue;
            const nearSquare = Math.hypot(x - mx, y - my) < 14;
            const nearRing = Math.hypot(x - rx, y - ry) < 32;
            if (nearSquare || nearRing) near++;
            else outside++;
          }
        return { outside, near };
      },
      [mx, my, ringCentreX, ringCentreY],
    );
    // Any painted pixel away from both markers counts as stray. The second check guards the first,
    // since an empty canvas would have no stray pixels either.
    expect(stray.outside).toBe(0);
    expect(stray.near).toBeGreaterThan(100);
  });
});

test.describe('colour wheel gestures', () => {
  const at = (x: number, y: number) => [LEFT + x, TOP + y] as const;

  test('a press at the square centre gives 50 / 50, a drag past its right edge full saturation', async ({ page }) => {
    await run(page, 'w.setHSB(200, 10, 10)');
    await page.mouse.move(...at(200, 200));
    await page.mouse.down();
    expect((await probe(page)).hsb).toEqual({ hue: 200, saturation: 50, brightness: 50 });
    // x = 390 is past the square's right edge at 300 and already over the ring. The hue must stay
    // 200 all the same, because the drag began in the square.
    await page.mouse.move(...at(390, 200), { steps: 4 });
    await page.mouse.up();
    const { hsb, reports } = await probe(page);
    expect(hsb).toEqual({ hue: 200, saturation: 100, brightness: 50 });
    // One report for the press, four for the moves, and a last one with false for the release. The
    // move before the press reports nothing.
    expect(reports.map((r) => (r as unknown[])[3])).toEqual([true, true, true, true, true, false]);
  });

  // Each point is 180 px from the middle, inside the ring's painted band of about 155 to 194 px.
  for (const [where, x, y, hue] of [
    ['above', 200, 20, 0],
    ['right of', 380, 200, 90],
    ['below', 200, 380, 180],
    ['left of', 20, 200, 270],
  ] as const) {
    test(`a press in the ring ${where} the centre gives hue ${hue}`, async ({ page }) => {
      await run(page, 'w.setHSB(45, 100, 100)');
      await page.mouse.move(...at(x, y));
      await page.mouse.down();
      await page.mouse.up();
      const { hsb, rgb, reports } = await probe(page);
      expect(hsb).toEqual({ hue, saturation: 100, brightness: 100 });
      // Exactly two reports, for press and release: the setHSB call before them does not report.
      expect(reports).toEqual([
        [...Object.values(rgb as object), true],
        [...Object.values(rgb as object), false],
      ]);
    });
  }

  test('a press between square and ring changes nothing and still reports', async ({ page }) => {
    await run(page, 'w.setRGB(51, 30, 255)');
    const before = await probe(page);
    // This point is about 140 px above the centre, beyond the square's 100 px and short of the
    // ring's 155 px.
    await page.mouse.move(...at(200, 60));
    await page.mouse.down();
    await page.mouse.up();
    const after = await probe(page);
    expect(after.hsb).toEqual(before.hsb);
    expect(after.reports).toEqual([
      [51, 30, 255, true],
      [51, 30, 255, false],
    ]);
  });

  test('setters during a drag are ignored', async ({ page }) => {
    await page.mouse.move(...at(200, 200));
    await page.mouse.down();
    await run(page, 'w.setRGB(255, 0, 0); w.setHue(300)');
    await page.mouse.up();
    // Hue 0 shows that setHue(300) was ignored, and saturation 50 that setRGB was, since pure red
    // would have given 100. After the release the same setRGB call takes effect.
    expect((await probe(page)).hsb).toEqual({ hue: 0, saturation: 50, brightness: 50 });
    await run(page, 'w.setRGB(255, 0, 0)');
    expect((await probe(page)).rgb).toEqual({ red: 255, green: 0, blue: 0 });
  });

  test('an unchanged setRGB repaints nothing', async ({ page }) => {
    await run(page, 'w.setRGB(51, 30, 255)');
    // A red patch painted by hand into the front canvas serves as a tracer: it survives as long as
    // nothing repaints and is gone after the first real colour change.
    const mark = `const c = document.querySelectorAll('#wheel canvas')[1].getContext('2d'); c.fillStyle = '#f00'; c.fillRect(5, 5, 4, 4);`;
    await run(page, mark + 'w.setRGB(51, 30, 255)');
    expect((await pixels(page, 1, [[6, 6]]))[0]).toEqual([255, 0, 0, 255]);
    await run(page, 'w.setRGB(52, 30, 255)');
    expect((await pixels(page, 1, [[6, 6]]))[0][3]).toBe(0);
  });
});

test.describe('colour wheel under a finger', () => {
  test.use({ hasTouch: true });

  test('a touch drag in the ring reports and does not scroll the page', async ({ page }) => {
    // The page has to be scrollable at all, or the final scroll check would prove nothing.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true);
    await run(page, 'w.setHSB(45, 100, 100)');
    const cdp = await page.context().newCDPSession(page);
    // Touch events go through the DevTools protocol as real input, so the browser may scroll by
    // them. A touchEnd has to carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // from straight down, the finger travels up the left side of the ring to 270: a drag the page would scroll by
    await touch('touchStart', LEFT + 200, TOP + 380);
    // Six moves of 15° each at radius 180 end at (20, 200), straight left of the centre. With the
    // touchStart that makes seven reports with true, then one with false.
    for (let i = 1; i <= 6; i++) {
      const a = (Math.PI / 2) * (i / 6);
      await touch('touchMove', LEFT + 200 - 180 * Math.sin(a), TOP + 200 + 180 * Math.cos(a));
    }
    await touch('touchEnd');
    const { hsb, reports } = await probe(page);
    expect(hsb).toEqual({ hue: 270, saturation: 100, brightness: 100 });
    expect(reports.map((r) => (r as unknown[])[3])).toEqual([true, true, true, true, true, true, true, false]);
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });
});
