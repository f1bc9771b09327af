/*
 * Runs topologies in both stored forms through reading and writing, and checks what survives, what
 * is cleaned and what is refused. The classic form comes from the demo file, the model form from a
 * small building assembled out of the model classes, and short JSON literals cover the edge cases.
 * Most checks go through parseTopology, stringifyTopology or both, since each of them validates
 * and cleans. The later groups check the defaults of new records, the lookups on a building and
 * the usage rankings. The shared fixtures are the demo text, which is a string, and a builder that
 * makes new objects per call, so a change made in one test does not reach another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  Building,
  DEFAULT_DASHBOARD_CATEGORIES,
  DEFAULT_VALUE_AXES,
  Floor,
  JalousieElement,
  Room,
  SeparatorElement,
  SwitchElement,
  TopologyFormatError,
  ValuesElement,
  ValuesElementTraceItem,
  dashboardCategoriesOf,
  findStartRoom,
  floorSelectorLabel,
  parseTopoUsage,
  parseTopology,
  stringifyTopology,
  valueAxesOf,
  type BuildingRecord,
  type TopologyFile,
} from './index';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter. It is read while the module loads, so a missing demo file stops the whole file, not just
 * one test.
 */
const demoText = readFileSync(new URL('../../public/demo/visu/topology.json', import.meta.url), 'utf8');

/** Compact JSON keeps key order, so equal text means equal content in equal order. */
const compact = (text: string) => JSON.stringify(JSON.parse(text));

/**
 * The shared lists at the top stay empty because the building brings its own categories and axes.
 * start_id 3 is the id of the one room, not of the floor (2) or the building (1).
 */
function modelFormSample(): TopologyFile {
  const building = new Building('Holiday Flat', 1);
  const floor = new Floor('Ground Floor', 2);
  const room = new Room('Living', 3);
  const light = Object.assign(new SwitchElement(), { id: 4, title: 'Light', ga_switch: [2049], ga_fb_switch: [2050] });
  const values = new ValuesElement();
  values.trace_items.push(Object.assign(new ValuesElementTraceItem(), { title: 'Power', ga: [2100] }));
  room.controls.push(light, new SeparatorElement(), new JalousieElement(), values);
  floor.rooms.push(room);
  building.floors.push(floor);
  building.start_id = 3;
  return { title: '', value_axis: [], dashboard: { categories: [] }, buildings: [building] };
}

