import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures.ts';
import { writes } from './phone-helpers.ts';
import { activeFace, elementPanel, goToRoom, openTablet } from './tablet-helpers.ts';

// Every control the tablet shows can be reached by a tap: on every face of the demo building, and
// in every room's extended control panel, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

type DemoControl = { type: string; title: string };
const demo = JSON.parse(readFileSync(new URL('../device/data/visu/topology.json', import.meta.url), 'utf8')) as {
  buildings: { floors: { title: string; rooms: { title: string; controls: DemoControl[] }[] }[] }[];
};
const faces = demo.buildings[0].floors.flatMap((floor, f) =>
  floor.rooms.map((room, r) => ({ floor: f, index: r, room: room.title, controls: room.controls })),
);

/** A tap at the element's centre, once the page would deliver it there and not to a box in front. */
async function tap(page: Page, target: Locator) {
  const hit = () =>
    target.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const at = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return at && el.contains(at) ? 'hit' : `${at?.tagName.toLowerCase()}.${at?.className}`;
    });
  await expect.poll(hit, { timeout: 3000 }).toBe('hit');
  const b = (await target.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const ecp = (page: Page) => page.locator('zt-extended-control-panel .zt-panel');

test("on every face of every floor, at rest, a tap reaches the instant panel's controls", async ({ page, device }) => {
  test.setTimeout(120_000);
  await openTablet(page, device);
  for (const face of faces) {
    await test.step(face.room, async () => {
      await goToRoom(page, face.floor, face.index, face.room);
      const panel = activeFace(page).locator('zt-instant-control-panel');
      await expect(panel).not.toHaveClass(/zt-icp-measuring/);
      let taps = 0;

      // Each extend control opens its control's detail view.
      const rows = panel.locator('zt-control');
      for (let i = 0; i < (await rows.count()); i++) {
        const extend = rows.nth(i).locator('.zt-extend');
        if ((await extend.count()) === 0) continue;
        const title = (await rows.nth(i).locator('.zt-control-title').first().innerText()).trim();
        await tap(page, extend);
        const detail = elementPanel(page);
        await expect(detail.locator('.zt-panel-title')).toHaveText(`${face.room} - ${title}`);
        await tap(page, detail.locator('.zt-panel-close'));
        await expect(detail).toBeHidden();
        taps++;
      }

      // A switch's icon writes and shows the new state.
      const lamp = panel.locator('zt-control[data-type="switch"]').locator('.zt-switchdim-icon, .zt-switch-toggle');
      if ((await lamp.count()) > 0) {
        const icon = lamp.first().locator('.zt-icon');
        const wasOn = /active-icon/.test((await icon.getAttribute('class')) ?? '');
        const before = (await writes(device)).length;
        await tap(page, lamp.first());
        await expect.poll(async () => (await writes(device)).length).toBeGreaterThan(before);
        if (wasOn) await expect(icon).not.toHaveClass(/active-icon/);
        else await expect(icon).toHaveClass(/active-icon/);
        taps++;
      }

      // "More" opens the room's extended control panel.
      const more = panel.locator('.zt-icp-more');
      if ((await more.count()) > 0) {
        await tap(page, more);
        await expect(ecp(page).locator('.zt-panel-title')).toHaveText(face.room);
        await tap(page, ecp(page).locator('.zt-panel-close'));
        await expect(ecp(page)).toBeHidden();
        taps++;
      }
      expect(taps, 'controls tapped').toBeGreaterThan(0);
    });
  }
});
