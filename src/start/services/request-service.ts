// Every request of the start page to the device, the demo buildings, discovery, and the start of
// the visualisation page. All it learns goes into the session record.

import type { FoundDevice } from '../../bridge/bridge.ts';
import type { EarlyRequests } from '../../core/early-requests.ts';
import { formBody, parseBody, request, REQUEST_TIMEOUT_MS, type Answer, type FetchLike } from '../../services/http.ts';
import { scramblePassword } from '../../core/password-scramble.ts';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { baseAddress, type BuildingSummary, type SecurityUser, type SessionRecord } from '../../core/records.ts';
import { titleComparison } from './title-order.ts';
import type { ZtData } from './ztdata.ts';

export interface ErrorRecord {
  status: number;
  data?: unknown;
}
export type Callback = (error?: ErrorRecord) => void;

export interface Credentials {
  username: string;
  password: string;
}

export const PAGES = { phone: 'ZTMPhone', phone_classic: 'ZTMPhoneClassic', tablet: 'ZTMTablet' } as const;

export interface PageSeams {
  fetch?: FetchLike;
  /** Replaces the start page with another page beside it. */
  loadPage: (file: string) => void;
  alert: (text: string) => void;
  windowSize: () => { width: number; height: number };
  timeoutMs?: number;
  /** Requests the page sent before the start page loaded (the user list, when served by the device). */
  early?: EarlyRequests;
}

export const SECURITY_MODULE = '/webif/SecurityModule';
export const PRODUCT_INFO = '/rest/config/file/product_info.json';
export const DEMO_TOPOLOGY = 'demo/visu/topology.json';

