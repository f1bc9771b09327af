/*
 * Checks how the address trees are built from an ETS project and from the user's own list, how the
 * two are merged, and which datatype text and status a leaf gets. The fixtures are deliberately
 * out of order and hold hidden, dangling and empty parts, so that sorting and filtering show in
 * the result. Most tests build a tree with a fresh context and compare nested titles through
 * `shape`. The last groups cover the choice of tree mode, the address level of a style and the
 * rows of the editing table.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EsfData, EtsProjectRecord, GaRange } from '../services/ga-project-api.ts';
import { kitTranslator } from '../language/kit/index.ts';
import {
  buildEsfTree,
  buildEtsTree,
  buildMixedTree,
  checkIfEtsGa,
  esfTableRows,
  firstTreeMode,
  gaLevelOfStyle,
  newTreeContext,
  ownColourIcon,
  treeTypes,
  type GaTreeNode,
} from './ga-trees.ts';

const en = kitTranslator('en');
/**
 * Each call gives a new context, so nothing carries over from one build to the next, and the log
 * is a mock that keeps messages out of the test output.
 */
const ctx = (level = 3) => ({ ...newTreeContext(level, en), log: { log: vi.fn() } });
const UNKNOWN = 'Unknown datatype';

/**
 * Main group 2 stands before 1, address 2563 before 2562, `e3` is hidden, "gone" has no entry and
 * `R9` has neither sub-ranges nor addresses. `over` replaces whole top-level fields, so a test
 * that passes `ga` or `gaTree` gives all of it.
 */
function project(over: Partial<EtsProjectRecord> = {}): EtsProjectRecord {
  return {
    name: 'House',
    ga_style: 'ThreeLevel',
    ga: {
      e1: { id: 'e1', name: 'Hall light', address: '2563', datapointType: 'DPST-1-1' },
      e2: { id: 'e2', name: 'Hall dim', address: '2562', datapointType: 'DPST-5-1' },
      e3: { id: 'e3', name: 'Hidden', address: '2564', datapointType: 'DPST-1-1', hide: true },
      e4: { id: 'e4', name: 'Temp', address: '4353', datapointType: 'DPST-9-1' },
    },
    gaTree: {
      ranges: [
        {
          id: 'R2',
          name: 'Heating',
          rangeStart: '4096',
          rangeEnd: '6143',
          ranges: [{ id: 'S21', name: 'Floor', rangeStart: '4352', rangeEnd: '4607', addresses: ['e4'] }],
        },
        {
          id: 'R1',
          name: 'A',
          rangeStart: '2048',
          rangeEnd: '4095',
          ranges: [
            { id: 'S12', name: 'Hall', rangeStart: '2560', rangeEnd: '2815', addresses: ['e1', 'e2', 'e3', 'gone'] },
          ],
        },
        { id: 'R9', name: 'Empty', rangeStart: '18432', rangeEnd: '20479' },
      ],
    },
    ...over,
  };
}

/**
 * `m1` starts at 1024, below 2048, and so belongs to main group 0, although its sub-ranges lie in
 * group 1. Tests that want it merged with the project's group 1 move the start to 2048. `m5`, `m6`
 * and `m7` are empty in three ways: no sub-ranges, no addresses, and an address without an entry.
 */
function ownList(over: Partial<EsfData> = {}): EsfData {
  return {
    ga_style: 'ThreeLevel',
    ga: {
      o1: { id: 'o1', address: 2563, name: 'Mine too', datapointType: 'DPST-1-1' },
      o2: { id: 'o2', address: 3073, name: '', datapointType: '' },
      o3: { id: 'o3', address: 2561, name: 'Early' },
    },
    gaTree: {
      ranges: [
        {
          id: 'm1',
          name: 'B',
          rangeStart: 1024,
          rangeEnd: 4095,
          ranges: [
            { id: 's4', name: 'Own only', rangeStart: 3072, rangeEnd: 3327, addresses: ['o2'] },
            { id: 's2', name: 'Hall mine', rangeStart: 2560, rangeEnd: 2815, addresses: ['o1', 'o3'] },
          ],
        },
        { id: 'm5', name: 'Nothing', rangeStart: 10240, rangeEnd: 12287, ranges: [] },
        { id: 'm6', name: 'Empty list', rangeStart: 12288, rangeEnd: 14335, addresses: [] },
        { id: 'm7', name: 'Ghost', rangeStart: 14336, rangeEnd: 16383, addresses: ['none'] },
      ],
    },
    ...over,
  };
}

