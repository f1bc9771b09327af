/*
 * Runs whole KNX archives through Parser and importKnxProject and compares the outcome with values
 * written here or stored beside the archives. Parse results are mostly reduced by viewOfFd first,
 * while building imports are flattened to nested arrays of titles and addresses. The first group
 * works on the archives that ownArchive finds; the second needs the CORPUS folder and is skipped
 * when HAS_CORPUS is false. Before its tests run, the second group parses its unprotected archives
 * once and shares the results through a map keyed by archive name.
 */
import { existsSync, openAsBlob, readFileSync, readdirSync } from 'node:fs';
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { importKnxProject } from '../run-import';
import type { Building } from '../../model/building';
import { Parser } from './parser';
import { CORPUS, HAS_CORPUS, NO_CORPUS, ownArchive, viewOfArchive, type EntryView } from './testing/archives';
import { viewOfExpected, viewOfFd, type ProjectView } from './testing/compare';
import type { DataloggerResult, FdTransformatorResult } from './transformations';

/**
 * The result's shape follows the transformator, which the return type does not tell apart, so
 * callers cast to FdTransformatorResult or DataloggerResult to match the argument they passed.
 */
const parse = async (name: string, transformator?: 'fd' | 'datalogger') =>
  new Parser({ transformator }).parseProjectFile(await openAsBlob(ownArchive(name)));
/**
 * Turns a rejection into a plain value that can be inspected. A promise that unexpectedly fulfils
 * gives the text 'resolved', which has no err property, so the later check of the error code fails
 * instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => e,
  );

/** Buildings, floors and rooms by title; each room's controls as [title, group addresses]. */
async function buildingsOf(file: Blob) {
  const buildings = (await importKnxProject(file, 'buildings')) as Building[];
  return buildings.map((b) => [
    b.title,
    b.floors.map((f) => [
      f.title,
      f.rooms.map((r) => [
        r.title,
        (r.controls as unknown as { title: string; ga: number[] }[]).map((c) => [c.title, c.ga]),
      ]),
    ]),
  ]);
}

