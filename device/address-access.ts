import { statSync } from 'node:fs';
import type { DataStore } from './data-store.ts';
import { readTopology, readUsers, type Building } from './security.ts';

/**
 * Which group addresses a user may write and fetch: those that the buildings they may open use.
 * A user allowed every building is not limited. Recomputed whenever the user list or the topology
 * changes, so an edited building takes effect at once.
 */

/** Every group address a building's records name: their `ga` and `ga_…` lists. */
export function buildingAddresses(building: Building): Set<number> {
  const out = new Set<number>();
  const walk = (node: unknown, depth: number) => {
    if (depth > 64 || typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (const item of node) walk(item, depth + 1);
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'ga' || key.startsWith('ga_')) {
        for (const a of Array.isArray(value) ? value : [value]) {
          if (Number.isInteger(a) && a >= 1 && a <= 0xffff) out.add(a as number);
        }
      } else {
        walk(value, depth + 1);
      }
    }
  };
  walk(building, 0);
  return out;
}

export type AddressAccess = 'all' | ReadonlySet<number>;

export class AddressAccessRules {
  private cache: { key: string; byUser: Map<string, AddressAccess> } | null = null;

  constructor(private readonly data: DataStore) {}

  /** The addresses `username` may use; "all" for a user who may open every building. */
  async of(username: string): Promise<AddressAccess> {
    const key = `${this.version('users.json')}|${this.version('visu/topology.json')}`;
    if (this.cache?.key !== key) this.cache = { key, byUser: new Map() };
    const known = this.cache.byUser.get(username);
    if (known) return known;
    const access = await this.compute(username);
    this.cache.byUser.set(username, access);
    return access;
  }

  /**
   * Changes whenever the file is replaced or written. Looked at on every write and fetch, so it is
   * a plain stat that throws nothing for a missing file (an error object each time costs more).
   */
  private version(name: string): string {
    const s = statSync(this.data.path(name), { throwIfNoEntry: false });
    return s ? `${s.ino}:${s.size}:${s.mtimeMs}` : 'none';
  }

  private async compute(username: string): Promise<AddressAccess> {
    const user = (await readUsers(this.data)).users.find((u) => u.username === username);
    // Only a listed user's building list limits; whether the login id is valid is the caller's check.
    if (!user || user.buildings === 'all') return 'all';
    const allowed = new Set(user.buildings.map(String));
    const out = new Set<number>();
    for (const building of (await readTopology(this.data)).buildings) {
      if (allowed.has(String(building.id))) for (const a of buildingAddresses(building)) out.add(a);
    }
    return out;
  }
}

export function mayUse(access: AddressAccess, address: number): boolean {
  return access === 'all' || access.has(address);
}
