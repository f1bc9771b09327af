// The start page's steps that several views share, and the start-up (`InitController`).

import type { StartContext } from './context.ts';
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

/** Logs in and opens the building list; the busy item stays with whoever set it first. */
export function logIn(ctx: StartContext, credentials?: Credentials): void {
  const { loading, requestService, router } = ctx;
  if (!loading.isLoading()) loading.setItem('doLogin');
  requestService.doLogin(credentials, (error) => {
    loading.clearItem();
    if (error) showStatusDialog(ctx, error);
    else router.go('/projects');
  });
}

/** The callback of a start from a favourite or the building list. */
export function visuStartDone(ctx: StartContext, kind: 'visu_start' | 'quickstart') {
  return (error?: ErrorRecord) => {
    ctx.loading.clearItem();
    if (!error) return;
    ctx.messages.alert({
      titleKey: `error.${kind}_failed_title`,
      messageKey: `error.${kind}_failed_msg`,
      messageParams: { url: ctx.requestService.getBaseUrl(), username: ctx.ztdata.getSession().username },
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
      });
    });
    return;
  }

  const here = ctx.page.location;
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
