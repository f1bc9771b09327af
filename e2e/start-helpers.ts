/*
 * Puts known users, buildings and intercom groups on the test device, and reads what the start
 * page has stored and requested. Seeding writes the device's JSON files and has to come before the
 * page asks for them. Secrets are written as hashes, so tests type the plain constants.
 */
import type { Page } from '@playwright/test';
import type { Device } from '../device/server.ts';
import { TOPOLOGY_FILES, hashPassword, type UsersFile } from '../device/security.ts';
import { hashToken } from '../device/intercom.ts';

export const OWNER_PASSWORD = 'Sonnen-Blume 7';
export const INTERCOM_TOKEN = 'e2e-intercom-token';

export async function seedSecurity(
  device: Device,
  options: { userSecurityActive?: boolean; buildings?: { id: number; title: string }[] } = {},
): Promise<void> {
  const users: UsersFile = {
    userSecurityActive: options.userSecurityActive ?? true,
    showUserlist: true,
    defaultUser: 'guest',
    users: [
      { username: 'owner', title: 'Owner', passwordHash: hashPassword(OWNER_PASSWORD), buildings: 'all' },
      { username: 'guest', title: 'Guest', buildings: [1] },
    ],
  };
  await device.data.writeJson('users.json', users);
  const buildings = (
    options.buildings ?? [
      { id: 1, title: 'Family House' },
      { id: 2, title: 'Garden House' },
    ]
  ).map((b) => ({ ...b, start_id: -1, floors: [{ id: 10 * b.id, title: 'Ground', rooms: [] }] }));
  // Floor ids derive from the building, so they do not collide: building 2 gets floor 20.
  await device.data.writeJson(TOPOLOGY_FILES[0], { title: '', buildings });
}

export async function seedIntercom(device: Device, maxStations = 3): Promise<void> {
  await device.data.writeJson('intercom.json', {
    tokenHash: hashToken(INTERCOM_TOKEN),
    maxStations,
    groups: [
      { bell: '1', name: 'Front Door' },
      { bell: '2', name: 'Garage' },
    ],
  });
}

export function stored<T = Record<string, unknown>>(page: Page, key: 'session' | 'settings'): Promise<T> {
  // A missing entry gives null, although the type promises T.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`ZTMobileData.${k}`) ?? 'null'), key);
}

/** Every request the page makes to the security module, with its action. */
export function securityActions(page: Page): string[] {
  // The returned array keeps growing as requests come in; those sent before the call are missing.
  // Fields come from a POST's body, otherwise from the query.
  const actions: string[] = [];
  page.on('request', (req) => {
    if (!req.url().includes('/webif/SecurityModule')) return;
    const fields = new URLSearchParams(req.method() === 'POST' ? (req.postData() ?? '') : new URL(req.url()).search);
    actions.push(fields.get('action') ?? '');
  });
  return actions;
}
