// The touch phone page with a logic element's portal placed by hand, against the test controller.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { Device } from '../device/server.ts';

const sample = resolve(import.meta.dirname, '../device/data');

export interface LogicElement {
  title: string;
  groupUuid: string;
  jobUuid: string;
  jobName: string;
}

export async function logicElement(jobName: string): Promise<LogicElement> {
  const topology = JSON.parse(await readFile(resolve(sample, 'visu/topology.json'), 'utf8')) as {
    buildings: { floors: { rooms: { controls?: (LogicElement & { type: string })[] }[] }[] }[];
  };
  const found = topology.buildings
    .flatMap((b) => b.floors.flatMap((f) => f.rooms.flatMap((r) => r.controls ?? [])))
    .find((c) => c.type === 'logic_editor' && c.jobName === jobName);
  if (!found) throw new Error(`no logic element "${jobName}"`);
  return found;
}

/** Stores a logged-in owner and these settings (no favourites unless given) before the page loads. */
export async function seedOwner(page: Page, device: Device, settings: Record<string, unknown> = {}): Promise<void> {
  const url = new URL(device.url);
  const loginId = device.sessions.issue('owner');
  await page.addInitScript(
    ([s, stored]) => {
      localStorage.setItem('ZTMobileData.session', JSON.stringify(s));
      localStorage.setItem('ZTMobileData.settings', JSON.stringify(stored));
    },
    [
      { isApp: false, protocol: url.protocol, host: url.hostname, port: url.port, username: 'owner', loginId },
      { favourites: [], ...settings },
    ] as const,
  );
}

export async function openPhonePage(page: Page, device: Device): Promise<void> {
  await seedOwner(page, device);
  await page.goto('/ZTMPhone.html');
  await phonePageReady(page);
}

/** The portal's controller is there and the phone bundle has installed its module in its app. */
export async function phonePageReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof window.NgVisuPluginController?.injectComponent)).toBe('function');
  await expect(page.locator('zentora-phone-view .zt-phone-view')).toBeAttached();
}

/** Puts a portal for the job into a new element of the page; its handle stays on the page under `name`. */
export async function placePortal(page: Page, job: LogicElement, name: string, options: Record<string, unknown> = {}) {
  await page.evaluate(
    ([g, j, n, o]) => {
      const el = document.createElement('div');
      el.id = n;
      document.body.appendChild(el);
      (window as unknown as Record<string, unknown>)[n] = window.NgVisuPluginController!.replacePlaceholder(
        el,
        g,
        j,
        o,
      );
    },
    [job.groupUuid, job.jobUuid, name, options] as const,
  );
  return page.locator(`#${name}`);
}

/** Sends a scope event down the portal's tree; resolves with what a save reports. */
export function broadcast(
  page: Page,
  name: string,
  event: string,
  job: LogicElement,
  extra: Record<string, unknown> = {},
) {
  return page.evaluate(
    ([n, e, g, j, x]) =>
      new Promise<unknown>((done) => {
        const handle = (window as unknown as Record<string, { broadcast(e: string, p: unknown): void }>)[n];
        handle.broadcast(e, { guuid: g, juuid: j, ...x, callback: done });
        if (e !== 'save_job') done(undefined);
      }),
    [name, event, job.groupUuid, job.jobUuid, extra] as const,
  );
}

export async function savesOf(device: Device): Promise<unknown[]> {
  return ((await (await fetch(`${device.url}/test/logic/saves`)).json()) as { saves: unknown[] }).saves;
}

export const setLogic = (device: Device, body: Record<string, unknown>) =>
  fetch(`${device.url}/test/logic`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