describe('our archives', { timeout: 30_000 }, () => {
  // Each row is archive, written address, name and type. The address text follows the project's
  // own style: 1/257 in the two-level project and 1/1/1 in the three-level one are the same
  // number, 1 * 2048 + 257 = 1 * 2048 + 1 * 256 + 1 = 2305. A sub of null means only the main type
  // is known; a dpt of null means no type was found at all.
  it.each([
    // Sent by the switch actuator's DPST-1-1 object; the blind actuator before it in the topology only receives it.
    ['ets4-building-parts', '0/0/1', 'Kitchen light', { main: 1, sub: 1 }],
    // The instance reference's own type.
    ['ets4-building-parts', '0/0/2', 'Kitchen light status', { main: 1, sub: 1 }],
    // A 1-bit object without a type.
    ['ets4-building-parts', '1/0/0', 'Bathroom blind', { main: 1, sub: null }],
    ['ets5-three-level', '1/0/1', 'Hall dimmer', { main: 5, sub: 1 }],
    // From the com object, as its reference names no type.
    ['ets5-three-level', '1/1/1', 'Office light', { main: 1, sub: 1 }],
    ['ets5-three-level', '2/0/0', 'Office blind', { main: 1, sub: 8 }],
    // The first of the address's own types.
    ['ets5-three-level', '3/0/0', 'Office temperature', { main: 9, sub: 1 }],
    ['ets5-two-level', '1/1', 'Bench light', { main: 1, sub: 1 }],
    ['ets5-two-level', '1/257', 'Door light', { main: 1, sub: 1 }],
    ['ets5-two-level', '2/0', 'Sockets', null],
    ['ets6-functions', '1/0/0', 'Ceiling light', { main: 1, sub: 1 }],
  ])('%s gives %s the name %s and its type', async (name, text, title, dpt) => {
    const view = viewOfFd((await parse(name, 'fd')) as FdTransformatorResult);
    expect(view.groupAddresses[text]).toEqual({ name: title, dpt });
  });

  it.each([
    ['ets5-three-level', 'ThreeLevel', ['1/0/0', '1/0/1', '1/1/1', '2/0/0', '3/0/0']],
    ['ets5-two-level', 'TwoLevel', ['1/1', '1/257', '2/0']],
  ])('%s writes its addresses in the %s style', async (name, style, texts) => {
    const result = (await parse(name, 'datalogger')) as DataloggerResult;
    expect(result.info.groupAddressStyle).toBe(style);
    // An array comparison, so the order of the addresses counts as well as their text.
    expect(result.ga.groupAddresses.map((a) => a.ga)).toEqual(texts);
  });

  it('keeps the range tree of three levels', async () => {
    const view = viewOfFd((await parse('ets5-three-level', 'fd')) as FdTransformatorResult);
    // Object.entries lists integer-like keys such as '1' and '2' in ascending order, but keys such
    // as '1/0' in the order they were inserted. The expected middle ranges therefore also fix the
    // order in which the view was filled.
    const tree = Object.entries(view.ranges).map(([key, r]) => [
      key,
      r.name,
      Object.entries(r.ranges).map(([k, m]) => [k, m.name, m.addresses]),
    ]);
    expect(tree).toEqual([
      [
        '1',
        'Lighting',
        [
          ['1/0', 'Ground floor', ['1/0/0', '1/0/1']],
          ['1/1', 'First floor', ['1/1/1']],
        ],
      ],
      ['2', 'Blinds', [['2/0', 'Office', ['2/0/0']]]],
      ['3', 'Heating', [['3/0', 'Office', ['3/0/0']]]],
    ]);
  });

  // Controls hold addresses as numbers, whatever style the project writes: 2048 is 1/0/0, 2049 is
  // 1/0/1, 2305 is 1/1/1 and 4096 is 2/0/0. Their order within a control is compared too, so
  // [2305, 2048] is not the same as the sorted list.
  it.each([
    [
      // Locations as building parts, links as connectors.
      'ets4-building-parts',
      [
        [
          'Cottage',
          [
            [
              'Ground floor',
              [
                [
                  'Kitchen',
                  [
                    ['Kitchen light', [1]],
                    ['Status A', [2]],
                  ],
                ],
              ],
            ],
            [
              'Upper floor',
              [
                [
                  'Bathroom',
                  [
                    ['Move', [2048]],
                    ['Central', [1]],
                  ],
                ],
              ],
            ],
          ],
        ],
      ],
    ],
    [
      // Both devices have an object "O-0_R-1", each named by its own program; the room in the stairway is left out.
      'ets5-three-level',
      [
        [
          'Office building',
          [
            [
              'Ground floor',
              [
                [
                  'Hall',
                  [
                    ['Switch', [2048]],
                    ['Switch B', [2305, 2048]],
                  ],
                ],
              ],
            ],
            ['First floor', [['Office', [['Up/down', [4096]]]]]],
          ],
        ],
      ],
    ],
    [
      // Functions are no locations; rooms below the building share a floor without a title.
      'ets6-functions',
      [
        [
          'Flat',
          [
            [
              '',
              [
                [
                  'Living room',
                  [
                    ['Channel A', [2048]],
                    ['Channel B', [2049]],
                  ],
                ],
                ['Kitchen', []],
              ],
            ],
          ],
        ],
      ],
    ],
    // No locations: no building.
    ['ets5-two-level', []],
  ])('%s makes its buildings, rooms and controls', async (name, expected) => {
    expect(await buildingsOf(await openAsBlob(ownArchive(name)))).toEqual(expected);
  });

  // The err codes are matched exactly, the messages by pattern. For the broken installation the
  // pattern is anchored at the entry's path, so the message has to name the failing entry before
  // the "not well-formed" text that the XML filter produces.
  it.each([
    ['protected', 'protected_archive', /protected by a password/],
    ['encrypted-entries', 'protected_archive', /entries of this archive are encrypted/],
    ['broken-installation', 'entry_failed', /^P-0D20\/0\.xml: .*not well-formed/],
    ['no-project', 'missing_project_information', /^no project information$/],
  ])('refuses %s with %s', async (name, err, msg) => {
    const failure = (await failureOf(parse(name, 'fd'))) as { err: string; msg: string };
    expect(failure.err).toBe(err);
    expect(failure.msg).toMatch(msg);
  });

  it('refuses the protected archive for its password alone: its project, unpacked, imports', async () => {
    const outer = await viewOfArchive(readFileSync(ownArchive('protected')));
    const writer = new ZipWriter(new BlobWriter('application/zip'));
    for (const entry of outer) {
      // An entry's content is text for a plain file and a list of entries for a nested archive.
      // Text goes into the new archive under its old path.
      if (typeof entry.content === 'string') await writer.add(entry.path, new TextReader(entry.content));
      else {
        // The nested archive becomes a folder of the same name without its extension: 0.xml inside
        // P-0001.zip would be written as P-0001/0.xml. The cast of the inner content to text means
        // only one level of nesting is handled.
        const folder = entry.path.replace(/\.zip$/, '');
        for (const inner of entry.content as EntryView[])
          await writer.add(`${folder}/${inner.path}`, new TextReader(inner.content as string));
      }
    }
    // Closing the writer finishes the zip and yields the Blob, so it has to come after the last
    // entry was added.
    const fd = (await new Parser({ transformator: 'fd' }).parseProjectFile(
      await writer.close(),
    )) as FdTransformatorResult;
    expect([fd.name, Object.keys(fd.ga).length]).toEqual(['Small office', 5]);
  });
});