/** The user list of the device at this base address. */
export function userListUrl(base: string): string {
  const query = new URLSearchParams({ format: 'json', action: 'getUserList', type: 'visu' });
  return `${base}${SECURITY_MODULE}?${query}`;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "tablet" when the longer side is at least 950 px and the shorter at least 700 px. */
export function resolvePresentation(width: number, height: number): 'tablet' | 'phone' {
  return Math.max(width, height) >= 950 && Math.min(width, height) >= 700 ? 'tablet' : 'phone';
}

/**
 * The version inside the firmware text: the second piece after a space, else the whole. The text
 * is trimmed first, so blanks around a bare version do not make an empty piece of it.
 */
export function firmwareVersion(text: string): string {
  const pieces = text.trim().split(' ');
  const version = (pieces.length > 1 ? pieces[1] : pieces[0]).trim();
  return version === '' ? '0.0.0' : version;
}

export function deviceTypeForProduct(product: unknown): string {
  if (typeof product !== 'string') return 'unknown';
  const name = product.toLowerCase();
  if (!name.includes('zentora')) return 'unknown';
  return name.includes('x') ? 'ztmoduleX' : 'ztmodule';
}

export class RequestService {
  constructor(
    private ztdata: ZtData,
    private store: ZTMobileDataStore,
    private seams: PageSeams,
  ) {}

  private get session(): SessionRecord {
    return this.ztdata.getSession();
  }

  private send(url: string, init: { method?: 'GET' | 'POST'; body?: string } = {}) {
    const early = init.method === undefined || init.method === 'GET' ? this.seams.early?.take(url) : undefined;
    if (early) return early;
    return request(url, {
      ...init,
      headers: init.body !== undefined ? FORM : undefined,
      fetch: this.seams.fetch,
      timeoutMs: this.seams.timeoutMs ?? REQUEST_TIMEOUT_MS,
    });
  }

  getBaseUrl(): string {
    const session = this.session;
    if (!session.protocol) session.protocol = session.port === 443 ? 'https:' : 'http:';
    return baseAddress(session);
  }

  /**
   * An answer the page already holds (the user list it asked for while it loaded) is taken at
   * once, so the first screen opens with the list in it.
   */
  loadSecurityData(callback: Callback): void {
    const url = userListUrl(this.getBaseUrl());
    const arrived = this.seams.early?.takeArrived(url);
    if (arrived) {
      this.takeUserList(arrived, callback);
      return;
    }
    this.send(url).then(
      (answer) => this.takeUserList(answer, callback),
      (err: ErrorRecord) => callback(err),
    );
  }

  private takeUserList(answer: Answer, callback: Callback): void {
    const body = parseBody(answer.text);
    if (!isRecord(body)) return callback({ status: 500 });
    const session = this.session;
    let users = body.users as SecurityUser[] | undefined;
    if (Array.isArray(users) && users.length > 1) {
      const compare = titleComparison(globalThis.navigator?.language ?? '');
      users = [...users].sort((a, b) => compare(String(a.title), String(b.title)));
    }
    session.users = users;
    session.showUserlist = body.showUserlist === true;
    session.userSecurityActive = body.userSecurityActive === true;
    callback();
  }

  private loginsPending = 0;

  /** A login request is on its way. */
  get loginPending(): boolean {
    return this.loginsPending > 0;
  }

  /** Without credentials it logs in with an empty user name and password. */
  doLogin(credentials: Credentials | undefined, callback: Callback): void {
    this.loginsPending++;
    const done: Callback = (error) => {
      this.loginsPending--;
      callback(error);
    };
    const username = credentials?.username ?? '';
    const body = formBody([
      ['format', 'json'],
      ['action', 'login'],
      ['type', 'visu'],
      ['username', username],
      ['password', scramblePassword(credentials?.password ?? '')],
    ]);
    this.send(this.getBaseUrl() + SECURITY_MODULE, { method: 'POST', body }).then(
      (answer) => {
        const session = this.session;
        const reply = parseBody(answer.text);
        if (!isRecord(reply) || !isRecord(reply.topology)) {
          session.projects = [];
          this.store.saveData();
          return done({ status: isRecord(reply) ? 404 : 500 });
        }
        const buildings = Array.isArray(reply.topology.buildings) ? reply.topology.buildings : [];
        session.projects = (buildings as BuildingSummary[]).filter(isRecord).map((b) => {
          const copy = { ...b };
          delete copy.floors;
          return copy;
        });
        session.username = reply.username as string;
        session.loginId = reply.loginId as string;
        session.menu = reply.menu;
        // A real login ends a demo tried before: its empty host and missing id must not stick.
        session.isDemo = false;
        done();
      },
      (err: ErrorRecord) => done(err),
    );
  }

  /** Any answer grants access; only a failed request denies it. */
  testProjectAccess(callback: Callback): void {
    const session = this.session;
    const body = formBody([
      ['format', 'json'],
      ['action', 'getBuilding'],
      ['loginId', session.loginId ?? ''],
      ['buildingId', String(session.buildingId ?? '')],
    ]);
    this.send(this.getBaseUrl() + SECURITY_MODULE, { method: 'POST', body }).then(
      () => callback(),
      (err: ErrorRecord) => callback(err),
    );
  }

  /** Product information, or on 404 the serial number and firmware files; never stops a start. */
  loadDeviceInfos(callback: Callback): void {
    const base = this.getBaseUrl();
    const session = this.session;
    this.send(base + PRODUCT_INFO).then(
      (answer) => {
        const info = parseBody(answer.text);
        if (!isRecord(info)) return callback({ status: 500 });
        session.hostFw = typeof info.version === 'string' ? info.version : String(info.version ?? '');
        session.hostDeviceType = deviceTypeForProduct(info.product);
        callback();
      },
      async (err: ErrorRecord) => {
        if (err.status !== 404) return callback();
        const text = (path: string) =>
          this.send(base + path).then(
            (a) => a.text,
            () => '',
          );
        const serial = (await text('/tmp/sernr')).trim();
        session.hostDeviceType = this.store.getTypeForSerial(serial);
        session.hostFw = firmwareVersion(await text('/fw_version'));
        callback();
      },
    );
  }

  loadDemoProjects(callback: Callback): void {
    this.send(DEMO_TOPOLOGY).then(
      (answer) => {
        const topology = parseBody(answer.text);
        if (!isRecord(topology)) return callback({ status: 500 });
        this.session.projects = (Array.isArray(topology.buildings) ? topology.buildings : []) as BuildingSummary[];
        callback();
      },
      (err: ErrorRecord) => callback(err),
    );
  }

  setDiscoveryActive(active: boolean, callback?: (device: FoundDevice) => void): void {
    if (!active) {
      this.store.stopDiscovery();
    } else if (callback) {
      this.store.startDiscovery(callback);
    } else {
      console.warn('a callback should be provided for setting discovery active!');
    }
  }

  /** Ends the start page with the visualisation page that the presentation names. */
  startVisualisation(addFavourite: boolean, callback?: Callback): void {
    const session = this.session;
    if (session.isDemo) {
      session.host = '';
      session.port = '';
      session.loginId = null;
      this.openVisualisation(false);
      callback?.();
    } else if (callback) {
      this.testProjectAccess((err) => {
        if (err) return callback(err);
        this.openVisualisation(addFavourite);
        callback();
      });
    } else {
      this.openVisualisation(addFavourite);
    }
  }

  private openVisualisation(addFavourite: boolean): void {
    const session = this.session;
    const settings = this.ztdata.getSettings();
    if (addFavourite) {
      this.ztdata.refreshFavourites();
      const known = settings.favourites.find(
        (f) => f.host === session.host && f.port === session.port && f.buildingId === session.buildingId,
      );
      if (known) {
        // The new login replaces the old one: an id from an earlier login may be refused by now.
        known.loginId = session.loginId ?? null;
        known.username = session.username;
      } else {
        settings.favourites.push({
          host: session.host ?? '',
          port: session.port ?? '',
          loginId: session.loginId ?? null,
          project: session.project ?? '',
          buildingId: session.buildingId ?? '',
          username: session.username,
        });
      }
    }
    this.store.saveData();
    this.ztdata.holdSaves();
    const stored = settings.presentation;
    if (settings.presentation === 'auto') {
      const { width, height } = this.seams.windowSize();
      settings.presentation = resolvePresentation(width, height);
    }
    const page = PAGES[settings.presentation as keyof typeof PAGES];
    if (page) {
      this.seams.loadPage(`${page}.html`);
    } else {
      settings.presentation = stored;
      this.ztdata.holdSaves(false);
      this.seams.alert('No Presentation!');
    }
  }
}