/** A tree as nested titles, for comparing whole trees at a glance. */
const shape = (nodes: GaTreeNode[]): unknown[] =>
  nodes.map((n) => (n.children ? { [n.title]: shape(n.children) } : n.title));

describe('ETS tree', () => {
  it('orders ranges by start and leaves by address, skips hidden and missing entries', () => {
    // Group numbers come from the range start: 4096 / 2048 = 2 for "Heating", and 2560 lies 512
    // above 2048, so "Hall" is 512 / 256 = 2. The ETS tree keeps a range without content, such as
    // "Empty", which `shape` prints as a bare title because it has no children.
    expect(shape(buildEtsTree(project(), ctx()))).toEqual([
      {
        '1 - A': [
          {
            '2 - Hall': [
              '1/2/2 - Hall dim - 5.001 | Percentage (0..100%) | 1 Byte',
              '1/2/3 - Hall light - 1.001 | Switch | 1 Bit',
            ],
          },
        ],
      },
      { '2 - Heating': [{ '1 - Floor': ['2/1/1 - Temp - 9.001 | Temperature (°C) | 2 Bytes'] }] },
      '9 - Empty',
    ]);
  });

  it('marks folders, keys sub-ranges by their parent and keeps the name as its own part', () => {
    const [main] = buildEtsTree(project(), ctx());
    expect(main).toMatchObject({
      key: 'R1',
      folder: true,
      etsRange: true,
      rangeAddress: 1,
      rangeStart: 2048,
      rangeEnd: 4095,
    });
    const sub = main.children![0];
    expect(sub).toMatchObject({ key: 'R1-S12', rangeAddress: 2 });
    // The source of a leaf can be told from its fields: an ETS leaf carries `etsprojid` and no
    // `id`, an own leaf the reverse. The name is a separate part marked strong, so a view can
    // print it in bold without parsing the title.
    const leaf = sub.children![1];
    expect(leaf).toMatchObject({ key: 'e1', etsprojid: 'e1', address: 2563 });
    expect(leaf.id).toBeUndefined();
    expect(leaf.parts).toEqual([
      { text: '1/2/3' },
      { text: ' - ' },
      { text: 'Hall light', strong: true },
      { text: ' - 1.001 | Switch | 1 Bit' },
    ]);
  });

  it('titles ranges start…end at the free level, with free-style leaf addresses', () => {
    const free = project({ ga_style: 'Free' });
    // The free style maps to level 1, where a range has no group number and is titled by its
    // bounds. Leaves show the plain address number, and the sorting puts 2562 first.
    const tree = buildEtsTree(free, ctx(gaLevelOfStyle(free.ga_style)));
    expect(tree.map((n) => n.title)).toEqual(['2048…4095 - A', '4096…6143 - Heating', '18432…20479 - Empty']);
    expect(tree[0].children![0].children![0].title.startsWith('2562 - ')).toBe(true);
  });

  it('prints two-level addresses for a two-level project', () => {
    const tree = buildEtsTree(project({ ga_style: 'TwoLevel' }), ctx(gaLevelOfStyle('TwoLevel')));
    // The same addresses as in the three-level test, with the middle group folded in: 2562 - 2048
    // = 514.
    expect(tree[0].children![0].children!.map((n) => n.title.split(' - ')[0])).toEqual(['1/514', '1/515']);
  });

  it('gives nothing without a project or ranges', () => {
    expect(buildEtsTree(undefined, ctx())).toEqual([]);
    expect(buildEtsTree({ ...project(), gaTree: {} as EtsProjectRecord['gaTree'] }, ctx())).toEqual([]);
  });
});

