// The application's HTTP client: the landed `request`, with the login-id header added to the
// requests that go to the device itself. Read anew on every request, so a new login is followed.

import { request, type Answer, type RequestOptions } from '../services/http.ts';
import { LOGIN_ID_HEADER } from './logic-api.ts';

export type PageRequest = (url: string, options?: RequestOptions) => Promise<Answer>;

export interface LoginSource {
  readonly loginId: string | null;
  readonly baseUrl: string;
}

/** The device's origin: the store's base address when it is one, else the page's own. */
function deviceOrigin(store: LoginSource, pageUrl: string): string {
  try {
    if (store.baseUrl) return new URL(store.baseUrl, pageUrl).origin;
  } catch {
    // not an address: the page's origin stands for the device
  }
  return new URL(pageUrl).origin;
}

/**
 * Without a store the plain `request`; with one, a request that carries `X-NV-LoginId` to the
 * device's own address only, so the id never leaves for another host.
 */
export function createPageRequest(
  store: LoginSource | undefined,
  pageUrl: () => string,
  send: PageRequest = request,
): PageRequest {
  if (!store) return send;
  return (url, options = {}) => {
    const page = pageUrl();
    let target: URL;
    try {
      target = new URL(url, page);
    } catch {
      return send(url, options);
    }
    const loginId = store.loginId;
    if (!loginId || target.origin !== deviceOrigin(store, page)) return send(url, options);
    return send(url, { ...options, headers: { ...options.headers, [LOGIN_ID_HEADER]: loginId } });
  };
}
