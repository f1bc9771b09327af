// Gestures and readings of the classic phone view for the browser tests.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { expect } from './fixtures.ts';
import { seedGuest } from './guest-session.ts';

export type Settings = Record<string, unknown>;

/** A logged-in guest on the Family House with the classic page open; the settings as given (once, not on reloads). */
export async function openView(page: Page, device: Device, settings: Settings = { skipTutorial: true }) {
  await seedGuest(page, device, settings);
  await page.goto('/ZTMPhoneClassic.html');
  await expect(page.locator('#hContent .zt-control').first()).toBeVisible();
  await settled(page);
}

/** Waits until the strip and the lists stand still (no throw or snap running). */
export async function settled(page: Page) {
  const snapshot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#hContent, .ztm-column-list')].map((e) => getComputedStyle(e).transform).join('|'),
    );
  let before = await snapshot();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(120);
    const now = await snapshot();
    if (now === before) return;
    before = now;
  }
}

/** The translation of an element's transform. */
export const translation = (el: Locator) =>
  el.evaluate((e) => {
    const m = new DOMMatrix(getComputedStyle(e).transform);
    return { x: Math.round(m.m41), y: Math.round(m.m42) };
  });

export const stripX = async (page: Page) => (await translation(page.locator('#hContent'))).x;

export const footers = (page: Page) => page.locator('#hContent .column_header');

export const row = (page: Page, title: string) =>
  page.locator('#hContent .zt-control', {
    has: page.locator('.zt-control-title', { hasText: new RegExp(`^${title}$`) }),
  });

export const panes = (page: Page) => page.locator('body > .ztm-pane');

/** A mouse drag from one point to another in steps of 16 ms. */
export async function mouseDrag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** A one-finger drag through the browser's touch input. */
export async function touchDrag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of an element's box. */
export async function centre(el: Locator): Promise<[number, number]> {
  const b = (await el.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/** Opens the room menu and waits until the sidebar has slid in. */
export async function openMenu(page: Page) {
  await page.locator('.ztm-menu-button').click();
  await expect.poll(async () => (await translation(page.locator('.navigation'))).x).toBe(0);
}

/** Drags the open menu's list until the entry lies inside the sidebar's box. */
export async function showMenuEntry(page: Page, entry: Locator) {
  const box = (await page.locator('.ztm-sidebar-box').boundingBox())!;
  for (let i = 0; i < 10; i++) {
    const b = (await entry.boundingBox())!;
    if (b.y >= box.y && b.y + b.height <= box.y + box.height) return;
    const dir = b.y > box.y ? -1 : 1;
    await mouseDrag(page, [125, box.y + box.height / 2], [125, box.y + box.height / 2 + dir * 200], 8);
    await settledMenu(page);
  }
  throw new Error('menu entry not brought into view');
}

async function settledMenu(page: Page) {
  const list = page.locator('.navigation .ztm-navigation');
  let before = (await translation(list)).y;
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(120);
    const now = (await translation(list)).y;
    if (now === before) return;
    before = now;
  }
}

/** Opens the room menu, brings the room's entry into view and picks the room by its title. */
export async function pickRoom(page: Page, title: string) {
  await openMenu(page);
  const entry = page.locator('.room_button', {
    has: page.locator('.room_button_text', { hasText: new RegExp(`^${title}$`) }),
  });
  await showMenuEntry(page, entry);
  await entry.click();
  await expect(page.locator('#room_title')).toHaveText(title);
  await expect(page.locator('#hContent')).toBeVisible();
  await settled(page);
}

/** Moves the strip column by column (mouse throws) until the element lies inside the window. */
export async function bringIntoView(page: Page, el: Locator) {
  const width = page.viewportSize()!.width;
  for (let i = 0; i < 12; i++) {
    const b = (await el.boundingBox())!;
    if (b.x >= 0 && b.x + b.width <= width) return;
    const y = 300;
    const dir = b.x < 0 ? 1 : -1;
    await mouseDrag(page, [width / 2 - dir * 60, y], [width / 2 + dir * 60, y], 6);
    await settled(page);
  }
  throw new Error('element not brought into view');
}

/** First tap focuses (the panes close in), then the callback acts on the focused row. */
export async function focusRow(page: Page, el: Locator) {
  await bringIntoView(page, el);
  await el.click();
  await expect(panes(page)).toHaveCount(4);
}

export async function writes(request: APIRequestContext): Promise<[number, string][]> {
  const body = (await (await request.get('/test/writes')).json()) as { writes: { address: number; value: string }[] };
  return body.writes.map((w) => [w.address, w.value]);
}

export const ga = (text: string) => {
  const [a, b, c] = text.split('/').map(Number);
  return (a << 11) | (b << 8) | c;
};