describe('leaf types', () => {
  // Builds a tree of one range and one entry at address 5 and returns its leaf, so a case needs to
  // state just the fields that matter. The entry is spread last and can therefore replace the
  // name. `ets` picks the builder, with the address as text for the project and as a number for
  // the own list.
  const leafFor = (entry: Partial<EtsProjectRecord['ga'][string]>, ets = true) => {
    const range: GaRange = { id: 'R', name: 'R', rangeStart: 0, rangeEnd: 2047, addresses: ['x'] };
    if (ets) {
      const rec = project({
        ga: { x: { id: 'x', name: 'N', address: '5', ...entry } },
        gaTree: { ranges: [range] },
      });
      return buildEtsTree(rec, ctx())[0].children![0];
    }
    const list = ownList({
      ga: { x: { id: 'x', name: 'N', address: 5, ...(entry as object) } },
      gaTree: { ranges: [range] },
    });
    return buildEsfTree(list, ctx())[0].children![0];
  };

  // The flags are the source and the expected error. An unknown subtype such as DPST-9-5 stays
  // selectable because its main type is supported; DPST-19-1 has neither and is marked as an
  // error. In an ETS entry `dptInt` outranks the type text, so a supported DPST-1-1 does not
  // rescue an unsupported number. A type that is blank or unreadable is merely unknown.
  it.each([
    ['DPST-9-5 (main type supported)', { datapointType: 'DPST-9-5' }, true, false, UNKNOWN],
    ['DPST-19-1 (neither supported)', { datapointType: 'DPST-19-1' }, true, true, UNKNOWN],
    ['dptInt 10000130 (EIS 13)', { dptInt: 10000130, datapointType: 'DPST-1-1' }, true, true, UNKNOWN],
    ['a blank type', { datapointType: '  ' }, true, false, UNKNOWN],
    ['no type', {}, true, false, UNKNOWN],
    ['an unreadable type text', { datapointType: 'dpst-1-1' }, true, false, UNKNOWN],
    [
      'dptInt before the type text',
      { dptInt: 200090001, datapointType: 'DPST-1-1' },
      true,
      false,
      '9.001 | Temperature (°C) | 2 Bytes',
    ],
    [
      'an own entry ignores dptInt',
      { dptInt: 10000130, datapointType: 'DPST-1-1' },
      false,
      false,
      '1.001 | Switch | 1 Bit',
    ],
  ])('%s', (_name, entry, ets, error, typeText) => {
    const leaf = leafFor(entry, ets);
    // Compared with true because the flag may simply be absent on a selectable leaf.
    expect(leaf.unselectable === true).toBe(error);
    expect(leaf.statusNodeType).toBe(error ? 'error' : undefined);
    expect(leaf.title.endsWith(' - ' + typeText)).toBe(true);
  });

  it('gives unnamed ETS and own entries titles of the same shape', () => {
    // Without a name its separator goes as well, so the title has one " - " before the type and
    // not two.
    expect(leafFor({ name: '', datapointType: 'DPST-1-1' }).title).toBe('0/0/5 - 1.001 | Switch | 1 Bit');
    expect(leafFor({ name: '', datapointType: 'DPST-1-1' }, false).title).toBe('0/0/5 - 1.001 | Switch | 1 Bit');
  });

  it('converts each datatype id once', () => {
    // Passes each call on to the real translator while recording the keys, so the titles stay real
    // and the lookups can be counted.
    const translator = { t: vi.fn((k: string) => en.t(k)), has: (k: string) => en.has(k) };
    buildEtsTree(project(), { ...newTreeContext(3, translator), log: { log: vi.fn() } });
    const titleLookups = translator.t.mock.calls.filter(([k]) => k === 'knx.dpt.200010001.title');
    expect(titleLookups).toHaveLength(1);
  });
});

describe('own-list tree', () => {
  it('leaves out empty and missing ranges and orders sub-ranges by start', () => {
    // Here ranges without usable entries vanish, unlike in the ETS tree: `m5`, `m6` and `m7` are
    // all gone. "Hall mine" moves ahead of "Own only" because 2560 is below 3072, and the unnamed
    // `o2` shows address and type alone.
    expect(shape(buildEsfTree(ownList(), ctx()))).toEqual([
      {
        '0 - B': [
          { '2 - Hall mine': ['1/2/1 - Early - ' + UNKNOWN, '1/2/3 - Mine too - 1.001 | Switch | 1 Bit'] },
          { '4 - Own only': ['1/4/1 - ' + UNKNOWN] },
        ],
      },
    ]);
    const [main] = buildEsfTree(ownList(), ctx());
    expect(main.etsRange).toBeUndefined();
    expect(main.children![0].children![0]).toMatchObject({ id: 'o3', key: 'o3' });
    expect(main.children![0].children![0].etsprojid).toBeUndefined();
  });

  it('titles a range without a name by its group number alone', () => {
    const list = ownList();
    list.gaTree.ranges[0].name = '';
    // A name of blanks counts as no name. Entry 1 in the data is "Hall mine", which the sorting
    // makes the first child.
    list.gaTree.ranges[0].ranges![1].name = ' ';
    const [main] = buildEsfTree(list, ctx());
    expect([main.title, main.children![0].title]).toEqual(['0', '2']);
  });

  it('titles by the list’s own style, not the page level', () => {
    // The contexts are set against the list on purpose: a free list under level 3 still gets its
    // bounds as title, and a two-level list under level 1 still gets a group number.
    expect(buildEsfTree(ownList({ ga_style: 'Free' }), ctx(3))[0].title).toBe('1024…4095 - B');
    expect(buildEsfTree(ownList({ ga_style: 'TwoLevel' }), ctx(1))[0].title).toBe('0 - B');
  });
});

