/*
 * Runs whole .knxproj archives through the parser and the import and compares the outcome with
 * stored expectations. The archive list is read while the tests are being collected, because it
 * decides which cases exist. The parse results come later, in beforeAll, and are shared through
 * `results`, so only test bodies can read them. The building cases bypass that map and import
 * their archives anew.
 */
import { existsSync, openAsBlob, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { importKnxProject } from '../run-import';
import type { Building } from '../../model/building';
import { Parser } from './parser';
import { viewOfExpected, viewOfFd, type ProjectView } from './testing/compare';
import type { FdTransformatorResult } from './transformations';

// The shared fixtures lie beside the checkout, here and in CI.
const dir = fileURLToPath(new URL('../../../../shared/fixtures/knxproj/', import.meta.url));
const archives = readdirSync(dir)
  .filter((f) => f.endsWith('.knxproj'))
  .map((f) => f.slice(0, -'.knxproj'.length))
  .sort();
/**
 * Archives the parser refuses as protected. They must stay out of `unprotected`, since a rejection
 * inside beforeAll would fail the tests of the whole file.
 */
const PROTECTED = ['test_project-ets4', 'xknx_test_project'];
const unprotected = archives.filter((a) => !PROTECTED.includes(a));

/*
 * Where the second opinion differs and the archive's XML proves us right. 0/0/1 of the ETS4
 * project is sent by two objects: the switch actuator's, whose reference says DPST-1-1, and
 * the blind actuator's, which only says "1 Bit". The sender first in the topology gives the
 * type, so DPST-1-1 stands; the other parser falls back to the main type both share.
 */
const KNOWN_DIFFERENCES: Record<string, Record<string, unknown>> = {
  'test_project-ets4-no_password': { 'groupAddresses 0/0/1': { name: 'Test 1', dpt: { main: 1, sub: 1 } } },
};

const results = new Map<string, FdTransformatorResult>();

// The 120 seconds cover all unprotected archives together, parsed one after another.
beforeAll(async () => {
  for (const name of unprotected) {
    const parser = new Parser({ transformator: 'fd' });
    results.set(
      name,
      (await parser.parseProjectFile(await openAsBlob(`${dir}${name}.knxproj`))) as FdTransformatorResult,
    );
  }
}, 120_000);

describe('fixture archives', () => {
  it('are all there', () => {
    // arrayContaining allows further archives, which join the cases below by themselves; if one of
    // these four is missing, it fails here instead of silently taking its cases away.
    expect(archives).toEqual(expect.arrayContaining([...PROTECTED, 'xknx_test_project-unprotected', 'ets6_free']));
  });

  it.each(PROTECTED)('%s is refused as protected', async (name) => {
    // The catch turns the rejection into a value; should parsing succeed, its result lands here
    // and fails the match on err.
    const failure = await new Parser()
      .parseProjectFile(await openAsBlob(`${dir}${name}.knxproj`))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ err: 'protected_archive' });
  });

  const withExpected = unprotected.filter((a) => existsSync(`${dir}${a}.expected.json`));
  // Five cases for each archive that has an .expected.json, so a failure names both the archive
  // and the part.
  const cases = withExpected.flatMap((a) =>
    (['groupAddresses', 'ranges', 'devices', 'links', 'locations'] as const).map((part) => [a, part] as const),
  );

  it.each(cases)('%s: %s match the second opinion', (name, part) => {
    const ours = viewOfFd(results.get(name)!);
    const theirs = viewOfExpected(JSON.parse(readFileSync(`${dir}${name}.expected.json`, 'utf8')));
    const known = KNOWN_DIFFERENCES[name] ?? {};
    const o = ours[part] as ProjectView[typeof part];
    const t = { ...(theirs[part] as Record<string, unknown>) } as Record<string, unknown>;
    for (const [key, value] of Object.entries(known)) {
      // 'groupAddresses 0/0/1' splits into the part and the key within it, so the override applies
      // in the groupAddresses case alone.
      const [kPart, kKey] = key.split(' ');
      if (kPart === part) t[kKey] = value;
    }
    // Spreading a list into t gives an object with index keys, so list parts are compared with the
    // original and take no known differences.
    expect(o).toEqual(Array.isArray(theirs[part]) ? theirs[part] : t);
  });

  it('reads the project without a second opinion', () => {
    const fd = results.get('xknx_test_project-no_password')!;
    expect([fd.name, fd.ga_style, Object.keys(fd.ga).length]).toEqual(['Test2', 'ThreeLevel', 7]);
    expect(viewOfFd(fd).devices).toEqual(['1.1.1']);
  });

  it('gives the three-level text of every address of the largest project', () => {
    const view = viewOfFd(results.get('xknx_test_project-unprotected')!);
    expect(Object.keys(view.groupAddresses)).toHaveLength(19);
    expect(view.groupAddresses['1/0/2']).toEqual({ name: 'Lamelle C auf/ab', dpt: { main: 1, sub: 8 } });
    expect(view.devices).toEqual(['1.1.0', '1.1.5', '1.1.6', '1.1.7']);
    expect(view.links['1.1.5/O-40_R-1433']).toEqual(['1/0/5']);
    expect(Object.keys(view.links).length).toBeGreaterThan(10);
  });
});

describe('fixture archives to buildings', () => {
  it('makes the building of the older export, whose locations are building parts', async () => {
    const file = await openAsBlob(`${dir}test_project-ets4-no_password.knxproj`);
    const buildings = (await importKnxProject(file, 'buildings')) as Building[];
    expect(
      buildings.map((b) => [b.title, b.floors.map((f) => [f.title, f.rooms.map((r) => [r.title, r.controls.length])])]),
    ).toEqual([
      [
        'House',
        [
          ['First floor', [['Kitchen', 9]]],
          ['Second floor', [['Bathroom', 7]]],
        ],
      ],
    ]);
    // Of the 9 kitchen controls only two hold addresses, and they hold them as plain integers: 1
    // is 0/0/1 and 3 is 0/0/3.
    const kitchen = buildings[0].floors[0].rooms[0].controls as unknown as { title: string; ga: number[] }[];
    expect(kitchen.filter((c) => c.ga.length > 0).map((c) => [c.title, c.ga])).toEqual([
      ['Ausgang A', [1, 3]],
      ['Ausgang C', [2]],
    ]);
  }, 30_000);

  it("makes the building with its room and the room's controls", async () => {
    const buildings = (await importKnxProject(
      await openAsBlob(`${dir}testprojekt-ets6-functions.knxproj`),
      'buildings',
    )) as Building[];
    // Floor titles are left out; the nested list still proves one floor with one room.
    expect(buildings.map((b) => [b.title, b.floors.map((f) => f.rooms.map((r) => r.title))])).toEqual([
      ['Minimal-Example', [['Livingroom']]],
    ]);
  }, 30_000);
});
