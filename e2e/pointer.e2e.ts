// The pointer directives in Chromium: real mouse input and touch input through the DevTools protocol.
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { test as base, expect } from './fixtures.ts';

/**
 * The part of a pointer report these tests read. The three flags are optional because a report is
 * told apart by the one that is set.
 */
interface Status {
  pointerdown?: boolean;
  pointermove?: boolean;
  pointerup?: boolean;
  clientX: number;
  clientY: number;
}
interface Probe {
  drag: Status[];
  freeDrag: Status[];
  taps: number;
}

/**
 * The bundle is built once per worker, while `cdp` is opened anew for each test, because a session
 * is tied to one page.
 */
const test = base.extend<{ cdp: CDPSession }, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Builds in memory, without the project's own config, as a plain script that a script tag
      // can run. `process` does not exist in the browser, so the define replaces the expression at
      // build time.
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'pointer-entry.ts'), formats: ['iife'], name: 'ZtPointer' },
        },
      });
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
  cdp: async ({ page }, use) => use(await page.context().newCDPSession(page)),
});

test.use({ hasTouch: true });

/**
 * Copies the probe out of the page at this moment; later gestures show up only in a new call.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);
/**
 * Anything that is neither down nor move is listed as up, so a test that cares about the release
 * flag itself checks `pointerup` as well.
 */
const kinds = (list: Status[]) => list.map((s) => (s.pointerdown ? 'down' : s.pointermove ? 'move' : 'up'));

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
async function finger(cdp: CDPSession, type: TouchType, x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }],
  });
}

async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number) {
  await finger(cdp, 'touchStart', x, y);
  // With y 100 and dy 30 the moves land on 106, 112, 118, 124 and 130. Together with press and
  // release a drag makes seven reports.
  for (let i = 1; i <= 5; i++) await finger(cdp, 'touchMove', x, y + (dy * i) / 5);
  await finger(cdp, 'touchEnd');
}

test.beforeEach(async ({ page, bundle }) => {
  await page.goto('/test/pages/kit.html');
  await page.addScriptTag({ content: bundle });
  await expect(page.locator('#drag')).toBeVisible();
});

test('a cancelled touch drag reports its release at the last position', async ({ page, cdp }) => {
  await finger(cdp, 'touchStart', 100, 100);
  await finger(cdp, 'touchMove', 140, 120);
  await finger(cdp, 'touchCancel');
  const { drag } = await probe(page);
  expect(kinds(drag)).toEqual(['down', 'move', 'up']);
  // The cancel message carries no position, so 140, 120 can only come from the move before it.
  expect(drag[2]).toMatchObject({ pointerup: true, clientX: 140, clientY: 120 });
  await expect(page.locator('#drag')).not.toHaveClass(/nv-event-active/);
});

test('the mouse is locked out for a moment after a touch drag, then starts a gesture', async ({ page, cdp }) => {
  // Takes over the page's timers before the touch drag, so the lock-out that follows runs on the
  // test's clock.
  await page.clock.install();
  await touchDrag(cdp, 100, 100, 30);
  expect(kinds((await probe(page)).drag)).toEqual(['down', 'move', 'move', 'move', 'move', 'move', 'up']);

  // 300 ms after the drag the mouse is still ignored: the list stays at seven. Another 600 ms
  // later it is accepted.
  await page.clock.runFor(300);
  await page.mouse.move(150, 100);
  await page.mouse.down();
  await page.mouse.up();
  expect((await probe(page)).drag).toHaveLength(7);

  await page.clock.runFor(600);
  await page.mouse.down();
  await page.mouse.move(180, 110);
  await page.mouse.up();
  const { drag } = await probe(page);
  expect(kinds(drag.slice(7))).toEqual(['down', 'move', 'up']);
  expect(drag.at(-1)).toMatchObject({ clientX: 180, clientY: 110 });
});

test('a scrollable page stays put under a touch drag', async ({ page, cdp }) => {
  // A precondition: on a page too short to scroll, the final check for 0 would pass without
  // proving anything.
  expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true);
  await touchDrag(cdp, 150, 280, -150);
  const { freeDrag } = await probe(page);
  expect(kinds(freeDrag).at(-1)).toBe('up');
  expect(freeDrag.some((s) => s.pointermove)).toBe(true);
  expect(await page.evaluate(() => scrollY)).toBe(0);
});

test('a page outside the drag areas does scroll under the same touch drag', async ({ page, cdp }) => {
  // proves the drag above would have scrolled the page
  await touchDrag(cdp, 340, 600, -150);
  // Polled, because the scroll position may follow the touch input with a delay.
  await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
});

test('a mouse tap and a touch tap each give one tap; a touch that travels too far gives none', async ({
  page,
  cdp,
}) => {
  await page.mouse.click(60, 400);
  await finger(cdp, 'touchStart', 60, 400);
  await finger(cdp, 'touchEnd');
  await finger(cdp, 'touchStart', 60, 400);
  // The finger travels 30 px where 10 are allowed, yet stays on the button, which spans x 20 to
  // 140. So it is the distance that spoils the tap, not leaving the element.
  await finger(cdp, 'touchMove', 90, 400);
  await finger(cdp, 'touchEnd');
  // Exactly two also means that the touch tap was not counted a second time through mouse events
  // derived from it.
  expect((await probe(page)).taps).toBe(2);
});
