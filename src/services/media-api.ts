import { REQUEST_TIMEOUT_MS, parseBody, request, type FetchLike, type RequestFailure } from './http';
import { documentCookies, isConfigLoginId, isVisuLoginId, type CookieStore, type LoginIdRecord } from './login-id';
import {
  SQUEEZEBOX_PATH,
  UPNP_PATH,
  type SqueezeboxServersResponse,
  type SqueezeboxStatusResponse,
  type UPnPDevicesResponse,
} from './media-records';

export interface MediaApiDeps {
  fetch?: FetchLike;
  cookies?: CookieStore;
  console?: Pick<Console, 'error'>;
}

/**
 * The login parameter of a media request: the visualisation user's `loginId`, a configuration
 * user's `configLoginId`, or without a record the cookie "configLoginId"; none for anything else.
 */
export function loginParameter(record: LoginIdRecord | undefined, cookies: CookieStore): [string, string] | null {
  if (record === undefined || record === null) {
    const cookie = cookies.get('configLoginId');
    return cookie ? ['configLoginId', cookie] : null;
  }
  if (isVisuLoginId(record)) return record.loginId ? ['loginId', record.loginId] : null;
  if (isConfigLoginId(record)) return record.configLoginId ? ['configLoginId', record.configLoginId] : null;
  return null;
}

/** Both media clients: one request in flight per path and identity, answers not kept after. */
abstract class MediaApiBase {
  baseUrl = '';
  timeout = REQUEST_TIMEOUT_MS;
  private pending = new Map<string, Promise<unknown>>();
  protected readonly fetch?: FetchLike;
  protected readonly cookies: CookieStore;

  constructor(deps: MediaApiDeps = {}) {
    this.fetch = deps.fetch;
    this.cookies = deps.cookies ?? documentCookies;
  }

  setBaseUrl(base: string): void {
    this.baseUrl = base;
  }

  protected get<T>(
    path: string,
    query: [string, string | undefined][],
    record: LoginIdRecord | undefined,
    headers?: Record<string, string>,
  ): Promise<T> {
    const login = loginParameter(record, this.cookies);
    const params = [...query, ...(login ? [login] : [])].filter(
      (p): p is [string, string] => p[1] !== undefined && p[1] !== '',
    );
    const qs = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const url = `${this.baseUrl}${path}${qs ? '?' + qs : ''}`;
    // The whole address, login included, is the key: a caller with another login id sends its own request.
    const slot = url;
    const waiting = this.pending.get(slot);
    if (waiting) return waiting as Promise<T>;
    const promise = request(url, { headers, fetch: this.fetch, timeoutMs: this.timeout }).then(
      (answer) => {
        this.pending.delete(slot);
        const body = parseBody(answer.text);
        return (body === undefined ? answer.text : body) as T;
      },
      (err: RequestFailure) => {
        this.pending.delete(slot);
        throw err;
      },
    );
    this.pending.set(slot, promise);
    return promise;
  }
}

/** The touch views' client of the controller's Squeezebox media server. */
export class SqueezeboxApiService extends MediaApiBase {
  getSqueezeboxServers(record?: LoginIdRecord): Promise<SqueezeboxServersResponse> {
    return this.get(SQUEEZEBOX_PATH, [['cmd', 'list']], record);
  }

  getDeviceStatus(playerId: string, record?: LoginIdRecord): Promise<SqueezeboxStatusResponse> {
    return this.get(
      SQUEEZEBOX_PATH,
      [
        ['cmd', 'status'],
        ['id', playerId],
      ],
      record,
      { Accept: 'application/json' },
    );
  }
}

/** The touch views' client of the controller's UPnP media server. */
export class UPnPApiService extends MediaApiBase {
  getUPnPDevices(record?: LoginIdRecord): Promise<UPnPDevicesResponse> {
    return this.get(UPNP_PATH, [['action', 'getDevices']], record);
  }
}
