/*
 * Exercises KnxToZentoraTransformator on small hand-made location trees. The space helper builds a
 * tree, entryOf wraps it with a fixed topology and address list into a project entry, and
 * buildings runs the conversion after asserting that it is possible. Most cases compare only the
 * titles, reduced by outline to nested arrays; others look at controls, options, repeated calls
 * and entries that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { KnxProjectSourceInfo, type NvGaProjectEntry } from '../project-entry';
import { numberingCallbacks } from '../run-import';
import type { TransformatorOptions } from '../transformator-frame';
import { KnxToZentoraTransformator } from './transformator';

/**
 * The part of a location space that the conversion reads; ids are left out because the tables are
 * keyed separately.
 */
type S = { type: string; name?: string; spaces?: Record<string, S>; deviceRefs?: string[] };
/**
 * Shared by space and entryOf and not reset, so generated keys stay distinct. Their prefixes keep
 * them from looking like integers, which JavaScript would list ahead of other keys, so children
 * keep the order in which they were written.
 */
let n = 0;
/**
 * The spaces and deviceRefs keys are left out when there is nothing to put in them, which also
 * covers spaces without either table.
 */
const space = (type: string, name = '', children: S[] = [], deviceRefs?: string[]): S => ({
  type,
  name,
  ...(children.length ? { spaces: Object.fromEntries(children.map((c) => [`S-${++n}`, c])) } : {}),
  ...(deviceRefs ? { deviceRefs } : {}),
});

/**
 * One device with two com objects. The first links GA-404, which is absent from the default
 * addresses, between two known ones, so a test can show that it is skipped without disturbing the
 * order. The second has neither name nor links, which brings out the title placeholder.
 */
const topology = {
  area: {
    '1': {
      lines: {
        '1': {
          devices: {
            '5': {
              id: 'DI-5',
              comobjects: {
                a: {
                  name: 'Schalten',
                  ga: [{ groupAddressRefId: 'GA-1' }, { groupAddressRefId: 'GA-404' }, { groupAddressRefId: 'GA-2' }],
                },
                b: { name: '', ga: [] },
              },
            },
          },
        },
      },
    },
  },
};

/**
 * The default values cover both accepted kinds: a number, and the text "2050.7", which must be
 * truncated to 2050.
 */
function entryOf(top: S[], addresses: Record<string, unknown> = { 'GA-1': 2049, 'GA-2': '2050.7' }): NvGaProjectEntry {
  const source = new KnxProjectSourceInfo(true, {
    ga_style: 'ThreeLevel',
    name: 'P',
    locations: { spaces: Object.fromEntries(top.map((s) => [`T-${++n}`, s])) },
    topology,
    version: 2,
  });
  // The addresses carry the uuid of the source created above; with another sourceRef the
  // conversion would ignore them.
  return {
    uuid: 'entry-knx',
    sources: [source],
    groupAddresses: Object.entries(addresses).map(([originalId, value]) => ({
      originalId,
      value: value as number,
      sourceRef: source.uuid,
    })),
  };
}

const OPTIONS: TransformatorOptions = { addControls: true, placeholderBgImg: 'ph', controlTitlePlaceholder: 'Objekt' };

/**
 * Asserts canTransformData first, since createBuildings expects a KNX root source. A case that
 * must be refused therefore cannot use this helper.
 */
function buildings(top: S[], options: TransformatorOptions = OPTIONS, entry = entryOf(top)) {
  const t = new KnxToZentoraTransformator(entry, numberingCallbacks(), options);
  expect(t.canTransformData()).toBe(true);
  return t.createBuildings();
}

/**
 * Gives [building, [[floor, [room, ...]], ...]], so that order and nesting are compared but
 * generated ids are not.
 */
const outline = (bs: ReturnType<typeof buildings>) =>
  bs.map((b) => [b.title, b.floors.map((f) => [f.title, f.rooms.map((r) => r.title)])]);

