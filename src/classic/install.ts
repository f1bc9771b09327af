// Puts the classic phone view and its detail frame on the page, and routes the core library's
// detail requests to the frame.
import type { ZentoraControl } from '../core/controls/base.ts';
import { ZentoraDetail, type DetailView } from '../core/details/registry.ts';
import { createZTDetails } from './ZTDetails.ts';
import { createZTMobile, type ViewPage, type ZTMobileView } from './ZTMobile.ts';

export type ClassicPage = Window &
  ViewPage & {
    ZTMobile?: ZTMobileView;
    ZTDetails?: ReturnType<typeof createZTDetails>;
    ZentoraOverview?: { showDetails(control: ZentoraControl, extra?: unknown): void };
    ZentoraDetail?: Record<string, DetailView>;
  };

/** The view, or nothing (after the system alert) when the page has no session store. */
export function installClassicView(page: Window): ZTMobileView | undefined {
  const win = page as ClassicPage;
  if (!win.ZTMobileData) {
    win.alert('Missing Module: ZTMobileData');
    return undefined;
  }
  const view = createZTMobile(win);
  const details = createZTDetails(
    () => view,
    () => win.ZentoraDetail ?? ZentoraDetail,
    win.document,
    () => win.ZentoraControls?.rowHeight ?? 60,
  );
  win.ZTMobile = view;
  win.ZTDetails = details;
  if (win.ZentoraOverview) win.ZentoraOverview.showDetails = (control, extra) => details.showDetails(control, extra);
  return view;
}
