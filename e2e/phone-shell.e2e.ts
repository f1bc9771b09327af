import { test, expect } from './fixtures.ts';
import { headerTitle, openPhone, tab } from './phone-helpers.ts';

test('look', async ({ page }) => {
  await openPhone(page, { startWithStartRoom: true });
  await page.screenshot({ path: 'e2e/shots/phone-start.png' });
  await tab(page, 'rooms').click();
  await page.screenshot({ path: 'e2e/shots/phone-rooms.png' });
  await tab(page, 'centralView').click();
  await page.screenshot({ path: 'e2e/shots/phone-cv.png' });
  await expect(headerTitle(page)).toHaveText('Central View');
});
