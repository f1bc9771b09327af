// The touch pages' device link and value link, made once by each UI bundle and provided app-wide.
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { KnxRefresher } from '../net/knx-refresher.ts';
import type { TouchServices } from '../services/index';
import { ValueLink } from '../services/value-link.ts';
import { ROW_SESSION_KEY, VALUE_LINK_KEY, type RowSession } from './row-context.ts';

interface Providing {
  provide(key: string, value: unknown): unknown;
}

/**
 * Opens the page's link (none in demo mode, where writes loop back, and none without a login id)
 * and provides the value link and the user's session to the rows (their notices and pads come with
 * the dialogs). Served by the
 * controller, the page talks to where it came from; in the app, to the stored device.
 */
export function providePageValues(app: Providing, store: ZTMobileDataStore, services: TouchServices): ValueLink {
  const base = window.isNativeApp ? store.baseUrl : location.origin;
  services.ControllerClient.baseUrl = base;
  services.CameraClient.baseUrl = base;
  services.AppApiService.setBaseUrl(base);
  services.AppPacketClient.setBaseUrl(base);
  const link = new KnxRefresher(base, store.loginId ?? '', { useWebSocket: window.USE_WEBSOCKET === true });
  // Without a login the controller refuses every fetch and write: no link is opened then.
  if (store.session.isDemo) link.isDummy = true;
  else if (store.loginId) link.openConnection();
  const values = new ValueLink(link);
  app.provide(VALUE_LINK_KEY, values);
  const session: RowSession = {
    username: () => store.session.username ?? undefined,
    loginId: () => store.loginId ?? undefined,
  };
  app.provide(ROW_SESSION_KEY, session);
  return values;
}
