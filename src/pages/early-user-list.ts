// Served by the device, the start page's first request is its user list. This function, written
// into the page's head as it stands, sends it while the page's scripts still load; the start
// page takes the answer from `window.ztEarlyRequests`. It must use nothing from outside (a test
// keeps its address equal to the start page's own).

import type { HeadRequests } from '../core/early-requests.ts';

export interface EarlyWindow {
  cordova?: unknown;
  location: Pick<Location, 'protocol' | 'hostname' | 'port'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  ztEarlyRequests?: HeadRequests;
}

export function sendUserListEarly(win: EarlyWindow): string | undefined {
  const loc = win.location;
  // Inside the app the shell brings its bridge, and the page is not the device's.
  if (win.cordova || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return undefined;
  const url =
    loc.protocol +
    '//' +
    loc.hostname +
    ':' +
    loc.port +
    '/webif/SecurityModule?format=json&action=getUserList&type=visu';
  const sent = win.fetch(url, { cache: 'no-store' });
  // Whoever takes the answer hears of a failure; until then it is no unhandled one.
  sent.catch(function () {});
  win.ztEarlyRequests = win.ztEarlyRequests || {};
  win.ztEarlyRequests[url] = sent;
  return url;
}
