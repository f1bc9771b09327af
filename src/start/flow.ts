// The start page's steps that several views share, and the start-up (`InitController`).

import type { StartContext } from './context.ts';
import { protocolForPort } from '../core/records.ts';
import type { Credentials, ErrorRecord } from './services/request-service.ts';

/** A failed login: the table's text for its status, or the connection text where it has none. */
export function showStatusDialog(ctx: StartContext, error: ErrorRecord): void {
  const key = `error.status_${error.status}`;
  if (ctx.translator.has(`${key}_title`) && ctx.translator.has(`${key}_msg`)) {
    ctx.messages.alert({ titleKey: `${key}_title`, messageKey: `${key}_msg` });
  } else {
    ctx.messages.alert({
      titleKey: 'error.connection_failed_title',
      messageKey: 'error.connection_failed_msg',
      messageParams: { url: ctx.requestService.getBaseUrl() },
    });
  }
}

export function showConnectionFailed(ctx: StartContext, url = ctx.requestService.getBaseUrl()): void {
  ctx.messages.alert({
    titleKey: 'error.connection_failed_title',
    messageKey: 'error.connection_failed_msg',
    messageParams: { url },
  });
}

/**
 * Logs in and opens the building list; the busy item stays with whoever set it first. While a
 * login is on its way a second one sends nothing.
 */
export function logIn(ctx: StartContext, credentials?: Credentials, onFailed?: () => void): void {
  const { loading, requestService, router } = ctx;
  if (requestService.loginPending) return;
  if (!loading.isLoading()) loading.setItem('doLogin');
  requestService.doLogin(credentials, (error) => {
    loading.clearItem();
    if (error) {
      onFailed?.();
      showStatusDialog(ctx, error);
    } else {
      router.go('/projects');
    }
  });
}

/**
 * Reads the user list of the session's device, then opens its login, or logs in at once when
 * the device asks for none.
 */
export function connectDevice(ctx: StartContext): void {
  const { loading, requestService, router } = ctx;
  const session = ctx.ztdata.getSession();
  session.protocol = protocolForPort(session.port);
  requestService.loadSecurityData((error) => {
    if (error) {
      loading.clearItem();
      showConnectionFailed(ctx);
      return;
    }
    requestService.loadDeviceInfos(() => {
      if (session.userSecurityActive) {
        loading.clearItem();
        router.go('/login');
      } else {
        logIn(ctx);
      }
    });
  });
}

/** The device refused the stored login id: forget it and log in to that device again. */
export function loginAgain(ctx: StartContext): void {
  const session = ctx.ztdata.getSession();
  session.loginId = null;
  ctx.ztdata.saveData();
  if (!ctx.loading.isLoading()) ctx.loading.setItem('connecting');
  connectDevice(ctx);
}

/**
 * The callback of a start from a favourite or the building list. A refused login id (403) leads
 * to the login of the device; the message names the user only when the start has one.
 */
export function visuStartDone(ctx: StartContext, kind: 'visu_start' | 'quickstart') {
  return (error?: ErrorRecord) => {
    ctx.loading.clearItem();
    if (!error) return;
    if (error.status === 403) {
      loginAgain(ctx);
      return;
    }
    const username = ctx.ztdata.getSession().username;
    ctx.messages.alert({
      titleKey: `error.${kind}_failed_title`,
      messageKey: username ? `error.${kind}_failed_msg` : 'error.connection_failed_msg',
      messageParams: { url: ctx.requestService.getBaseUrl(), username },
    });
  };
}

export const ORIENTATION_RETRY_MS = 250;

/** Frees the screen orientation once the bridge's call function is there. */
export function unlockOrientation(ctx: StartContext): void {
  const attempt = () => {
    if (!ctx.plugin.available()) {
      ctx.page.setTimeout(attempt, ORIENTATION_RETRY_MS);
      return;
    }
    ctx.plugin.call(
      'SET_ORIENTATION',
      ['FREE'],
      () => {},
      (error) => ctx.page.alert('error: ' + String(error)),
    );
  };
  ctx.page.setTimeout(attempt, ORIENTATION_RETRY_MS);
}

/** Start-up, once per page load. */
export function startUp(ctx: StartContext): void {
  const { ztdata, store, requestService, loading, router } = ctx;
  ztdata.loadData();
  const session = ztdata.getSession();
  const settings = ztdata.getSettings();

  if (session.isApp) {
    ctx.bridge.whenReady(() => {
      store.isKVR20(ztdata, (isKvr) => {
        settings.kvrMode = isKvr;
        if (isKvr) settings.quick_floor_nav = false;
        store.saveData(true);
        if (settings.quickstart && session.loginId && !session.ignoreQuickstart) {
          // The access test runs while the favourites open; the page changes once it passed.
          requestService.startVisualisation(false, visuStartDone(ctx, 'quickstart'));
        }
        if (session.ignoreQuickstart) {
          session.ignoreQuickstart = false;
          store.saveData(true);
        }
        unlockOrientation(ctx);
        router.go('/app');
        if (session.loginRefused) {
          delete session.loginRefused;
          loginAgain(ctx);
        }
      });
    });
    return;
  }

  const here = ctx.page.location;
  // Served by the device the user list comes next anyway, and with it the login.
  if (session.loginRefused) {
    delete session.loginRefused;
    session.loginId = null;
  }
  session.protocol = here.protocol;
  session.host = here.hostname;
  session.port = here.port;
  loading.setItem('loading');
  requestService.loadSecurityData((error) => {
    loading.clearItem();
    if (error) showConnectionFailed(ctx);
    else if (session.userSecurityActive) router.go('/login');
    else logIn(ctx);
  });
}
