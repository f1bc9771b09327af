// `GA` exists once per page: the first widget bundle that runs creates it and asks the device for
// its group-address settings; a later copy, or a page that brought its own `GA`, changes nothing.

import { parseBody, request, type FetchLike } from '../services/http.ts';
import { DEVICE_SETTINGS_URL } from '../services/device-settings.ts';
import { GaObject } from './ga-object.ts';

export interface PageGaDeps {
  win?: Window;
  fetch?: FetchLike;
}

/** The page's `GA`; creates it (and sends the settings request) when the page has none yet. */
export function ensurePageGA(deps: PageGaDeps = {}): GaObject {
  const win = deps.win ?? window;
  if (win.GA) return win.GA;
  const ga = new GaObject();
  win.GA = ga;
  void loadDeviceSettings(ga, settingsUrl(win), deps.fetch);
  return ga;
}

/** The page's `GA` when it has one of ours, else a fresh default one (tests, pages without widgets). */
export function currentGA(win: Window | undefined = typeof window === 'undefined' ? undefined : window): GaObject {
  const ga = win?.GA;
  return ga instanceof GaObject || isGaLike(ga) ? ga! : fallback;
}

const fallback = new GaObject();

function isGaLike(value: unknown): boolean {
  return typeof (value as GaObject | undefined)?.stringToGa === 'function';
}

/** In the native app the device is the session's; a page the device serves asks its own origin. */
function settingsUrl(win: Window): string {
  const base = win.isNativeApp ? (win.ZTMobileData?.baseUrl ?? '') : '';
  return base + DEVICE_SETTINGS_URL;
}

/** The settings GET: applied when it answers; on failure logged, the defaults stay. */
export async function loadDeviceSettings(ga: GaObject, url: string, fetch?: FetchLike): Promise<void> {
  try {
    const answer = await request(url, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      fetch,
    });
    // An answer without a record changes nothing.
    ga.applySettings(parseBody(answer.text));
  } catch (error) {
    console.warn(`device settings request ${url} failed; group-address defaults stay`, error);
  }
}
