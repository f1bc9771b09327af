/*
 * Checks the Bayeux link from a browser, running the same cases once per transport. Each test
 * loads a fixture page that records handshakes, connects and telegrams in a global object, while
 * the test API injects telegrams and faults from outside. The tests then poll that record until it
 * shows the expected effect. A last test covers the built pages.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Returns a copy of the record as it is now, so each poll has to call it again.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Record<string, unknown> }).probe);

for (const transport of ['websocket', 'long-polling'] as const) {
  test.describe(`Bayeux over ${transport}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.goto(`/test/pages/bayeux.html?transport=${transport}`);
      // Telegrams must not be injected before the subscription stands, or the page could miss
      // them.
      await expect.poll(async () => (await probe(page)).subscribed).toBe(true);
      // Guards against a silent fallback, which would run the same transport twice.
      expect((await probe(page)).transport).toBe(transport);
    });

    test('receives an injected telegram', async ({ page, request }) => {
      const sent = await request.post('/test/telegram', { data: { address: 2305, value: '01', type: 1 } });
      expect(sent.ok()).toBe(true);
      await expect
        .poll(async () => (await probe(page)).telegrams)
        .toEqual([expect.objectContaining({ address: 2305, value: '01', type: 1, timestamp: expect.any(Number) })]);
    });

    test('refuses a telegram that a client publishes itself', async ({ page, request }) => {
      const ack = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const c = (
              window as unknown as {
                cometd: { publish: (ch: string, d: unknown, cb: (m: { successful: boolean }) => void) => void };
              }
            ).cometd;
            // The promise settles with the controller's acknowledgement, so a refusal arrives as
            // false and not as an exception.
            c.publish('/event/knx/telegram', { address: 1, value: '01', type: 1 }, (m) => resolve(m.successful));
          }),
      );
      expect(ack).toBe(false);
      // A genuine telegram still arrives, and it is the only one.
      await request.post('/test/telegram', { data: { address: 9, value: '00' } });
      // The whole list is compared: had the client's own telegram got through, there would be a
      // second entry with address 1.
      await expect.poll(async () => (await probe(page)).telegrams).toEqual([expect.objectContaining({ address: 9 })]);
    });

    test('notices a dropped connection and reconnects', async ({ page, request }) => {
      await request.post('/test/fault', { data: { drop: true, downMs: 1000 } });
      // Waits until the page has noticed the loss; otherwise a telegram could still pass over the
      // old connection and prove nothing.
      await expect.poll(async () => (await probe(page)).connects as boolean[]).toContain(false);
      // The link comes back by itself and the same subscription delivers again; injections
      // made while the controller still refuses connections fail and are simply tried again.
      await expect
        .poll(
          async () => {
            await request.post('/test/telegram', { data: { address: 7, value: 'ff' } }).catch(() => undefined);
            return ((await probe(page)).telegrams as { address: number }[]).some((t) => t.address === 7);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    });

    test('hands shakes again after a controller restart', async ({ page, request }) => {
      await request.post('/test/restart', { data: { downMs: 200 } });
      // Counts successful handshakes only: one from loading the page and one after the restart.
      // Failed attempts during the 200 ms outage do not matter.
      await expect
        .poll(async () => ((await probe(page)).handshakes as boolean[]).filter(Boolean).length, { timeout: 15_000 })
        .toBe(2);
    });
  });
}

test('the controller serves the built pages', async ({ request }) => {
  for (const page of ['index.html', 'ZTMPhone.html', 'ZTMPhoneClassic.html', 'ZTMTablet.html']) {
    const res = await request.get(`/${page}`);
    // The page name is passed as the message, so a failure tells which of the pages is missing.
    expect(res.status(), page).toBe(200);
    const html = await res.text();
    expect(html).toContain('<title>ZENTORA</title>');
    expect(html).toContain('manifest="visu.appcache"');
    expect(html).toMatch(/<meta name="viewport" content="[^"]*user-scalable=no[^"]*viewport-fit=cover"/);
  }
});
