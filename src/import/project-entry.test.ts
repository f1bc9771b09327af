/*
 * Pins down the behaviour that stored project entries depend on: the key order of each source
 * record, the values copied from a project, and the guards that recognise a record by its type.
 * The second half covers the address helpers, namely the id formats, the lookup of a terminal
 * element's addresses and the test for mixed address styles. Small literal projects and tables
 * serve as input throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomDataSourceInfo,
  EsfxProjectSourceInfo,
  KnxProjectSourceInfo,
  NvProductType,
  TerminalProjectSourceInfo,
  filterAddressesOfTerminalParent,
  isCustomDataSourceInfo,
  isEsfxProjectSourceInfo,
  isKnxProjectSourceInfo,
  isTerminalProjectSourceInfo,
  makeGroupAddressId,
  makeOriginalIdForTerminalAddress,
  sourcesHaveMixedGaStyles,
  type NvGaProjectAddress,
} from './project-entry';

const knxProject = {
  ga_style: 'TwoLevel',
  name: 'Haus',
  locations: { spaces: {} },
  topology: { area: {} },
  version: 2,
};
/**
 * The numeric id is deliberate input: the record must hold it as the text '17'.
 */
const terminalProject = { id: 17, name: 'Terminal', floors: [], scenes: [] };

describe('source records', () => {
  it.each([
    [
      'custom',
      () => new CustomDataSourceInfo('Free', 'Eigene', 'x1', NvProductType.ZENTORA),
      ['isRoot', 'type', 'uuid', 'gaStyle', 'name', 'originalId', 'productType'],
    ],
    ['esfx', () => new EsfxProjectSourceInfo(true), ['gaStyle', 'name', 'type', 'uuid', 'isRoot', 'migrated']],
    [
      'knx',
      () => new KnxProjectSourceInfo(true, knxProject),
      ['type', 'uuid', 'isRoot', 'gaStyle', 'name', 'topologyData'],
    ],
    [
      'terminal',
      () => new TerminalProjectSourceInfo(false, terminalProject),
      ['gaStyle', 'type', 'uuid', 'isRoot', 'name', 'originalId', 'topologyData'],
    ],
  ])('%s keeps its stored key order', (_t, make, keys) => {
    // Going through JSON compares what would be written out. A key whose value is undefined would
    // vanish here, so each sample fills every field.
    expect(Object.keys(JSON.parse(JSON.stringify(make())))).toEqual(keys);
  });

  it('fills the records from their projects', () => {
    const knx = new KnxProjectSourceInfo(true, knxProject);
    expect(knx).toMatchObject({ type: 'knx', isRoot: true, gaStyle: 'TwoLevel', name: 'Haus' });
    expect(knx.topologyData).toEqual({ locations: knxProject.locations, topology: knxProject.topology, version: 2 });
    // toBe checks identity: the record shares the project's locations object and does not copy it.
    expect(knx.topologyData.locations).toBe(knxProject.locations);
    const term = new TerminalProjectSourceInfo(true, terminalProject);
    expect(term).toMatchObject({ type: 'terminal', gaStyle: 'ThreeLevel', name: 'Terminal', originalId: '17' });
    expect(term.topologyData).toEqual({ floors: [], scenes: [] });
    const custom = new CustomDataSourceInfo('Free', 'Eigene', 'x1', NvProductType.ZENTORA);
    expect(custom).toMatchObject({ isRoot: false, type: 'custom', productType: 'zentora', originalId: 'x1' });
    // isRoot is stored exactly as given, so even a string comes back unchanged.
    expect(new EsfxProjectSourceInfo('yes')).toMatchObject({ gaStyle: 'ThreeLevel', name: 'ESF', isRoot: 'yes' });
  });

  it('gives two records of one project different uuids', () => {
    const a = new KnxProjectSourceInfo(true, knxProject);
    const b = new KnxProjectSourceInfo(true, knxProject);
    // The pattern asks for a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });

  // Only the boolean true counts as migrated; truthy values such as 'true' and 1 are stored as
  // false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('ESF migrated %j stores %s', (given, stored) => {
    expect(new EsfxProjectSourceInfo(true, given).migrated).toBe(stored);
  });
});

describe('type guards', () => {
  const guards = [isCustomDataSourceInfo, isEsfxProjectSourceInfo, isKnxProjectSourceInfo, isTerminalProjectSourceInfo];
  it.each([
    ['custom', 0],
    ['esfx', 1],
    ['knx', 2],
    ['terminal', 3],
  ])('type %s satisfies only its own guard, without any other field', (type, index) => {
    // Runs all four guards on a bare object and expects true at one position only, so two guards
    // that overlap would fail as well.
    expect(guards.map((g) => g({ type }))).toEqual(guards.map((_g, i) => i === index));
  });

  // Covers values that are not objects, null, and a type that differs only in letter case.
  it.each([[null], [undefined], ['knx'], [{ type: 'KNX' }]])('%j is no source', (value) => {
    expect(guards.some((g) => g(value))).toBe(false);
  });
});

describe('address helpers', () => {
  it('makes ids', () => {
    expect(makeGroupAddressId(12)).toBe('GA-12');
    expect(makeOriginalIdForTerminalAddress({ addressName: 'L1' }, { id: 17 })).toBe('17-L1');
  });

  // The numeric value serves as a marker that shows which record the lookup picked.
  const ga = (originalId: string, value: number): NvGaProjectAddress => ({ originalId, value, sourceRef: 's' });

  it.each([
    ['a name listed twice yields one key', ['L1', 'L1'], [ga('5-L1', 1)], [['L1', 1]]],
    ['a missing record is left out', ['L1', 'L2'], [ga('5-L2', 2)], [['L2', 2]]],
    ['no names give an empty table', undefined, [ga('5-L1', 1)], []],
    ['the first of two equal ids is taken', ['L1'], [ga('5-L1', 1), ga('5-L1', 9)], [['L1', 1]]],
    ['an id of another element does not count', ['L1'], [ga('6-L1', 1), ga('55-L1', 3)], []],
  ])('%s', (_t, gaNames, addresses, expected) => {
    // Spreading the Map keeps insertion order, so the comparison also checks that results follow
    // the order of gaNames.
    const result = filterAddressesOfTerminalParent(addresses, { id: 5, gaNames });
    expect([...result].map(([k, v]) => [k, v.value])).toEqual(expected);
  });

  it('searches a table in the order of its keys', () => {
    // JavaScript lists integer-like keys in ascending order, so key 1 is searched before key 3
    // although it is written second.
    const table = { 3: ga('5-L1', 3), 1: ga('5-L1', 1) };
    expect(filterAddressesOfTerminalParent(table, { id: 5, gaNames: ['L1'] }).get('L1')?.value).toBe(1);
  });

  // The rows are sensitive to order: a source without a style is ignored before the first styled
  // one, but counts as different after it.
  it.each([
    [[], false],
    [[{ gaStyle: 'Free' }, { gaStyle: 'Free' }], false],
    [[{ gaStyle: 'ThreeLevel' }, { gaStyle: 'TwoLevel' }], true],
    [[{}, { gaStyle: 'ThreeLevel' }], false],
    [[{ gaStyle: 'ThreeLevel' }, {}], true],
    [[{}, { gaStyle: 'Free' }, { gaStyle: 'Free' }, { gaStyle: 'TwoLevel' }], true],
  ])('mixed styles of %j: %s', (sources, mixed) => {
    expect(sourcesHaveMixedGaStyles(sources)).toBe(mixed);
  });
});