describe('topology round trips', () => {
  it('the demo topology loads and saves to the same JSON, keys in the same order', () => {
    expect(compact(stringifyTopology(parseTopology(demoText)))).toBe(compact(demoText));
  });

  it('a model-form topology saves, loads and saves again unchanged', () => {
    const first = stringifyTopology(modelFormSample());
    expect(stringifyTopology(parseTopology(first))).toBe(first);
    const building = (JSON.parse(first) as TopologyFile).buildings[0];
    // Array equality is sensitive to order, so this pins the sequence in which a building's keys
    // are stored as well as their names. Reordering how the fields get created would fail here
    // even with the same values.
    expect(Object.keys(building)).toEqual([
      'border_width',
      'nvGaProjectEntryRef',
      'dashboardCategories',
      'id',
      'floors',
      'start_id',
      'title',
      'uuid',
      'valueAxisCategories',
    ]);
  });

  // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would set
  // the object's prototype instead and lose the key. This guards against replacing the JSON-based
  // copy with a key-by-key one.
  it('keeps keys it does not know at every level, "__proto__" included, without touching prototypes', () => {
    const text =
      '{"title":"","future":{"x":1},"buildings":[{"id":1,"title":"B","extra":true,"floors":[{"id":2,"title":"F",' +
      '"rooms":[{"id":3,"title":"R","controls":[{"id":4,"type":"switch","__proto__":{"polluted":true},' +
      '"custom_field":[1,"a"],"ga_switch":[1]}],"note":"n"}]}]}]}';
    const loaded = parseTopology(text);
    expect(compact(stringifyTopology(loaded))).toBe(compact(text));
    const control = loaded.buildings[0].floors![0].rooms![0].controls![0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(control)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads parsed data as a copy, leaving the caller its own objects', () => {
    const data = JSON.parse(demoText) as TopologyFile;
    const loaded = parseTopology(data);
    loaded.buildings[0].title = 'changed';
    expect(data.buildings[0].title).not.toBe('changed');
  });
});

describe('group-address lists', () => {
  // The smallest nesting that gets a control to the cleaning step: title and id are enough at each
  // level, and the control under test is the first of the first room.
  const withControl = (control: Record<string, unknown>) =>
    JSON.stringify({
      buildings: [
        { id: 1, title: 'B', floors: [{ id: 2, title: 'F', rooms: [{ id: 3, title: 'R', controls: [control] }] }] },
      ],
    });
  const controlOf = (file: TopologyFile) =>
    file.buildings[0].floors![0].rooms![0].controls![0] as Record<string, unknown>;

  // The accepted range is 1 to 65535 with both ends included, so 65535 stays while 0 and 65536 go.
  // Duplicates are kept, as 2305 shows, and numeric text such as '2305' is dropped, not converted.
  it.each([
    ['keeps valid addresses in order', [2305, 1, 65535, 2305], [2305, 1, 65535, 2305]],
    ['drops out-of-range numbers', [0, -1, 65536, 100], [100]],
    ['drops fractions, text and other values', [1.5, '2305', null, { a: 1 }, true, 7], [7]],
    ['takes a lone address as a list', 2305, [2305]],
    ['empties a list that is no list', 'x', []],
  ])('%s', (_what, stored, expected) => {
    // The same input is stored under the bare key and under a prefixed one, because both count as
    // address lists.
    const file = parseTopology(withControl({ type: 'switch', ga_switch: stored, ga: stored }));
    expect(controlOf(file).ga_switch).toEqual(expected);
    expect(controlOf(file).ga).toEqual(expected);
  });

  // The two colours would both fall outside the address range, 0 below and 16777215 above, so they
  // survive only if the cleaning goes by key and not by content.
  it('cleans the address lists of items too, and leaves other number lists alone', () => {
    const file = parseTopology(
      withControl({
        type: 'button_group',
        group_items: [{ title: 'a', ga: [70000, 12], value: 3 }],
        weather_items: [{ ga: ['1/2/3'] }],
        preset_color: [0, 16777215],
      }),
    );
    const control = controlOf(file) as { group_items: { ga: number[] }[]; weather_items: { ga: number[] }[] };
    expect(control.group_items[0].ga).toEqual([12]);
    expect(control.weather_items[0].ga).toEqual([]);
    expect(controlOf(file).preset_color).toEqual([0, 16777215]);
  });

  it('writes only clean lists, whatever a caller put in memory', () => {
    const sample = modelFormSample();
    const room = sample.buildings[0].floors![0].rooms![0];
    // Put in after construction, so the parser never sees these values and the cleaning has to
    // happen on the write side.
    (room.controls![0] as Record<string, unknown>).ga_switch = [2049, 0, 99999];
    const written = JSON.parse(stringifyTopology(sample)) as TopologyFile;
    expect((written.buildings[0].floors![0].rooms![0].controls![0] as Record<string, unknown>).ga_switch).toEqual([
      2049,
    ]);
  });
});

describe('topology format errors', () => {
  // The third column is the exact path in the error. Faults in the top-level fields start with
  // "topology", while those inside a building start at "buildings[i]" without that prefix.
  it.each([
    ['a list at the top', '[]', 'topology'],
    ['no buildings', '{"title":""}', 'topology.buildings'],
    ['floors that are no list', '{"buildings":[{"id":1,"title":"B","floors":{}}]}', 'buildings[0].floors'],
    [
      'a room that is no object',
      '{"buildings":[{"id":1,"title":"B","floors":[{"id":2,"title":"F","rooms":[3]}]}]}',
      'buildings[0].floors[0].rooms[0]',
    ],
    [
      'a room id as text',
      '{"buildings":[{"id":1,"title":"B","floors":[{"id":2,"title":"F","rooms":[{"id":"3","title":"R"}]}]}]}',
      'buildings[0].floors[0].rooms[0].id',
    ],
    [
      'a control that is no object',
      '{"buildings":[{"id":1,"title":"B","floors":[{"id":2,"title":"F","rooms":[{"id":3,"title":"R","controls":[null]}]}]}]}',
      'buildings[0].floors[0].rooms[0].controls[0]',
    ],
    ['categories that are no list', '{"dashboard":{"categories":"x"},"buildings":[]}', 'topology.dashboard.categories'],
  ])('refuses %s and names where', (_what, text, path) => {
    // Needed before the try block: if nothing were thrown there, the catch would not run and the
    // path check would be skipped silently.
    expect(() => parseTopology(text)).toThrow(TopologyFormatError);
    try {
      parseTopology(text);
    } catch (err) {
      expect((err as TopologyFormatError).path).toBe(path);
    }
  });

  it('accepts buildings without floors, as the login answer lists them', () => {
    expect(parseTopology('{"buildings":[{"id":1,"title":"B"}]}').buildings).toHaveLength(1);
  });
});

describe('building, floor and room', () => {
  it.each([
    ['Room', () => new Room('Kitchen', 7), ['bgImageKey', 'controls', 'id', 'roomIconKey', 'title', 'uuid']],
    ['Floor', () => new Floor('Upstairs', 8), ['id', 'rooms', 'shortTitle', 'title', 'uuid']],
  ])('a new %s keeps title and id, with defaults in order', (_n, make, keys) => {
    const made = make() as unknown as Record<string, unknown>;
    // Going through JSON shows what would really be stored, as a field left undefined would vanish
    // from the key list.
    expect(Object.keys(JSON.parse(JSON.stringify(made)))).toEqual(keys);
    expect(made).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('a new building has its own 15 categories and 8 value axes', () => {
    const a = new Building('A', 1);
    const b = new Building('B', 2);
    expect(a).toMatchObject({ border_width: 3, nvGaProjectEntryRef: '', start_id: -1, floors: [] });
    expect(a.dashboardCategories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(a.valueAxisCategories.map((v) => v.id)).toEqual([0, 2, 3, 4, 5, 6, 7, 8]);
    // Three kinds of change are tried, since copying the list alone would stop the push but still
    // share the entries, and the new title or maximum would then show up in b and in the defaults.
    a.dashboardCategories.push({ id: 16, title: 'Garden', icon: 'icon-star' });
    a.dashboardCategories[0].title = 'Licht';
    a.valueAxisCategories[1].max = 40;
    expect(b.dashboardCategories).toHaveLength(15);
    expect(b.dashboardCategories[0].title).toBe('Beleuchtung');
    expect(DEFAULT_DASHBOARD_CATEGORIES[0].title).toBe('Beleuchtung');
    expect(b.valueAxisCategories[1].max).toBe(30);
    expect(DEFAULT_VALUE_AXES[1].max).toBe(30);
    expect(a.uuid).not.toBe(b.uuid);
  });

  // The JSON step matters: an unbounded axis expressed as Infinity would be written as null and
  // fail the comparison.
  it('value axes without fixed bounds carry no min or max', () => {
    const written = JSON.parse(JSON.stringify(new Building('A', 1))) as Building;
    expect(written.valueAxisCategories[0]).toEqual({
      id: 0,
      title: 'Value',
      unit: '',
      orientation: 0,
      reversed: false,
    });
    // Index 3 holds id 4 because the axis ids skip 1.
    expect(written.valueAxisCategories[3]).toEqual({
      id: 4,
      title: 'On/Off',
      unit: '',
      orientation: 1,
      min: -0.2,
      max: 1.2,
      reversed: false,
    });
  });
});

describe('reading a building', () => {
  // The top floor has no rooms on purpose, so the first room of the building sits on the second
  // floor and the fallback has to look past an empty one.
  const building: BuildingRecord = {
    id: 1,
    title: 'B',
    start_id: 22,
    floors: [
      { id: 10, title: 'Top', shortTitle: 'T', rooms: [] },
      {
        id: 11,
        title: 'Middle',
        shortTitle: '',
        rooms: [
          { id: 21, title: 'First' },
          { id: 22, title: 'Second' },
        ],
      },
      { id: 12, title: 'Low', shortTitle: '', rooms: [{ id: 23, title: 'Third' }] },
    ],
  };

  // 99 matches nothing, and 10 is the id of a floor, which must not be taken for a room.
  it.each([
    [22, 'Second'],
    [-1, 'First'],
    [99, 'First'],
    [10, 'First'],
  ])('start_id %i opens %s', (startId, title) => {
    expect(findStartRoom({ ...building, start_id: startId })?.room.title).toBe(title);
  });

  it('finds no start room in a building without rooms', () => {
    expect(findStartRoom({ id: 1, title: 'Empty', start_id: -1, floors: [{ id: 2, title: 'F' }] })).toBeUndefined();
  });

  // An empty short title counts as none. The position is counted from 1, so the floor at index 1
  // reads '2'.
  it('shows a floor without short title by its position', () => {
    expect(building.floors!.map((f, i) => floorSelectorLabel(f, i))).toEqual(['T', '2', '3']);
  });

  it("takes the building's own categories and axes before the file's", () => {
    const file = parseTopology(demoText);
    const classic = file.buildings[0];
    // Identity, not equality: the lookup hands out the stored list itself, so a caller that edits
    // the result edits the topology.
    expect(dashboardCategoriesOf(file, classic)).toBe(file.dashboard!.categories);
    expect(valueAxesOf(file, classic)).toBe(file.value_axis);
    const model = new Building('M', 5);
    expect(dashboardCategoriesOf(file, model)).toBe(model.dashboardCategories);
    expect(valueAxesOf(file, model)).toBe(model.valueAxisCategories);
    expect(dashboardCategoriesOf({ buildings: [] }, { id: 1, title: 'x' })).toEqual([]);
  });
});

describe('usage rankings', () => {
  // Each bad entry breaks one rule: an id given as text, a negative ranking, a fractional time,
  // and null in place of an object. Zeros are valid, and the unknown field `extra` is left out,
  // unlike in a topology, where unknown keys stay.
  it('keeps valid entries and leaves out broken ones', () => {
    const text = JSON.stringify({
      rankings: [
        { id: 4, last_used: 1735740000000, ranking: 2.85, extra: 1 },
        { id: '5', last_used: 1, ranking: 1 },
        { id: 6, last_used: 1, ranking: -1 },
        { id: 7, last_used: 1.5, ranking: 1 },
        null,
        { id: 8, last_used: 0, ranking: 0 },
      ],
    });
    expect(parseTopoUsage(text).rankings).toEqual([
      { id: 4, last_used: 1735740000000, ranking: 2.85 },
      { id: 8, last_used: 0, ranking: 0 },
    ]);
    expect(parseTopoUsage({}).rankings).toEqual([]);
  });
});
