/*
 * Checks both ends of the early user list request: the function carried in the page head that
 * sends it, and the start page that picks up the answer. The two meet only through the request
 * address, used as key in a shared record, so the tests compare complete addresses. The head
 * function is rebuilt from its source text, where an import or module constant used inside it
 * would be undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { baseAddress } from '../core/records.ts';
import { sendEarlyRequests } from '../start/app.ts';
import { userListUrl } from '../start/services/request-service.ts';
import { sendUserListEarly, type EarlyWindow } from './early-user-list.ts';

/**
 * A minimal window whose fetch answers at once with an empty JSON object; `extra` adds globals
 * such as cordova.
 */
function page(location: EarlyWindow['location'], extra: Partial<EarlyWindow> = {}) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')));
  return { win: { location, fetch, ...extra } as EarlyWindow, fetch };
}

describe('the user list asked for in the head', () => {
  it.each([
    { protocol: 'http:', hostname: 'ctl.local', port: '' },
    { protocol: 'https:', hostname: '10.0.0.5', port: '8443' },
  ])('asks the address the start page asks ($protocol//$hostname:$port)', (location) => {
    const { win, fetch } = page(location);
    // As the head carries it: on its own, with nothing from outside.
    const url = new Function('window', `return (${sendUserListEarly.toString()})(window);`)(win) as string;
    // Built with the start page's own functions, so a change to its address format fails here
    // unless the head function follows.
    const expected = userListUrl(
      baseAddress({ protocol: location.protocol, host: location.hostname, port: location.port }),
    );
    expect(url).toBe(expected);
    expect(fetch).toHaveBeenCalledWith(expected, { cache: 'no-store' });
    // The request must be filed under exactly this address, or the start page would not find it.
    expect(Object.keys(win.ztEarlyRequests ?? {})).toEqual([expected]);
  });

  it.each([
    ['inside the app', { protocol: 'http:', hostname: 'localhost', port: '' }, { cordova: {} }],
    ['from a file', { protocol: 'file:', hostname: '', port: '' }, {}],
  ])('asks nothing %s', (_where, location, extra) => {
    // Either a cordova global or the file: protocol is enough to hold the request back.
    const { win, fetch } = page(location, extra);
    expect(sendUserListEarly(win)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('is taken over by the start page once, and left alone inside the app', async () => {
    const here = { protocol: 'http:', hostname: 'ctl', port: '80' };
    const url = userListUrl('http://ctl:80');
    const sent = Promise.resolve(new Response('{"users":[]}'));
    const head = { [url]: sent };
    const early = sendEarlyRequests(false, here, head);
    // Taking over removes the entry from the head's record, so a second take-over finds nothing
    // there.
    expect(head).toEqual({});
    // The raw Response has been read by now: take() resolves to status and text.
    await expect(early.take(url)).resolves.toEqual({ status: 200, text: '{"users":[]}' });

    // The same kind of entry is on offer, but with the first argument true it is not handed out.
    const inApp = sendEarlyRequests(true, here, { [url]: sent });
    expect(inApp.take(url)).toBeUndefined();
  });
});
