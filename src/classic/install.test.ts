/*
 * Installs the classic view on hand-made page objects with just the fields a case needs, and
 * checks both outcomes: refusal without a session store, and detail requests passed on to the
 * frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { installClassicView } from './install.ts';

describe('installing the classic view', () => {
  it('without the session store: the system alert, and no view', () => {
    const alert = vi.fn();
    const page = { alert, document } as unknown as Window;
    expect(installClassicView(page)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Missing Module: ZTMobileData');
    expect((page as { ZTMobile?: unknown }).ZTMobile).toBeUndefined();
  });

  it("routes the core library's detail requests to the frame", () => {
    const overview = { showDetails: vi.fn() };
    const page = { alert: vi.fn(), document, ZTMobileData: {}, ZentoraOverview: overview } as unknown as Window & {
      ZTDetails: { showDetails: (...a: unknown[]) => void };
    };
    expect(installClassicView(page)).toBeDefined();
    // Spying after the install works because the replaced overview.showDetails looks up
    // details.showDetails at each call; the empty body keeps the real frame from opening.
    const shown = vi.spyOn(page.ZTDetails, 'showDetails').mockImplementation(() => {});
    const control = { json: { type: 'values' } };
    overview.showDetails(control, true);
    expect(shown).toHaveBeenCalledWith(control, true);
  });
});
