// The touch views' device clients in Chromium, with the page's own DOMParser and EventSource.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base, expect } from './fixtures.ts';

/**
 * A type-only import: the services run in the page, and nothing of them is loaded into the test
 * process.
 */
type Services = typeof import('./services-entry.ts');

/**
 * Builds the entry in memory once for each worker. The iife format puts the module's exports on
 * the global ZtServices, which a plain script tag can load.
 */
const test = base.extend<object, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          minify: false,
          lib: { entry: join(import.meta.dirname, 'services-entry.ts'), formats: ['iife'], name: 'ZtServices' },
        },
      });
      // Vite may return one result or an array of them; with one entry and one format the first
      // chunk holds the whole library.
      const result = Array.isArray(out) ? out[0] : out;
      await use((result as { output: { code: string }[] }).output[0].code);
    },
    { scope: 'worker' },
  ],
});

/**
 * The script goes in after the navigation, which would otherwise discard it.
 */
async function load(page: Page, bundle: string) {
  await page.goto('/test/pages/link.html');
  await page.addScriptTag({ content: bundle });
}

test('resolves the image index to pictures that load', async ({ page, bundle }) => {
  await load(page, bundle);
  const result = await page.evaluate(async () => {
    const s = (window as unknown as { ZtServices: Services }).ZtServices;
    const images = new s.ImageService();
    images.loadImagePool();
    // loadImagePool is not awaited; the test awaits the keys before it asks for an address by key.
    const keys = await images.getKeys(true);
    const img = document.createElement('img');
    img.src = images.getUrlByKey('gallery_ 800x600');
    document.body.append(img);
    // decode rejects when the picture cannot be loaded or decoded, so a wrong address fails the
    // test here.
    await img.decode();
    // getAttribute gives the address as it was written, where img.src would give the absolute one
    // that the pattern below does not match.
    return { count: keys.length, src: img.getAttribute('src'), width: img.naturalWidth };
  });
  expect(result.count).toBeGreaterThan(30);
  expect(result.src).toMatch(/^\/users\/nv1\/imgpool\/file\d+\.svg$/);
  expect(result.width).toBeGreaterThan(0);
});

test('relays a broadcast to the other client and announces a saved scene', async ({ page, bundle, device }) => {
  await load(page, bundle);
  const loginId = device.sessions.issue('anna');
  await page.evaluate((loginId) => {
    const s = (window as unknown as { ZtServices: Services }).ZtServices;
    // Each client records into its own list, so the test can tell who received an event.
    const heard: Record<string, [string, unknown][]> = { a: [], b: [] };
    const open = (id: string) => {
      const service = new s.SystemSseService({ loginId: () => loginId });
      service.startSSE(`page-${id}`, ['GROUP_SAVED', 'CLIENT_CONNECTED', 'ZT_SCENES_SAVED'], (type, payload) =>
        heard[id].push([type, payload]),
      );
      return service;
    };
    Object.assign(window, { heard, a: open('a'), b: open('b'), client: new s.ControllerClient() });
  }, loginId);
  const heard = () => page.evaluate(() => (window as unknown as { heard: Record<string, [string, unknown][]> }).heard);
  // Once b has heard that page-a connected, both streams are open. A broadcast sent earlier could
  // find no listener.
  await expect.poll(async () => (await heard()).b).toContainEqual(['CLIENT_CONNECTED', { clientId: 'page-a' }]);
  await page.evaluate(() =>
    (window as unknown as { a: { broadcast(t: string, p: unknown): void } }).a.broadcast('GROUP_SAVED', { n: 1 }),
  );
  await expect.poll(async () => (await heard()).b).toContainEqual(['GROUP_SAVED', { n: 1 }]);
  // Read after b has received the event, so the empty list means that the sender gets no echo and
  // not that the relay is still under way.
  expect((await heard()).a.filter(([t]) => t === 'GROUP_SAVED')).toEqual([]);

  await page.evaluate(async (loginId) => {
    const w = window as unknown as { client: InstanceType<Services['ControllerClient']> };
    const { scene } = await w.client.getScene(loginId, '4bcd4c03-c1f9-41f8-986b-bbe3e5fd6a5f');
    // The spread sends the scene back whole, with just the title replaced.
    await w.client.saveScene(loginId, { ...scene, title: 'Early Morning' });
  }, loginId);
  await expect
    .poll(async () => (await heard()).a)
    .toContainEqual(['ZT_SCENES_SAVED', { uuid: '4bcd4c03-c1f9-41f8-986b-bbe3e5fd6a5f' }]);
});