describe('merged tree', () => {
  const merged = () => buildMixedTree(buildEtsTree(project(), ctx()), buildEsfTree(ownList(), ctx()));

  it('merges ranges of one group number, the smaller start and larger end, ranges before leaves', () => {
    const tree = merged();
    // The own root is group 0 and the project's first is group 1, so nothing merges at the top and
    // the four roots stand side by side in group order.
    expect(tree.map((n) => n.title)).toEqual(['0 - B', '1 - A', '2 - Heating', '9 - Empty']);
    const onlyEts = buildEtsTree(project(), ctx());
    // With the start at 2048 the own root falls into group 1 and merges. The merged folder is
    // keyed by group numbers instead of source ids: "1" for the root and "1-2" for its sub-range.
    // A sub-range found in one source alone, such as "Own only", is carried over unchanged in
    // title.
    const own = buildEsfTree(
      ownList({ gaTree: { ranges: [{ ...ownList().gaTree.ranges[0], rangeStart: 2048 }] } }),
      ctx(),
    );
    const [folder] = buildMixedTree(onlyEts, own);
    expect(folder).toMatchObject({
      title: '1 - A / B',
      key: '1',
      id: '1',
      rangeAddress: 1,
      rangeStart: 2048,
      rangeEnd: 4095,
      folder: true,
      merged: true,
    });
    expect(shape(folder.children!)).toEqual([
      {
        '2 - Hall / Hall mine': [
          '1/2/1 - Early - ' + UNKNOWN,
          '1/2/2 - Hall dim - 5.001 | Percentage (0..100%) | 1 Byte',
          '1/2/3 - Hall light - 1.001 | Switch | 1 Bit',
          '1/2/3 - Mine too - 1.001 | Switch | 1 Bit',
        ],
      },
      { '4 - Own only': ['1/4/1 - ' + UNKNOWN] },
    ]);
    expect(folder.children![0].key).toBe('1-2');
    // The same address twice: the ETS leaf first.
    const leaves = folder.children![0].children!;
    // Both sources hold 2563. Neither leaf is dropped, so the user can still choose the own entry
    // beside the project's.
    expect([leaves[2].etsprojid, leaves[3].id]).toEqual(['e1', 'o1']);
  });

  it('takes a range start from the other source when it is smaller', () => {
    const own = ownList();
    own.gaTree.ranges[0].rangeStart = 2048;
    own.gaTree.ranges[0].rangeEnd = 5000; // larger than the project's end of main group 1
    const rec = project();
    // 2100 / 2048 still rounds down to 1, so the range stays in main group 1 and merges. The
    // bounds are taken separately: the start 2048 and the end 5000 both come from the own list
    // here, against the project's 2100 and 4095.
    rec.gaTree.ranges[1].rangeStart = '2100';
    const [folder] = buildMixedTree(buildEtsTree(rec, ctx()), buildEsfTree(own, ctx()));
    expect([folder.rangeStart, folder.rangeEnd]).toEqual([2048, 5000]);
  });

  it('puts an own-only sub-range among the ETS sub-ranges by its group number', () => {
    const own = ownList();
    own.gaTree.ranges[0].rangeStart = 2048;
    // The start 2048 is middle group 0, and 3328 in the project is (3328 - 2048) / 256 = 5. With 0
    // from the own list and 2 and 5 from the project, the expected order fails if own ranges are
    // merely appended.
    own.gaTree.ranges[0].ranges = [
      { id: 's0', name: 'Own first', rangeStart: 2048, rangeEnd: 2303, addresses: ['o2'] },
    ];
    own.ga.o2.address = 2049;
    const rec = project();
    rec.gaTree.ranges[1].ranges!.push({
      id: 'S15',
      name: 'Late',
      rangeStart: '3328',
      rangeEnd: '3583',
      addresses: ['e1'],
    });
    const [folder] = buildMixedTree(buildEtsTree(rec, ctx()), buildEsfTree(own, ctx()));
    expect(folder.children!.map((n) => n.title)).toEqual(['0 - Own first', '2 - Hall', '5 - Late']);
  });

  it('is one source alone when the other is empty', () => {
    const ets = buildEtsTree(project(), ctx());
    expect(buildMixedTree(ets, [])).toEqual(ets);
    // The project's tree is passed in the place of the own one, which shows that nodes without a
    // partner come through unaltered whatever their source.
    expect(buildMixedTree([], ets)).toEqual(ets);
  });

  it('titles merged folders by group number even at the free level', () => {
    const rec = project({ ga_style: 'Free' });
    const own = ownList({ ga_style: 'Free' });
    own.gaTree.ranges[0].rangeStart = 2048;
    const tree = buildMixedTree(buildEtsTree(rec, ctx(1)), buildEsfTree(own, ctx(1)));
    // Merging matches folders by group number, and the title follows that number instead of
    // "2048…4095", which an unmerged folder would show at this level.
    expect(tree[0].title).toBe('1 - A / B');
  });

  it('colours own, merged and childless ETS nodes, not ETS folders and leaves', () => {
    const tree = merged();
    // The third root, "Heating", is skipped. "Empty" comes from the project too, yet it gets the
    // own colour because it has no children.
    const [own, ets, , childless] = tree;
    expect(ownColourIcon(own)).toBe(true);
    expect(ownColourIcon(ets)).toBe(false);
    expect(ownColourIcon(ets.children![0].children![0])).toBe(false);
    expect(ownColourIcon(childless)).toBe(true);
    expect(ownColourIcon(own.children![0].children![0])).toBe(true);
  });
});

