/*
 * Visits the rooms of the demo building and checks that controls can really be tapped where they
 * stand and that texts can be read. The room list is read from the topology file when the module
 * loads, and eachFace walks it in one page, handing each room to the test's own check. Taps go
 * through tap, which asks the browser what lies at the point before clicking there. Since the walk
 * goes on from the same page, a check has to close the panels it opened. The last tests measure
 * text boxes inside the browser and compare them outside it.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures.ts';
import { writes } from './phone-helpers.ts';
import { activeFace, elementPanel, goToRoom, openTablet } from './tablet-helpers.ts';

// Every control the tablet shows can be reached by a tap: on every face of the demo building, and
// in every room's extended control panel, at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

type DemoControl = { type: string; title: string };
/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const demo = JSON.parse(readFileSync(new URL('../device/data/visu/topology.json', import.meta.url), 'utf8')) as {
  buildings: { floors: { title: string; rooms: { title: string; controls: DemoControl[] }[] }[] }[];
};
/**
 * Flattens the first building into one list and keeps both positions counted from 0, the way
 * goToRoom names its cells. The third room of the second floor becomes floor 1, index 2 and is
 * reached through cell 1/2.
 */
const faces = demo.buildings[0].floors.flatMap((floor, f) =>
  floor.rooms.map((room, r) => ({ floor: f, index: r, room: room.title, controls: room.controls })),
);

