import type { Page } from '@playwright/test';

export interface FirstRows {
  /** How many rows `selector` found when the first appeared. */
  rows: number;
  /** Whether a state fetch had been answered by then. */
  answered: boolean;
}

/** From the next page load on, notes the moment the first rows matching `selector` appear. */
export async function watchFirstRows(page: Page, selector: string): Promise<() => Promise<FirstRows>> {
  await page.addInitScript((selector) => {
    const first = { rows: 0, answered: false };
    (window as unknown as { firstRows: typeof first }).firstRows = first;
    const seen = new MutationObserver(() => {
      const rows = document.querySelectorAll(selector).length;
      if (rows === 0) return;
      seen.disconnect();
      first.rows = rows;
      first.answered = performance.getEntriesByType('resource').some((e) => e.name.includes('/webif/ComObjectState'));
    });
    seen.observe(document, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { firstRows: FirstRows }).firstRows);
}

/** The address objects a state fetch's body asks for, in order. */
export const fetchedObjects = (body: string): string[] =>
  [...new URLSearchParams(body).entries()].filter(([k]) => k.startsWith('object')).map(([, v]) => v);