describe('checkIfEtsGa', () => {
  it.each([
    [[2563], true],
    [[2564], false], // hidden
    [[9999], false],
    [[], false],
    [undefined, false],
  ])('%j gives %s', (list, expected) => {
    // The project stores its addresses as text, so the number 2563 has to match "2563". A hidden
    // address does not count as belonging to the project, which is what allows the dialog to add
    // it.
    expect(checkIfEtsGa(project(), list)).toBe(expected);
  });

  it('is false without a project', () => {
    expect(checkIfEtsGa(undefined, [2563])).toBe(false);
  });
});

describe('modes and table rows', () => {
  it.each([
    [true, true, treeTypes.mixed],
    [true, false, treeTypes.ets],
    [false, true, treeTypes.esf],
    [false, false, treeTypes.init],
  ])('ets %s, own %s: mode %s', (ets, own, mode) => {
    // The merged tree comes first when both sources exist, then the one source there is; with
    // neither, the initial mode stays.
    expect(firstTreeMode(ets, own)).toBe(mode);
  });

  it.each([
    ['ThreeLevel', 3],
    ['TwoLevel', 2],
    ['Free', 1],
    [undefined, 1],
  ])('style %s gives level %s', (style, level) => {
    // A list without a style is treated like a free one, at level 1.
    expect(gaLevelOfStyle(style)).toBe(level);
  });

  it('lists sub-range addresses by range id, ids sorted as text, none of a main range', () => {
    const list = ownList();
    // The main range gets `o2` as a direct address, yet the row appears once, from the sub-range
    // `s4`. This pins that addresses of a main range give no rows.
    list.gaTree.ranges[0].addresses = ['o2'];
    list.ga.o10 = { id: 'o10', address: 2570, name: 'Ten' };
    list.gaTree.ranges[0].ranges![1].addresses = ['o3', 'o10', 'o1'];
    // Range `s2` comes before `s4`, and inside it the ids are compared as text, so "o10" stands
    // between "o1" and "o3". The order does not follow the addresses, where `o3` with 2561 would
    // be first.
    expect(esfTableRows(list).map((r) => r.id)).toEqual(['o1', 'o10', 'o3', 'o2']);
    // The sorting reaches the list that was passed in: its id array is reordered in place, so a
    // caller sees the new order in its own data as well.
    expect(list.gaTree.ranges[0].ranges![1].addresses).toEqual(['o1', 'o10', 'o3']);
  });
});