/** A tap at the element's centre, once the page would deliver it there and not to a box in front. */
async function tap(page: Page, target: Locator) {
  // Returns a word instead of a boolean, so that a failing poll prints the tag and class of the
  // element standing in front.
  const hit = () =>
    target.evaluate((el) => {
      const b = el.getBoundingClientRect();
      // Both calls use viewport coordinates. Outside the viewport elementFromPoint gives null,
      // which does not count as a hit.
      const at = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      // contains is also true for the element itself, so a hit on the target or on an icon inside
      // it counts.
      return at && el.contains(at) ? 'hit' : `${at?.tagName.toLowerCase()}.${at?.className}`;
    });
  // The wait lets a panel that is still fading or sliding away clear the point.
  await expect.poll(hit, { timeout: 3000 }).toBe('hit');
  // Measured again after the poll, since the target may have moved while it ran.
  const b = (await target.boundingBox())!;
  // A plain mouse click neither scrolls nor looks for another point. A locator's click would first
  // scroll the target into view and so hide that a finger could not reach it.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const ecp = (page: Page) => page.locator('zt-extended-control-panel .zt-panel');

type Face = (typeof faces)[number];

/** Goes to each face of the building in turn, through the overview, and checks it. */
async function eachFace(page: Page, check: (face: Face) => Promise<void>) {
  // One room after the other in the same page; goToRoom needs the face's overview corner free each
  // time.
  for (const face of faces)
    await test.step(face.room, async () => {
      await goToRoom(page, face.floor, face.index, face.room);
      await check(face);
    });
}

/** Taps each extend control among the rows and sees its detail view open; returns how many. */
async function openEachDetail(page: Page, rows: Locator, room: string): Promise<number> {
  const extendable = rows.filter({ has: page.locator('.zt-extend') });
  // Counted once. Opening and closing a detail view must leave the rows in place, as nth looks the
  // row up again on each use.
  const count = await extendable.count();
  for (let i = 0; i < count; i++) {
    const row = extendable.nth(i);
    const title = (await row.locator('.zt-control-title-text').first().innerText()).trim();
    await tap(page, row.locator('.zt-extend'));
    const detail = elementPanel(page);
    // Room and row title together prove that this row's view opened, not one left over from the
    // row before.
    await expect(detail.locator('.zt-panel-title')).toHaveText(`${room} - ${title}`);
    await tap(page, detail.locator('.zt-panel-close'));
    // Without this wait the closing view could still cover the next row's extend control.
    await expect(detail).toBeHidden();
  }
  return count;
}

test("on every face of every floor, at rest, a tap reaches the instant panel's controls", async ({ page, device }) => {
  test.setTimeout(120_000);
  await openTablet(page, device);
  await eachFace(page, async (face) => {
    const panel = activeFace(page).locator('zt-instant-control-panel');
    // Rows are counted below without waiting, so the panel must have finished measuring first.
    await expect(panel).not.toHaveClass(/zt-icp-measuring/);
    // Each extend control opens its control's detail view.
    let taps = await openEachDetail(page, panel.locator('zt-control'), face.room);

    // A switch's icon writes and shows the new state.
    const lamp = panel.locator('zt-control[data-type="switch"]').locator('.zt-switchdim-icon, .zt-switch-toggle');
    if ((await lamp.count()) > 0) {
      const icon = lamp.first().locator('.zt-icon');
      // The lamp's state is not assumed: the test reads it first and later expects the opposite.
      const wasOn = /active-icon/.test((await icon.getAttribute('class')) ?? '');
      const before = (await writes(device)).length;
      await tap(page, lamp.first());
      // Any growth will do, because the state shown by the icon is checked separately.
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
    // The parts above are skipped when their control is absent. This keeps a face on which nothing
    // was tapped from passing.
    expect(taps, 'controls tapped').toBeGreaterThan(0);
  });
});

test('every row of a room stands whole on some page of its extended control panel, its extend control answering', async ({
  page,
  device,
}, info) => {
  test.setTimeout(120_000);
  await openTablet(page, device);
  await eachFace(page, async (face) => {
    const more = activeFace(page).locator('.zt-icp-more');
    // A room whose rows all fit its face has no way into the panel.
    if ((await more.count()) === 0) return;
    await tap(page, more);
    const panel = ecp(page);
    await expect(panel.locator('.zt-panel-title')).toHaveText(face.room);
    // Rows are measured and tapped next, so the fade-in has to be over.
    await expect(panel).toHaveCSS('opacity', '1');
    const dots = panel.locator('.zt-page');
    // A panel with a single page shows no dots; zero dots therefore still means one page to look
    // at.
    const pages = Math.max(1, await dots.count());
    const seen: string[] = [];
    for (let p = 0; p < pages; p++) {
      if (pages > 1) await tap(page, dots.nth(p));
      if (pages > 1) await expect(dots.nth(p).locator('.zt-page-indicator')).toHaveClass(/zt-page-indicator-active/);
      // One call measures all columns of the page, so the positions belong to the same layout.
      const cut = await panel.locator('.zt-column').evaluateAll((columns) =>
        columns.flatMap((col) => {
          const box = col.querySelector('.zt-column-rows')!.getBoundingClientRect();
          return [...col.querySelectorAll('zt-control')].map((row) => {
            const b = row.getBoundingClientRect();
            const title = row.querySelector('.zt-control-title-text')?.textContent?.trim() ?? '';
            // Half a pixel is allowed for fractional layout. In a box from 100 to 500, a row from
            // 99.6 to 500.4 is whole, while one ending at 501 is cut.
            return { title, whole: b.top >= box.top - 0.5 && b.bottom <= box.bottom + 0.5 };
          });
        }),
      );
      for (const row of cut) {
        expect(row.whole, `${face.room}: ${row.title} whole`).toBe(true);
        // Collected page by page and column by column, which is the order the comparison below
        // depends on.
        seen.push(row.title);
      }
      // The extend controls there open their detail views.
      await openEachDetail(page, panel.locator('.zt-column zt-control'), face.room);
      if (face.room === 'Terrace') await page.screenshot({ path: info.outputPath(`tablet-ecp-terrace-${p}.png`) });
    }
    // Every control of the room once, in order; the rooms' scenes come in beside them.
    const rows = face.controls.filter((c) => c.type !== 'separator' && c.type !== 'inline_separator');
    const titles = rows.map((c) => c.title);
    // Titles not among the room's controls, such as scenes, are dropped first. What remains must
    // equal the stored list, so a lost, doubled or moved row fails.
    expect(seen.filter((t) => titles.includes(t))).toEqual(titles);
    // Covers the scenes as well: no title may turn up twice, on one page or across pages.
    expect(new Set(seen).size).toBe(seen.length);
    await tap(page, panel.locator('.zt-panel-close'));
    await expect(panel).toBeHidden();
  });
});

/** The texts of a panel, joined per quarter (or title bar): their boxes and smallest font. */
function panelTexts(icp: Element) {
  // Runs in the browser through evaluate, so it can use nothing from this module. Keyed by block
  // element, so that pieces of text in one block grow a single box.
  const blocks = new Map<
    Element,
    { text: string; left: number; right: number; top: number; bottom: number; font: number }
  >();
  const walker = document.createTreeWalker(icp, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    // White space between tags is a text node too and would add empty boxes.
    if (!node.data.trim()) continue;
    const el = node.parentElement!;
    // A title split over several elements is one block and is not compared with itself. Text
    // outside the listed blocks is kept under its own parent.
    const block = el.closest('.zt-control-title, [class*="width-"], .zt-icp-header, .zt-icp-more') ?? el;
    const range = document.createRange();
    range.selectNodeContents(node);
    // The range gives the box of the text itself; the element's box may be much wider and would
    // hide how near two texts come.
    const full = range.getBoundingClientRect();
    // A text cut with an ellipsis ends where its box does.
    const cut = getComputedStyle(el).textOverflow === 'ellipsis' ? el.getBoundingClientRect() : null;
    // The range also covers the part hidden by the ellipsis, so the sides are narrowed to the
    // element: text from 100 to 260 in a box from 100 to 200 counts as 100 to 200.
    const r = cut
      ? {
          left: Math.max(full.left, cut.left),
          right: Math.min(full.right, cut.right),
          top: full.top,
          bottom: full.bottom,
        }
      : full;
    const font = parseFloat(getComputedStyle(el).fontSize);
    const b = blocks.get(block);
    if (!b)
      blocks.set(block, { text: node.data.trim(), left: r.left, right: r.right, top: r.top, bottom: r.bottom, font });
    else
      Object.assign(b, {
        text: b.text + node.data.trim(),
        left: Math.min(b.left, r.left),
        right: Math.max(b.right, r.right),
        top: Math.min(b.top, r.top),
        bottom: Math.max(b.bottom, r.bottom),
        font: Math.min(b.font, font),
      });
  }
  const box = icp.getBoundingClientRect();
  // The values are plain numbers and strings and can be passed out of the browser; the element
  // keys could not.
  return { box: { left: box.left, right: box.right }, texts: [...blocks.values()] };
}

for (const size of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}×${size.height} every text of the instant panels stands whole, apart and readable`, async ({
    page,
    device,
  }, info) => {
    test.setTimeout(60_000);
    // Set before the page opens, so the panels are laid out for this size from the start.
    await page.setViewportSize(size);
    await openTablet(page, device);
    await eachFace(page, async (face) => {
      const panel = activeFace(page).locator('zt-instant-control-panel');
      await expect(panel).not.toHaveClass(/zt-icp-measuring/);
      const { box, texts } = await panel.evaluate(panelTexts);
      for (const t of texts) {
        expect(t.left, `${face.room}: "${t.text}" inside`).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(t.right, `${face.room}: "${t.text}" inside`).toBeLessThanOrEqual(box.right + 0.5);
        expect(t.font, `${face.room}: "${t.text}" size`).toBeGreaterThanOrEqual(12);
      }
      // Texts on one line keep apart.
      for (const a of texts)
        for (const b of texts) {
          // Skips a text against itself, pairs where a is not the left one, and pairs that share
          // no height. A text ending at 118 and one starting at 118 are on different lines and are
          // not compared.
          if (a === b || a.left > b.left || a.bottom <= b.top || b.bottom <= a.top) continue;
          // The gap between the right edge of one and the left edge of the other: 210 and 216 give
          // 6 and pass, 210 and 212 give 2 and fail, and overlapping texts give a negative number.
          expect(b.left - a.right, `${face.room}: "${a.text}" apart from "${b.text}"`).toBeGreaterThanOrEqual(4);
        }
      if (face.room === 'Bedroom' || face.room === 'Kitchen')
        await page.screenshot({ path: info.outputPath(`tablet-icp-${face.room}-${size.width}.png`) });
    });
  });
}
