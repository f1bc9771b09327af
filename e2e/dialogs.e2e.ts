// The touch dialogs in Chromium, at both phone sizes.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { test as base, expect } from './fixtures.ts';

/**
 * The bundle belongs to the worker, so it is built once there and shared by its tests. It is only
 * a string; each test loads it into a fresh page.
 */
const test = base.extend<object, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Builds in memory without the project's own Vite config. The define is needed because a
      // library build leaves process.env.NODE_ENV in the code and a browser has no process object.
      // The iife format lets the code run as a plain script tag.
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'dialogs-entry.ts'), formats: ['iife'], name: 'ZtDialogs' },
        },
      });
      // Vite may return one result or an array of them; with a single format the first is the one
      // wanted, and its first output is the entry's code.
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
});

/**
 * The order matters: the entry reads the language and mounts the dialog host as soon as its script
 * runs, so the language and the outer element are set up first.
 */
async function load(page: Page, bundle: string, language = 'en', theme?: 'light') {
  await page.goto('/test/pages/kit.html');
  await page.evaluate(
    ({ language, theme }) => {
      (window as unknown as { dialogLanguage: string }).dialogLanguage = language;
      const outer = document.createElement('div');
      outer.id = 'ztOuter';
      // Without a theme the element gets no class at all.
      if (theme) outer.className = 'light-theme';
      document.body.appendChild(outer);
    },
    { language, theme },
  );
  await page.addScriptTag({ content: bundle });
}

/** Opens a dialog in the page; its answer lands in `window.answer`. */
function open(page: Page, kind: 'confirm' | 'numberPad', options: Record<string, unknown>) {
  // The options cross into the browser as data, so they can hold plain values but no functions.
  return page.evaluate(
    ({ kind, options }) => {
      const w = window as unknown as {
        dialogs: Record<string, (o: unknown) => Promise<unknown>>;
        answer?: unknown;
      };
      // Marks the dialog as unanswered, so that a test can tell "still open" from a real answer,
      // even an undefined one.
      w.answer = 'open';
      // The promise is not returned: evaluate would wait for it, and the test could never press a
      // button in the dialog.
      void w.dialogs[kind](options).then((a) => (w.answer = a));
    },
    { kind, options },
  );
}
const answer = (page: Page) => page.evaluate(() => (window as unknown as { answer: unknown }).answer);

// The widths must differ, since the screenshot names are told apart by width alone.
for (const size of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('confirm with noCancel and a checkbox: OK alone on the right, notice while ticked, mark-up kept safe', async ({
      page,
      bundle,
    }) => {
      await load(page, bundle);
      await open(page, 'confirm', {
        title: 'Protected Camera',
        message: 'first line<br>second <img src=x onerror="window.__hit=1">',
        checkbox: { show: true, checked: false, label: 'Hide message', notice: 'Do not show this notice again' },
        noCancel: true,
        okLabel: 'Try again',
      });
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.zt-dialog-message br')).toHaveCount(1);
      // The harmless line break survives while the image loses its handler; the last check of the
      // test shows that the handler never ran.
      await expect(dialog.locator('.zt-dialog-message img[onerror]')).toHaveCount(0);
      await expect(dialog.locator('.zt-dialog-cancel')).toHaveCount(0);
      const ok = await dialog.locator('.zt-dialog-ok').boundingBox();
      const frame = await dialog.boundingBox();
      // OK ends at the frame's right edge, to within half a pixel, and starts beyond its first
      // third, so it does not stretch over the place of the missing cancel button.
      expect(ok!.x + ok!.width).toBeCloseTo(frame!.x + frame!.width, 0);
      expect(ok!.x).toBeGreaterThan(frame!.x + frame!.width / 3);
      await expect(dialog.locator('.zt-dialog-notice')).toHaveCount(0);
      await dialog.locator('zt-checkbox').click();
      await expect(dialog.locator('.zt-dialog-notice')).toHaveText('Do not show this notice again');
      await page.screenshot({ path: `test-results/shots/confirm-${size.width}.png` });
      // With noCancel set, Escape must not close the dialog either, as there is no cancelled
      // answer to give.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await dialog.locator('.zt-dialog-ok').click();
      await expect(dialog).toHaveCount(0);
      // The answer carries the box's final state: it began unticked and was clicked once.
      expect(await answer(page)).toEqual({ confirmed: true, checked: true });
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    });

    test('the German number pad: the decimal key reads "," and sends "."; OK refuses out of range', async ({
      page,
      bundle,
    }) => {
      await load(page, bundle, 'de');
      await open(page, 'numberPad', { title: 'Sollwert', isDecimal: true, showMinus: true, min: -10, max: 30 });
      const dialog = page.getByRole('dialog');
      // Keys are found by their data-key, which stays "." whatever the label shows in the page's
      // language.
      const key = (k: string) => dialog.locator(`.numpad-button[data-key="${k}"]`);
      await expect(key('.')).toHaveText(',');
      // 42 is above the maximum of 30, so the value is marked as an error.
      for (const k of ['4', '2']) await key(k).click();
      await expect(dialog.locator('.numpad-value')).toHaveClass(/numpad-value-error/);
      await expect(dialog.locator('.zt-dialog-ok')).toHaveCSS('opacity', '0.2');
      // The disabled look alone: the tap still lands, and the pad refuses it.
      await dialog.locator('.zt-dialog-ok').click({ force: true });
      await expect(dialog).toBeVisible();
      expect(await answer(page)).toBe('open');
      // Removing the 2 leaves 4; the decimal key and 5 make 4.5, and the sign key turns it into
      // -4.5, which lies within -10 to 30.
      await key('<').click();
      await key('.').click();
      await key('5').click();
      await dialog.locator('.numpad-sign').click();
      await expect(dialog.locator('.numpad-value')).toHaveText('-4,5');
      await page.screenshot({ path: `test-results/shots/numpad-de-${size.width}.png` });
      await dialog.locator('.zt-dialog-ok').click();
      await expect(dialog).toHaveCount(0);
      // The display uses a comma, but the answer is a number, not the text shown.
      expect(await answer(page)).toBe(-4.5);
    });
  });
}

test('the dialogs in the light theme', async ({ page, bundle }) => {
  // The theme class is on the outer element before the dialog opens, so the first colours read are
  // already the light ones.
  await load(page, bundle, 'en', 'light');
  await open(page, 'numberPad', { title: 'Value' });
  const frame = page.locator('.zt-dialog');
  await expect(frame).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('.numpad-button').first()).toHaveCSS('background-color', 'rgb(230, 230, 230)');
  await expect(page.locator('.zt-dialog-ok')).toHaveCSS('color', 'rgb(255, 126, 0)');
  await page.screenshot({ path: 'test-results/shots/numpad-light.png' });
});
