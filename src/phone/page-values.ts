// The touch pages' device link and value link, made once by each UI bundle and provided app-wide.
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { KnxRefresher } from '../net/knx-refresher.ts';
import { deviceBase } from '../pages/shell-requests.ts';
import type { DetailServices } from '../services/detail-services.ts';
import type { StartServices } from '../services/start-services.ts';
import { ValueLink } from '../services/value-link.ts';
import { ROW_SESSION_KEY, VALUE_LINK_KEY, type RowSession } from './row-context.ts';

interface Providing {
  provide(key: string, value: unknown): unknown;
}

/**
 * Opens the page's link (none in demo mode, where writes loop back, and none without a login id)
 * and provides the value link and the user's session to the rows (their notices and pads come with
 * the dialogs). The link and the given clients talk to `pageBaseUrl`.
 */
export function providePageValues(
  app: Providing,
  store: ZTMobileDataStore,
  services: StartServices & Partial<DetailServices>,
): ValueLink {
  const base = pageBaseUrl(store);
  services.ControllerClient.baseUrl = base;
  services.CameraClient.baseUrl = base;
  const { AppApiService, AppPacketClient } = services;
  if (AppApiService && AppPacketClient) aimDetailServices({ AppApiService, AppPacketClient }, base);
  const link = new KnxRefresher(base, store.loginId ?? '', { useWebSocket: window.USE_WEBSOCKET === true });
  const values = new ValueLink(link);
  // Without a login the controller refuses every fetch and write: no link is opened then.
  if (store.session.isDemo) link.isDummy = true;
  const open = !store.session.isDemo && store.loginId ? openAfterFirstFetch(link, values) : () => {};
  app.provide(VALUE_LINK_KEY, values);
  app.provide(OPEN_LINK_KEY, open);
  const session: RowSession = {
    username: () => store.session.username ?? undefined,
    loginId: () => store.loginId ?? undefined,
  };
  app.provide(ROW_SESSION_KEY, session);
  return values;
}

/** Where the page's requests go (see `deviceBase`). */
export const pageBaseUrl = (store: Pick<ZTMobileDataStore, 'baseUrl'>): string => deviceBase(store);

/** Points the detail views' app clients at the page's device. */
export function aimDetailServices(services: Pick<DetailServices, 'AppApiService' | 'AppPacketClient'>, base: string) {
  services.AppApiService.setBaseUrl(base);
  services.AppPacketClient.setBaseUrl(base);
}

/**
 * Under this key a page that creates the detail views' services on first use provides their
 * loader; it resolves once they are provided app-wide.
 */
export const DETAIL_SERVICES_KEY = 'ZtDetailServices';

/** Under this key the page provides the function that opens its live connection at once. */
export const OPEN_LINK_KEY = 'ZtOpenLink';

/** How long a start view without rows waits before it opens the live connection. */
export const LINK_OPEN_LATEST_MS = 1000;

/**
 * Opens the live connection once the first rows' states are in and drawn: its handshake,
 * subscriptions and forced fetch would otherwise hold back their answer and the frame that shows
 * it. The forced fetch after the handshake fetches every state again, so nothing heard in the
 * meantime is missed. A start view without rows opens it after `latestMs`, unless the returned
 * function opens it before.
 */
export function openAfterFirstFetch(
  link: Pick<KnxRefresher, 'openConnection'>,
  values: Pick<ValueLink, 'firstFetch'>,
  latestMs = LINK_OPEN_LATEST_MS,
  win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'> = window,
): () => void {
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    win.clearTimeout(timer);
    link.openConnection();
  };
  const timer = win.setTimeout(open, latestMs);
  // After the frame that draws the answer.
  void values.firstFetch.then(() => win.requestAnimationFrame(() => win.setTimeout(open, 0)));
  return open;
}
