// Client of the intercom's REST interface: its call groups, and registering the phone as an
// inner station of the chosen groups.

import { parseBody, request, REQUEST_TIMEOUT_MS, type FetchLike } from '../../services/http.ts';
import type { CallGroup } from '../../core/records.ts';
import type { ErrorRecord } from './request-service.ts';

export const GROUPS_PATH = '/intercom/rest/intercom/groups';
export const TOKEN_HEADER = 'X-NV-instant-access';

/**
 * A host name, IPv4 or bracketed IPv6 address with an optional port, nothing else: the typed
 * text goes into an address, so it must not bring a path, user info or a second host with it.
 */
export function isIntercomHost(text: string): boolean {
  const m =
    /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*)(?::(\d{1,5}))?$/.exec(
      text,
    );
  if (!m) return false;
  return m[2] === undefined || (Number(m[2]) >= 1 && Number(m[2]) <= 65535);
}

/** The phone's name at the intercom: model, "-", unique id, with only letters, digits, "-" and "_". */
export function stationUsername(model: string, uuid: string): string {
  return `${model}-${uuid}`.replace(/[^A-Za-z0-9_-]/g, '');
}

export interface Registration {
  username: string;
  groups?: (string | number)[];
}

/** The registration body: no `groups` when every group is chosen. */
export function registrationBody(username: string, groups: CallGroup[], allConnected: boolean): Registration {
  return allConnected ? { username } : { username, groups: groups.filter((g) => g.connected).map((g) => g.bell) };
}

export class IntercomService {
  constructor(
    private fetch?: FetchLike,
    private timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  private url(host: string): string {
    if (!isIntercomHost(host)) throw { status: 0, data: 'invalid host' } satisfies ErrorRecord;
    return `http://${host}${GROUPS_PATH}`;
  }

  async loadGroups(host: string, token: string): Promise<CallGroup[]> {
    const answer = await request(this.url(host), {
      headers: { [TOKEN_HEADER]: token },
      fetch: this.fetch,
      timeoutMs: this.timeoutMs,
    });
    const body = parseBody(answer.text) as { groups?: unknown } | undefined;
    if (!body || !Array.isArray(body.groups)) throw { status: 500, data: answer.text } satisfies ErrorRecord;
    return body.groups.filter((g): g is CallGroup => typeof g === 'object' && g !== null);
  }

  async register(
    host: string,
    token: string,
    registration: Registration,
  ): Promise<{ number: string; password: string }> {
    const answer = await request(this.url(host), {
      method: 'POST',
      headers: { [TOKEN_HEADER]: token, 'Content-Type': 'application/json' },
      body: JSON.stringify(registration),
      fetch: this.fetch,
      timeoutMs: this.timeoutMs,
    });
    const body = parseBody(answer.text) as { number?: unknown; password?: unknown } | undefined;
    if (!body || body.number === undefined || body.password === undefined) {
      throw { status: 500 } satisfies ErrorRecord;
    }
    return { number: String(body.number), password: String(body.password) };
  }
}