describe('KNX project to buildings', () => {
  it('makes building, floor and room, the first room the start room', () => {
    const [b] = buildings([space('Building', 'B1', [space('Floor', 'F1', [space('Room', 'R1')])])]);
    expect(outline([b])).toEqual([['B1', [['F1', ['R1']]]]]);
    // The start room is compared by id because the numbering callbacks hand out the ids during the
    // run.
    expect(b.start_id).toBe(b.floors[0].rooms[0].id);
    expect(b.nvGaProjectEntryRef).toBe('entry-knx');
    expect(b.floors[0].rooms[0].bgImageKey).toBe('ph');
  });

  // Each row holds a title, the top-level spaces and the expected outline. An empty string in an
  // outline is a title that was not set from a space's name.
  it.each([
    [
      'rooms directly below a building share one untitled floor, placed where the first was met',
      [
        space('Building', 'B', [
          space('Floor', 'F1', [space('Room', 'a')]),
          space('Room', 'r1'),
          space('Floor', 'F2'),
          space('Room', 'r2'),
        ]),
      ],
      [
        [
          'B',
          [
            ['F1', ['a']],
            ['', ['r1', 'r2']],
            ['F2', []],
          ],
        ],
      ],
    ],
    [
      'two building parts with rooms give two untitled floors of the enclosing building',
      [
        space('Building', 'B', [
          space('BuildingPart', 'P1', [space('Room', 'x')]),
          space('BuildingPart', 'P2', [space('Room', 'y'), space('Floor', 'F', [space('Room', 'z')])]),
        ]),
      ],
      [
        [
          'B',
          [
            ['', ['x']],
            ['', ['y']],
            ['F', ['z']],
          ],
        ],
      ],
    ],
    [
      'a floor inside a floor stands beside it',
      [space('Building', 'B', [space('Floor', 'F1', [space('Floor', 'F2', [space('Room', 'r')])])])],
      [
        [
          'B',
          [
            ['F1', []],
            ['F2', ['r']],
          ],
        ],
      ],
    ],
    [
      'rooms in a corridor or stairway are not made',
      [
        space('Building', 'B', [
          space('Floor', 'F', [space('Corridor', 'C', [space('Room', 'hidden')])]),
          space('Stairway', 'S', [space('Room', 'r')]),
        ]),
      ],
      [['B', [['F', []]]]],
    ],
    [
      'an empty name keeps the default title',
      [space('Building', '', [space('Floor', '', [space('Room', '')])])],
      [['', [['', ['']]]]],
    ],
  ])('%s', (_t, top, expected) => {
    expect(outline(buildings(top))).toEqual(expected);
  });

  // Only undefined and the boolean true ignore building parts; the text "true" does not. Then the
  // top-level parts become buildings and the building itself is passed over.
  it.each([
    [undefined, ['B']],
    [true, ['B']],
    [false, ['P1', 'P2']],
    ['true', ['P1', 'P2']],
  ])('ignoreBuildingParts %j makes buildings of %j', (ignore, titles) => {
    const top = [
      space('Building', 'B', [space('Room', 'r')]),
      space('BuildingPart', 'P1', [space('Room', 'r')]),
      space('BuildingPart', 'P2', [space('Room', 'r')]),
    ];
    expect(buildings(top, { ...OPTIONS, ignoreBuildingParts: ignore }).map((b) => b.title)).toEqual(titles);
  });

  // DI-missing names no device and adds no control. For DI-5, GA-404 drops out and leaves [2049,
  // 2050], while the unnamed object still gets a control with the placeholder title and no
  // addresses.
  it('gives each com object of a placed device a control with the addresses found, in link order', () => {
    const [b] = buildings([space('Building', 'B', [space('Room', 'r', [], ['DI-5', 'DI-missing'])])]);
    expect(b.floors[0].rooms[0].controls.map((c) => [c.type, c.title, (c as { ga?: unknown }).ga])).toEqual([
      ['unknown', 'Schalten', [2049, 2050]],
      ['unknown', 'Objekt', []],
    ]);
  });

  it('adds no controls with addControls off, and uses no address of another source', () => {
    const top = [space('Building', 'B', [space('Room', 'r', [], ['DI-5'])])];
    // The number 1 is not accepted as switching controls on, although it is truthy.
    expect(buildings(top, { ...OPTIONS, addControls: 1 })[0].floors[0].rooms[0].controls).toEqual([]);
    const entry = entryOf(top, {});
    // The id matches the link but the source does not, so the control is still made, with an empty
    // address list.
    entry.groupAddresses.push({ originalId: 'GA-1', value: 1, sourceRef: 'someone else' });
    expect((buildings(top, OPTIONS, entry)[0].floors[0].rooms[0].controls[0] as { ga?: unknown }).ga).toEqual([]);
  });

  // The list of buildings belongs to the transformator instance, so a second call returns the
  // first call's building together with the new one.
  it('appends to the buildings of an earlier call', () => {
    const t = new KnxToZentoraTransformator(
      entryOf([space('Building', 'B', [space('Room', 'r')])]),
      numberingCallbacks(),
      OPTIONS,
    );
    t.createBuildings();
    expect(t.createBuildings().map((b) => b.title)).toEqual(['B', 'B']);
  });

  // These entries fail at successive stages: no root, a root of another type, no topology data, an
  // empty space table, and spaces without a room.
  it.each([
    ['no root source', { uuid: 'e', sources: [], groupAddresses: [] }],
    [
      'a terminal root',
      { uuid: 'e', sources: [{ type: 'terminal', isRoot: true, topologyData: { locations: {} } }], groupAddresses: [] },
    ],
    ['a KNX root without topologyData', { uuid: 'e', sources: [{ type: 'knx', isRoot: true }], groupAddresses: [] }],
    ['no spaces', entryOf([])],
    ['no room at any depth', entryOf([space('Building', 'B', [space('Floor', 'F')])])],
  ])('cannot transform %s', (_t, entry) => {
    expect(new KnxToZentoraTransformator(entry as NvGaProjectEntry, numberingCallbacks(), {}).canTransformData()).toBe(
      false,
    );
  });

  // The check searches every branch, whereas the conversion follows only floors, rooms and
  // building parts. A true answer thus does not promise that a room is made.
  it('counts a room below any kind of space, so a stairway room passes and yields no room', () => {
    const top = [space('Building', 'B', [space('Stairway', 'S', [space('Room', 'r')])])];
    const [b] = buildings(top);
    expect(b.floors).toEqual([]);
  });
});