// The third-party exports beside the checkout.
const archives = HAS_CORPUS
  ? readdirSync(CORPUS)
      .filter((f) => f.endsWith('.knxproj'))
      .map((f) => f.slice(0, -'.knxproj'.length))
      .sort()
  : [];
/**
 * These are kept out of the shared parsing below, because one rejected parse in beforeAll would
 * fail the whole group; they have their own test for the refusal.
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

/**
 * Filled by beforeAll, so it is still empty while the describe bodies are being collected. Read it
 * only inside a test; lists that generate tests have to come from the file names instead.
 */
const results = new Map<string, FdTransformatorResult>();

describe.skipIf(!HAS_CORPUS)(HAS_CORPUS ? 'third-party archives' : `third-party archives (${NO_CORPUS})`, () => {
  // The archives are parsed one after another, and the 120 seconds are the limit for all of them
  // together, not for each.
  beforeAll(async () => {
    for (const name of unprotected) {
      const parser = new Parser({ transformator: 'fd' });
      results.set(
        name,
        (await parser.parseProjectFile(await openAsBlob(`${CORPUS}${name}.knxproj`))) as FdTransformatorResult,
      );
    }
  }, 120_000);

  describe('fixture archives', () => {
    it('are all there', () => {
      // arrayContaining lets further archives lie in the folder; only the absence of a named one
      // fails.
      expect(archives).toEqual(expect.arrayContaining([...PROTECTED, 'xknx_test_project-unprotected', 'ets6_free']));
    });

    it.each(PROTECTED)('%s is refused as protected', async (name) => {
      // The catch makes the error the awaited value. Should the parse succeed, its result is
      // compared instead and fails for want of the err code.
      const failure = await new Parser()
        .parseProjectFile(await openAsBlob(`${CORPUS}${name}.knxproj`))
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ err: 'protected_archive' });
    });

    // Archives without an expected file beside them yield no comparison cases. The others yield
    // five each, one per part, so two such archives would give ten tests.
    const withExpected = unprotected.filter((a) => existsSync(`${CORPUS}${a}.expected.json`));
    const cases = withExpected.flatMap((a) =>
      (['groupAddresses', 'ranges', 'devices', 'links', 'locations'] as const).map((part) => [a, part] as const),
    );

    it.each(cases)('%s: %s match the second opinion', (name, part) => {
      const ours = viewOfFd(results.get(name)!);
      const theirs = viewOfExpected(JSON.parse(readFileSync(`${CORPUS}${name}.expected.json`, 'utf8')));
      const known = KNOWN_DIFFERENCES[name] ?? {};
      const o = ours[part] as ProjectView[typeof part];
      // A shallow copy, so that the known differences replace entries here without changing the
      // expected view itself.
      const t = { ...(theirs[part] as Record<string, unknown>) } as Record<string, unknown>;
      for (const [key, value] of Object.entries(known)) {
        // A key such as 'groupAddresses 0/0/1' splits into the part and the entry within it. The
        // override applies only in the test of that part, and since just the first two pieces are
        // used, an entry name must not contain a blank.
        const [kPart, kKey] = key.split(' ');
        if (kPart === part) t[kKey] = value;
      }
      // A part that is a list is compared as it stands, because its copy above has become an
      // object with index keys. Known differences therefore take effect only in parts that are
      // keyed objects.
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
      const file = await openAsBlob(`${CORPUS}test_project-ets4-no_password.knxproj`);
      const buildings = (await importKnxProject(file, 'buildings')) as Building[];
      expect(
        buildings.map((b) => [
          b.title,
          b.floors.map((f) => [f.title, f.rooms.map((r) => [r.title, r.controls.length])]),
        ]),
      ).toEqual([
        [
          'House',
          [
            ['First floor', [['Kitchen', 9]]],
            ['Second floor', [['Bathroom', 7]]],
          ],
        ],
      ]);
      // Nine controls are expected in the kitchen, but just two carry addresses; the filter drops
      // those with an empty list before titles and numbers are compared.
      const kitchen = buildings[0].floors[0].rooms[0].controls as unknown as { title: string; ga: number[] }[];
      expect(kitchen.filter((c) => c.ga.length > 0).map((c) => [c.title, c.ga])).toEqual([
        ['Ausgang A', [1, 3]],
        ['Ausgang C', [2]],
      ]);
    }, 30_000);

    it("makes the building with its room and the room's controls", async () => {
      const buildings = (await importKnxProject(
        await openAsBlob(`${CORPUS}testprojekt-ets6-functions.knxproj`),
        'buildings',
      )) as Building[];
      expect(buildings.map((b) => [b.title, b.floors.map((f) => f.rooms.map((r) => r.title))])).toEqual([
        ['Minimal-Example', [['Livingroom']]],
      ]);
    }, 30_000);
  });
});
