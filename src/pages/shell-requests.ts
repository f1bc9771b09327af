// The touch shells' first requests (image pool index, topology, scenes), sent by the page's entry
// as soon as the session store is there, while the UI bundle still loads; the shell takes their
// answers over once it starts.
import { request, type Answer } from '../services/http.ts';
import { DEMO_TOPOLOGY, DEVICE_TOPOLOGY, TOPO_USAGE_PATH, type ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { IMAGE_INDEX_TIMEOUT_MS } from '../services/image-service.ts';

export interface ShellRequests {
  images: Promise<Answer>;
  topology: Promise<Answer>;
  scenes?: { buildingId: number | string; answer: Promise<Answer> };
}

let sent: ShellRequests | undefined;
let usageSent: Promise<Answer> | undefined;

/** Where the page's requests go: served by the controller, where it came from; in the app, the stored device. */
export function deviceBase(
  store: Pick<ZTMobileDataStore, 'baseUrl'>,
  win: Pick<Window, 'isNativeApp' | 'location'> = window,
): string {
  return win.isNativeApp ? store.baseUrl : win.location.origin;
}

/** Where the device's files are: the demo set's in demo mode, else the device's. */
function deviceFiles(store: ZTMobileDataStore, win: Pick<Window, 'isNativeApp' | 'location'>): string {
  return store.session.isDemo ? 'demo' : deviceBase(store, win);
}

export function imagePoolBase(store: ZTMobileDataStore, win: Pick<Window, 'isNativeApp' | 'location'>): string {
  return deviceFiles(store, win) + '/users/nv1/imgpool';
}

/** The tablet's usage ranking, from the same place as the image pool. */
export function usageUrl(store: ZTMobileDataStore, win: Pick<Window, 'isNativeApp' | 'location'>): string {
  return deviceFiles(store, win) + TOPO_USAGE_PATH;
}

export function topologyUrl(store: ZTMobileDataStore): string {
  return store.session.isDemo ? DEMO_TOPOLOGY : store.baseUrl + DEVICE_TOPOLOGY;
}

/** Sends the three requests; a failure waits for the shell, which reports it as its own. */
export function sendShellRequests(store: ZTMobileDataStore, win: Pick<Window, 'isNativeApp' | 'location'>): void {
  const quiet = <T>(p: Promise<T>) => (p.catch(() => undefined), p);
  const buildingId = store.buildingId;
  sent = {
    images: quiet(request(`${imagePoolBase(store, win)}/images.xml`, { timeoutMs: IMAGE_INDEX_TIMEOUT_MS })),
    topology: quiet(request(topologyUrl(store))),
    scenes: buildingId === undefined ? undefined : { buildingId, answer: quiet(store.requestScenes(buildingId)) },
  };
}

/** Asks for the usage ranking, which the tablet's instant panels wait for before they draw. */
export function sendUsageRequest(store: ZTMobileDataStore, win: Pick<Window, 'isNativeApp' | 'location'>): void {
  usageSent = request(usageUrl(store, win));
  usageSent.catch(() => undefined);
}

/** The usage ranking's answer the entry asked for, taken out: only the first panel set uses it. */
export function takeUsageRequest(): Promise<Answer> | undefined {
  const taken = usageSent;
  usageSent = undefined;
  return taken;
}

/** The scenes' answer sent before, when it asked for this building (a topology may lack the stored one). */
export function scenesSentFor(
  building: { id?: unknown },
  sent: ShellRequests['scenes'] | undefined,
): Promise<Answer> | undefined {
  return sent && String(sent.buildingId) === String(building.id) ? sent.answer : undefined;
}

/** The requests the entry sent, taken out: only the first shell to start uses them. */
export function takeShellRequests(): ShellRequests | undefined {
  const taken = sent;
  sent = undefined;
  return taken;
}
