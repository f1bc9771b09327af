// Host services of the group-address selection dialog: the installation's imported ETS project
// and the user's own address list, both kept by the controller.

import { v4 as uuidv4 } from 'uuid';
import { REQUEST_TIMEOUT_MS, isRequestFailure, parseBody, request, type FetchLike } from './http';
import { LOGIN_ID_HEADER } from './controller-api';
import {
  GA_OWN_PATH,
  GA_PROJECT_PATH,
  emptyEsfData,
  type EsfData,
  type EtsProjectRecord,
  type GaRange,
} from './ga-project-api';

export interface GaProjectServiceOptions {
  /** The controller's address; "" for the page's own origin. */
  baseUrl?: string;
  /** The logged-in user's login id, or a function that reads it when a request goes out. */
  loginId: string | (() => string | undefined);
  fetch?: FetchLike;
  timeoutMs?: number;
}

abstract class GaClient {
  readonly baseUrl: string;
  private readonly loginId: () => string | undefined;
  private readonly fetch?: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: GaProjectServiceOptions) {
    this.baseUrl = options.baseUrl ?? '';
    const id = options.loginId;
    this.loginId = typeof id === 'function' ? id : () => id;
    this.fetch = options.fetch;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** The answer's JSON; undefined on 404. Every other failure rejects with `{status, data}`. */
  protected async call<T>(path: string, method: 'GET' | 'PUT' = 'GET', body?: unknown): Promise<T | undefined> {
    const headers: Record<string, string> = { Accept: 'application/json', [LOGIN_ID_HEADER]: this.loginId() ?? '' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const answer = await request(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        fetch: this.fetch,
        timeoutMs: this.timeoutMs,
      });
      const data = parseBody(answer.text);
      if (data === undefined) throw { status: answer.status, data: answer.text };
      return data as T;
    } catch (err) {
      if (method === 'GET' && isRequestFailure(err) && err.status === 404) return undefined;
      throw err;
    }
  }
}

/** The installation's ETS project, as the controller imported it. */
export class KnxProjectService extends GaClient {
  /** The project record, or nothing while none was imported. */
  loadProject(): Promise<EtsProjectRecord | undefined> {
    return this.call<EtsProjectRecord>(GA_PROJECT_PATH);
  }
}

/** What `addAddress` takes: the dialog's new entry. */
export interface NewEsfItem {
  address: number[] | null | undefined;
  name?: string;
}

const MAIN_SPAN = 2048;
const MIDDLE_SPAN = 256;

/**
 * The own address list. It holds one list, which the dialog edits in place; requests run one
 * after another, so that a reload cannot overtake a save and bring back a list without what was
 * just added. Until a load has succeeded (a controller without a list counts), nothing is added
 * or stored: a save then would write a list of only the new entries over the stored one.
 */
export class EsfService extends GaClient {
  private data: EsfData | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** The held list; loaded on first use and, with `forceUpdate`, again from the controller. */
  getEsfxData(options?: { forceUpdate?: boolean }): Promise<EsfData> {
    return this.serial(async () => {
      if (this.data && options?.forceUpdate !== true) return this.data;
      const list = await this.call<EsfData>(GA_OWN_PATH);
      this.data = list ?? emptyEsfData();
      return this.data;
    });
  }

  /** Puts the entry into the sub-range of its main and middle group and gives its id. */
  addAddress(newItem: NewEsfItem): Promise<string> {
    return this.serial(async () => {
      const data = this.loaded();
      const address = Array.isArray(newItem?.address) ? newItem.address[0] : undefined;
      if (typeof address !== 'number' || !Number.isInteger(address) || address < 1 || address > 65535) {
        throw new Error('no valid group address to add');
      }
      if (Object.values(data.ga).some((entry) => entry.address === address)) {
        throw new Error(`the group address ${address} is already listed`);
      }
      let id = uuidv4();
      while (Object.prototype.hasOwnProperty.call(data.ga, id)) id = uuidv4();
      data.ga[id] = { id, address, name: newItem.name ?? '', datapointType: '', description: '' };
      subRangeFor(data, address).addresses!.push(id);
      return id;
    });
  }

  /** Stores the held list as it stands. */
  saveEsfxData(): Promise<void> {
    return this.serial(async () => {
      await this.call(GA_OWN_PATH, 'PUT', this.loaded());
    });
  }

  /** Removes the entry from the held list's map and ranges; stored by the next save. */
  deleteAddress(id: string): Promise<void> {
    return this.serial(async () => {
      const data = this.loaded();
      delete data.ga[id];
      const drop = (ranges: GaRange[] | undefined) => {
        for (const range of ranges ?? []) {
          if (range.addresses) range.addresses = range.addresses.filter((ref) => ref !== id);
          drop(range.ranges);
        }
      };
      drop(data.gaTree.ranges);
    });
  }

  private loaded(): EsfData {
    if (!this.data) throw new Error('the own address list has not been loaded');
    return this.data;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const bound = (v: number | string) => (typeof v === 'number' ? v : parseInt(v, 10));

/** The sub-range of the address's main and middle group, made (with its main range) when missing. */
function subRangeFor(data: EsfData, address: number): GaRange {
  const main = Math.floor(address / MAIN_SPAN);
  const middle = Math.floor((address % MAIN_SPAN) / MIDDLE_SPAN);
  const mainStart = main * MAIN_SPAN;
  const subStart = mainStart + middle * MIDDLE_SPAN;
  const ranges = data.gaTree.ranges;
  let mainRange = ranges.find(
    (r) => bound(r.rangeStart) === mainStart && bound(r.rangeEnd) === mainStart + MAIN_SPAN - 1,
  );
  if (!mainRange) {
    mainRange = {
      id: uniqueRangeId(data, `esf-${main}`),
      name: '',
      rangeStart: mainStart,
      rangeEnd: mainStart + MAIN_SPAN - 1,
    };
    ranges.push(mainRange);
  }
  mainRange.ranges ??= [];
  let sub = mainRange.ranges.find(
    (r) => bound(r.rangeStart) === subStart && bound(r.rangeEnd) === subStart + MIDDLE_SPAN - 1,
  );
  if (!sub) {
    sub = {
      id: uniqueRangeId(data, `esf-${main}-${middle}`),
      name: '',
      rangeStart: subStart,
      rangeEnd: subStart + MIDDLE_SPAN - 1,
      addresses: [],
    };
    mainRange.ranges.push(sub);
  }
  sub.addresses ??= [];
  return sub;
}

function uniqueRangeId(data: EsfData, wanted: string): string {
  const taken = new Set<string>();
  const visit = (ranges: GaRange[] | undefined) => {
    for (const r of ranges ?? []) {
      taken.add(r.id);
      visit(r.ranges);
    }
  };
  visit(data.gaTree.ranges);
  let id = wanted;
  for (let n = 2; taken.has(id); n++) id = `${wanted}-${n}`;
  return id;
}
