// What the classic renderers take from the page: the device link, the session store, the
// texts and fetch. Read from the page-wide names by default; tests put their own in.
import type { AddressObjectDT, ModuleChannel } from '../net/index.ts';
import { LOGIN_ID_HEADER } from '../services/controller-api.ts';
import type { FetchLike } from '../services/http.ts';
import type { ZTMobileDataStore } from './ZTMobileData.ts';

/** What a renderer needs of the device link. */
export interface RendererLink {
  addObject(ao: AddressObjectDT): void;
  getCurrentCategory?(): string;
  createModule?(channel: string): ModuleChannel;
  loginId?: string;
}

export interface CoreEnv {
  link(): RendererLink | undefined;
  store(): ZTMobileDataStore | undefined;
  lang(): unknown;
  fetch: FetchLike;
  now(): number;
  /** Base address of the device for the renderers' own requests. */
  baseUrl(): string;
}

type PageGlobals = { knxRefresher?: RendererLink; ZTMobileData?: ZTMobileDataStore; LANG?: unknown };
const page = () => globalThis as unknown as PageGlobals;

const defaults: CoreEnv = {
  link: () => page().knxRefresher,
  store: () => page().ZTMobileData,
  lang: () => page().LANG,
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
  baseUrl: () => page().ZTMobileData?.baseUrl ?? '',
};

export const coreEnv: CoreEnv = { ...defaults };

/** Replaces parts of the environment (tests); returns the function that restores it. */
export function setCoreEnv(parts: Partial<CoreEnv>): () => void {
  const before = { ...coreEnv };
  Object.assign(coreEnv, parts);
  return () => Object.assign(coreEnv, before);
}

/** The header by which the controller's interfaces know the logged-in user; none without a login. */
export function loginHeaders(): Record<string, string> {
  const loginId = coreEnv.store()?.loginId;
  return loginId ? { [LOGIN_ID_HEADER]: loginId } : {};
}
