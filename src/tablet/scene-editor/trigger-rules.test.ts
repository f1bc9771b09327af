/*
 * Checks the rules for a scene's trigger cards: which conditions a card takes, how the row is laid
 * out, what may be saved, how conditions are worded and when they count as out of date. Small
 * builders make elements and cards, and one fixture floor supplies the controls whose addresses
 * the event tests rely on. Event conditions are built from the functions that the fixture controls
 * really offer, so summaries and warnings run on the same data shape the event functions produce.
 * The tests share constants but change none of them, so they need no particular order.
 */
import { describe, expect, it } from 'vitest';
import { createTouchTranslator } from '../../language/touch/index.ts';
import type { SceneTriggerElement } from '../../model/scene.ts';
import type { FloorRecord } from '../../model/topology-records.ts';
import { datatypeKind, individualFunction, triggerFunctions } from './event-functions.ts';
import {
  applyManualConfig,
  canAddType,
  clearManualIfUnused,
  commitElement,
  connectorShowsText,
  containerWidth,
  daySummary,
  editableConfig,
  formatValue,
  hasDeprecatedConditions,
  isValidManualConfig,
  isValidTimeConfig,
  manualSummaryPlaces,
  newCardShown,
  newTimeConfig,
  readTriggers,
  showWarning,
  splitElementTitle,
  tabHeading,
  trailingConnectorShown,
  typeEntries,
  upsertTrigger,
  CARD_PX,
  CONNECTOR_PX,
  THEN_BOX_PX,
  type TriggerCard,
} from './trigger-rules.ts';

const en = createTouchTranslator('en');
/**
 * Wrapped in an arrow so that the translator's method is still called on its own object when it is
 * handed over as a bare function.
 */
const t = (k: string, p?: Record<string, string | number>) => en.t(k, p);
const el = (type: string, config?: unknown): SceneTriggerElement => ({ type, config });
/**
 * The elements get no config, so tests using this builder judge a card by its types alone.
 */
const card = (...types: string[]): TriggerCard => ({ uuid: 'c', title: '', elements: types.map((x) => el(x)) });

describe('limits and exclusions', () => {
  // Time and manual fit once per card, while events may repeat up to five. Manual and alexaScene
  // shut each other out in both directions, and an unknown type is refused even by an empty card.
  it.each([
    [[], 'time', true],
    [['time'], 'time', false],
    [['event'], 'time', true],
    [['event', 'event'], 'event', true],
    [['manual'], 'manual', false],
    [['manual'], 'alexaScene', false],
    [['alexaScene'], 'manual', false],
    [['time', 'event'], 'manual', true],
    [['event', 'event', 'event', 'event', 'event'], 'event', false],
    [[], 'none', false],
    [[], 'bogus', false],
  ])('a card with %j takes %s: %s', (types, type, ok) => {
    expect(canAddType(card(...types), type, true)).toBe(ok);
  });

  it('refuses the voice assistant while it is not offered', () => {
    expect(canAddType(card(), 'alexaScene', false)).toBe(false);
  });

  it('marks unavailable entries and offers Alexa only while it may be used', () => {
    // Writes an entry as its type plus a sign, so "time-" is listed but disabled and "time+" can
    // still be added. A type missing from the result was not listed at all.
    const marks = (types: string[], alexa: boolean) =>
      typeEntries(card(...types), alexa).map((e) => `${e.type}${e.disabled ? '-' : '+'}`);
    // Without Alexa the entry is left out rather than disabled. In the later cases it is listed,
    // and a manual or alexaScene condition on the card disables both of them together.
    expect(marks([], false)).toEqual(['time+', 'event+', 'manual+']);
    expect(marks(['time'], true)).toEqual(['time-', 'event+', 'manual+', 'alexaScene+']);
    expect(marks(['manual'], true)).toEqual(['time+', 'event+', 'manual-', 'alexaScene-']);
    expect(marks(['alexaScene'], true)).toEqual(['time+', 'event+', 'manual-', 'alexaScene-']);
  });

  it('commit refuses what the card may not take, also when editing in place', () => {
    // An index of null means append. The limits are applied again at commit, and a refusal comes
    // back as null instead of an unchanged card.
    expect(commitElement(card('time'), null, el('time'))).toBeNull();
    expect(commitElement(card('manual'), null, el('alexaScene'))).toBeNull();
    expect(commitElement(card('event', 'event', 'event', 'event', 'event'), null, el('event'))).toBeNull();
    // an edited condition replaces itself, so the card's own time condition does not count
    expect(commitElement(card('time', 'event'), 0, el('time', { x: 1 }))!.elements[0].config).toEqual({ x: 1 });
    // Replacing the event at index 1 leaves the time condition at index 0 in place, so a second
    // one would result and the commit is refused.
    expect(commitElement(card('time', 'event'), 1, el('time'))).toBeNull();
    // Index 3 points past the single element, which gives null rather than an append.
    expect(commitElement(card('event'), 3, el('event'))).toBeNull();
    expect(commitElement(card('event'), null, el('time'))!.elements.map((e) => e.type)).toEqual(['event', 'time']);
  });
});

describe('the row of cards', () => {
  // Makes n cards with one event each. With lastEmpty the final card has no condition, like one
  // that was just added and not yet filled.
  const cards = (n: number, lastEmpty = false) =>
    Array.from({ length: n }, (_, i) => ({
      uuid: `u${i}`,
      title: '',
      elements: lastEmpty && i === n - 1 ? [] : [el('event')],
    }));

  // The row holds at most ten cards. An empty last card already serves as the place for new input,
  // so the new card is hidden while the trailing connector stays.
  it.each([
    [0, false, true, true],
    [1, false, true, true],
    [9, false, true, true],
    [9, true, false, true],
    [10, false, false, false],
  ])('%i cards (last empty: %s): new card %s, trailing connector %s', (n, lastEmpty, newCard, trailing) => {
    const list = cards(n, lastEmpty);
    expect(newCardShown(list)).toBe(newCard);
    expect(trailingConnectorShown(list)).toBe(trailing);
    // The expected width counts the new card and the trailing connector as drawn. Nine filled
    // cards give 10 card widths and 10 connectors, nine with an empty last card give 9 and 10, and
    // ten cards give 10 and 10, plus the THEN box each time.
    const width = (n + (newCard ? 1 : 0)) * CARD_PX + (n + (trailing ? 1 : 0)) * CONNECTOR_PX + THEN_BOX_PX;
    expect(containerWidth(list)).toBe(width);
  });

  it('a connector shows OR only while the next card has a condition', () => {
    const list = [...cards(2), { uuid: 'x', title: '', elements: [] }];
    // Connector i looks at card i + 1. Index 0 is followed by a filled card, index 1 by the empty
    // one and index 2 by nothing, so the last two stay without text.
    expect([0, 1, 2].map((i) => connectorShowsText(list, i))).toEqual([true, false, false]);
  });

  it('a card joins with its first condition, is replaced by uuid, and leaves without conditions', () => {
    const a = { uuid: 'a', title: 'A', elements: [el('event')] };
    // An unknown card without conditions is not stored, so opening a new card and leaving it empty
    // adds nothing to the scene.
    expect(upsertTrigger([], { ...a, elements: [] })).toEqual([]);
    const one = upsertTrigger([], a);
    expect(one).toEqual([a]);
    const edited = { ...a, elements: [el('event'), el('time')] };
    expect(upsertTrigger(one, edited)).toEqual([edited]);
    expect(upsertTrigger(one, { ...a, elements: [] })).toEqual([]);
    // The row is full at ten, so an eleventh card with a new uuid leaves the length as it was.
    expect(upsertTrigger(cards(10), { uuid: 'new', title: '', elements: [el('event')] })).toHaveLength(10);
  });

  it('reads stored cards, giving a missing uuid one and a missing list an empty one', () => {
    let n = 0;
    const read = readTriggers(
      { triggers: [{ title: 'x' } as never, null as never, { uuid: 'k', elements: [] }] },
      () => `n${++n}`,
    );
    // The null entry is dropped, the missing title becomes an empty string, and a stored uuid is
    // kept instead of being replaced by a generated one.
    expect(read).toEqual([
      { uuid: 'n1', title: 'x', elements: [] },
      { uuid: 'k', title: '', elements: [] },
    ]);
  });
});

describe('what a condition editor may commit', () => {
  // The patch is spread over the defaults one level deep, so a nested value such as timePeriod has
  // to be given whole.
  const time = (patch: Record<string, unknown>) => ({ ...newTimeConfig(), ...patch });
  // The day list must hold seven flags with at least one set: six true flags fail as much as seven
  // false ones. Periods must end after they start, so 07:05 to 07:05 is refused, and so is an
  // astro span from 09:00 to 08:00.
  it.each([
    ['the defaults', time({}), true],
    ['no day chosen', time({ days: [false, false, false, false, false, false, false] }), false],
    ['six days', time({ days: [true, true, true, true, true, true] }), false],
    [
      'a period 07:05-19:30',
      time({ timeMode: 'period', timePeriod: { from: { hour: 7, minute: 5 }, to: { hour: 19, minute: 30 } } }),
      true,
    ],
    [
      'an empty period',
      time({ timeMode: 'period', timePeriod: { from: { hour: 7, minute: 5 }, to: { hour: 7, minute: 5 } } }),
      false,
    ],
    ['a minute 60', time({ pointInTime: { hour: 7, minute: 60 } }), false],
    [
      'an astro span ending before it starts',
      time({
        timeMode: 'astro',
        timeAstro: {
          base: { hour: 7, minute: 0 },
          nb: { hour: 9, minute: 0 },
          na: { hour: 8, minute: 0 },
          astroTimespan: true,
        },
      }),
      false,
    ],
    ['an old stored form', { timeMode: 'point', time: '06:45', days: [1, 2, 3, 4, 5] }, false],
  ])('time: %s → %s', (_name, config, ok) => expect(isValidTimeConfig(config)).toBe(ok));

  // One usable place is enough. The launchpad counts by itself, the control panel needs at least
  // one room, and the bar counts only where it is offered, which is what the second argument says.
  it.each([
    [{ showInKvrBar: false, showInCentralView: true, showInControlPanel: false, rooms: [] }, false, true],
    [{ showInKvrBar: false, showInCentralView: false, showInControlPanel: true, rooms: [] }, false, false],
    [
      {
        showInKvrBar: false,
        showInCentralView: false,
        showInControlPanel: true,
        rooms: [{ floor: 0, roomUUID: '', room: 1 }],
      },
      false,
      true,
    ],
    [{ showInKvrBar: true, showInCentralView: false, showInControlPanel: false, rooms: [] }, false, false],
    [{ showInKvrBar: true, showInCentralView: false, showInControlPanel: false, rooms: [] }, true, true],
  ])('manual %j (bar offered %s) → %s', (config, kvr, ok) => expect(isValidManualConfig(config, kvr)).toBe(ok));

  it('starts an unreadable stored condition from the defaults instead of failing', () => {
    // A time condition has defaults to fall back on, and nothing of the unreadable config is
    // carried over. An event has no sensible default, so its result is null.
    expect(
      editableConfig(el('time', { timeMode: 'astro', event: 'sunrise', offsetMinutes: 30, days: [0, 6] }), null),
    ).toEqual(newTimeConfig());
    expect(editableConfig(el('event', { value: 1 }), null)).toBeNull();
  });
});

/**
 * Group addresses are stored as plain numbers here. 2561 and 2562 read as 1/2/1 and 1/2/2, and
 * 6657 as 3/2/1, which are the texts the summary tests expect.
 */
const floors: FloorRecord[] = [
  {
    id: 1,
    title: 'Ground',
    rooms: [
      {
        id: 4,
        uuid: 'r4',
        title: 'Kitchen',
        controls: [
          {
            id: 5,
            uuid: 'sw',
            type: 'switch',
            title: 'Light',
            ga_switch: [2561],
            ga_fb_switch: [2562],
            ga_dim: [],
          } as never,
          { id: 6, uuid: 'rtr', type: 'temp_rtr', title: 'Heating', ga_current: [6657], ga_setpoint: [6658] } as never,
        ],
      },
    ],
  },
];
/**
 * Splits the number into main, middle and sub group. For 2600, the shift by 11 gives 1, the next
 * three bits give 2 and the low byte gives 40, so the text is 1/2/40.
 */
const gaText = (ga: number[]) => ga.map((a) => `${a >> 11}/${(a >> 8) & 7}/${a & 255}`).join(',');

function eventOf(control: string | null, fnKey: string | null, value: number, comparison = 'eq'): SceneTriggerElement {
  // With a control, the function is looked up among those the fixture offers, and a key it does
  // not offer fails on the first use of fn. Without a control, the event listens to a typed
  // address.
  const fn = control
    ? triggerFunctions(floors[0].rooms![0].controls!.find((c) => c.uuid === control))!.find((f) => f.key === fnKey)!
    : individualFunction(2600, 200090001, '1/2/40')!;
  // The address and datatype are copied from the function, so an event built here matches the
  // fixture until a test overrides a field.
  return el('event', {
    value: { value, comparison },
    sendAlways: false,
    controlItem: fn,
    control: control ? { uuid: control, id: 0, type: 'x', title: control === 'sw' ? 'Light' : 'Heating' } : null,
    function: control ? fnKey : null,
    ga: [fn.ga],
    datatype: fn.datatype,
  });
}

describe('summaries', () => {
  it('day letters Monday first, highlighted by their flags', () => {
    // Position decides the day: flag 0 is Monday and flag 6 is Sunday. Unset days stay in the list
    // without highlight, so there are seven entries whatever the flags.
    expect(daySummary([true, false, false, false, false, false, true], t)).toEqual([
      { text: 'Mon', highlight: true },
      { text: 'Tue', highlight: false },
      { text: 'Wed', highlight: false },
      { text: 'Thu', highlight: false },
      { text: 'Fri', highlight: false },
      { text: 'Sat', highlight: false },
      { text: 'Sun', highlight: true },
    ]);
  });

  // Hours and minutes are padded to two digits. Hour 24 is out of range and shows dashes, whereas
  // 00:00 is a valid time.
  it.each([
    ['From', { hour: 7, minute: 5 }, 'From 07:05'],
    ['To', { hour: 19, minute: 30 }, 'To 19:30'],
    ['At', { hour: 0, minute: 0 }, 'At 00:00'],
    ['At', { hour: 24, minute: 0 }, 'At --:--'],
  ])('tab heading %s %j', (label, time, text) => expect(tabHeading(label, time)).toBe(text));

  it.each([
    ['a switch on', eventOf('sw', 'switch', 1), { title: 'Light', element: 'Switch', value: '(1/2/2)' }, 'On'],
    ['a switch off', eventOf('sw', 'switch', 0), { title: 'Light', element: 'Switch', value: '(1/2/2)' }, 'Off'],
    [
      'a temperature',
      eventOf('rtr', 'currentTemp', 21.5, 'gt'),
      { title: 'Heating', element: 'Current Temperature', value: '(3/2/1)' },
      '21.5',
    ],
    ['a typed address', eventOf(null, null, 3), { title: 'Individual telegram', element: '1/2/40', value: '' }, '3.0'],
  ])('event: %s', (_name, element, parts, value) => {
    // The switch shows 1/2/2, its feedback address, not the 1/2/1 it is switched by. A typed
    // address has no control to name, so the address itself takes the element's place and the
    // value part stays empty.
    expect(splitElementTitle(element, t, gaText)).toEqual(parts);
    expect(formatValue(element, t)).toBe(value);
  });

  it.each([
    [
      { showInKvrBar: true, showInCentralView: true, showInControlPanel: true, rooms: [{}] },
      ['KVR20 bar', 'Launchpad', 'Control Panel'],
    ],
    [{ showInKvrBar: false, showInCentralView: false, showInControlPanel: true, rooms: [] }, []],
  ])('manual places of %j', (conf, places) => {
    // A control panel without rooms is not listed, because it leads nowhere. That matches the rule
    // for committing a manual condition.
    expect(manualSummaryPlaces({ manualTriggerConf: conf as never }, t)).toEqual(places);
    // the control-panel line is the same in every language
    expect(
      manualSummaryPlaces({ manualTriggerConf: conf as never }, (k) => createTouchTranslator('de').t(k)).at(2),
    ).toBe(places[2]);
  });
});

describe('warnings', () => {
  const scene = {
    manualTriggerConf: {
      showInCentralView: true,
      showInControlPanel: false,
      rooms: [],
      showInKvrBar: false,
      fdTrigger: {},
    },
  };
  const ctx = { floors, scene };
  // Three warnings are told apart. An unreadable config or unknown type gives sceneDeprecated, a
  // readable event whose control or address no longer matches gives eventTriggerDeprecated, and an
  // equality test on a float gives floatMessage, since a measured value seldom hits a number
  // exactly.
  it.each([
    ['a readable switch event', eventOf('sw', 'switch', 1), ''],
    [
      'an event on a deleted control',
      {
        ...eventOf('sw', 'switch', 1),
        config: {
          ...(eventOf('sw', 'switch', 1).config as object),
          control: { uuid: 'gone', id: 1, type: 'switch', title: 'x' },
        },
      },
      'eventTriggerDeprecated',
    ],
    [
      'an event whose address changed',
      { ...eventOf('sw', 'switch', 1), config: { ...(eventOf('sw', 'switch', 1).config as object), ga: [1] } },
      'eventTriggerDeprecated',
    ],
    ['equality on a float', eventOf('rtr', 'currentTemp', 21), 'floatMessage'],
    ['greater than on a float', eventOf('rtr', 'currentTemp', 21, 'gt'), ''],
    ['an old stored event', el('event', { value: 1 }), 'sceneDeprecated'],
    [
      'an old stored astro time',
      el('time', { timeMode: 'astro', event: 'sunrise', offsetMinutes: 30 }),
      'sceneDeprecated',
    ],
    ['an unknown type', el('weather'), 'sceneDeprecated'],
  ])('%s', (_name, element, which) => {
    // The translator returns the key itself, so the text can be checked against message keys
    // without depending on a language.
    const w = showWarning(element as SceneTriggerElement, ctx, (k) => k);
    expect(w.show).toBe(which !== '');
    if (which) expect(w.text).toContain(which);
  });

  it('a scene counts as holding deprecated triggers while one condition is out of date', () => {
    const cards = (...elements: SceneTriggerElement[]) => [{ uuid: 'a', elements }];
    // The matching switch event alone is up to date. Adding one time condition in the old form
    // turns the whole scene's answer to true, and a scene without triggers has nothing out of
    // date.
    expect(hasDeprecatedConditions({ ...scene, triggers: cards(eventOf('sw', 'switch', 1)) }, floors)).toBe(false);
    expect(
      hasDeprecatedConditions(
        { ...scene, triggers: cards(eventOf('sw', 'switch', 1), el('time', { time: '06:45' })) },
        floors,
      ),
    ).toBe(true);
    expect(hasDeprecatedConditions({ ...scene, triggers: [] }, floors)).toBe(false);
  });

  it('a manual condition shown in neither the launchpad nor an existing room is out of date', () => {
    // This same element is used for both checks below, with an empty room list of its own. The
    // result changes only with the scene's manualTriggerConf, so that is what decides the warning.
    const manual = el('manual', { showInKvrBar: false, showInCentralView: false, showInControlPanel: true, rooms: [] });
    const rooms = (list: unknown[]) => ({
      floors,
      scene: {
        manualTriggerConf: {
          ...scene.manualTriggerConf,
          showInCentralView: false,
          showInControlPanel: true,
          rooms: list as never,
        },
      },
    });
    // Room r4 is in the fixture floor, so the condition can still be reached. With a room that no
    // longer exists, nothing remains to show it.
    expect(showWarning(manual, rooms([{ floor: 0, roomUUID: 'r4', room: 4 }]), (k) => k).show).toBe(false);
    expect(showWarning(manual, rooms([{ floor: 0, roomUUID: 'gone', room: 9 }]), (k) => k).text).toContain(
      'manualTriggerDeprecated',
    );
  });
});

describe('manual settings of the scene', () => {
  it('a committed manual condition sets the scene and every manual condition; none left clears it', () => {
    const triggers: TriggerCard[] = [
      { uuid: 'a', title: '', elements: [el('manual', { old: true }), el('event')] },
      { uuid: 'b', title: '', elements: [el('manual', { old: true })] },
    ];
    const config = {
      showInKvrBar: false,
      showInCentralView: true,
      showInControlPanel: true,
      rooms: [{ floor: 0, roomUUID: 'r4', room: 4 }],
    };
    const next = applyManualConfig({ fdTrigger: { x: 1 } } as never, triggers, config);
    // The new settings are merged over the scene's old ones, so fdTrigger, which the condition
    // does not carry, survives.
    expect(next.manualTriggerConf).toEqual({ fdTrigger: { x: 1 }, ...config });
    // Both cards get the same config in place of their old one, which keeps the manual conditions
    // in step with the scene's single setting.
    expect(next.triggers.map((tr) => tr.elements[0].config)).toEqual([config, config]);
    // While a manual condition remains, the very same object comes back, not a copy. Once none is
    // left, the places are switched off and the rooms emptied, but fdTrigger is still kept.
    expect(clearManualIfUnused(next.manualTriggerConf, next.triggers)).toBe(next.manualTriggerConf);
    expect(
      clearManualIfUnused(next.manualTriggerConf, [{ uuid: 'c', title: '', elements: [el('event')] }]),
    ).toMatchObject({
      showInCentralView: false,
      showInControlPanel: false,
      rooms: [],
      fdTrigger: { x: 1 },
    });
  });
});

describe('event functions', () => {
  // A null kind means the datatype is not usable for a comparison here; an id that is not a number
  // gives null too instead of throwing.
  it.each([
    [200010001, 'bool'],
    [10000010, 'bool'],
    [200090001, 'numeric'],
    [200050001, 'numeric'],
    [10000150, null],
    [202320600, null],
    ['x', null],
  ])('datatype %s is %s', (id, kind) => expect(datatypeKind(id)).toBe(kind));

  it('a switch offers its feedback address; a record without addresses offers nothing', () => {
    // The fixture switch has both 2561 and 2562, but just the feedback address is offered, so the
    // trigger follows the reported state. The empty ga_dim adds no function.
    const fns = triggerFunctions(floors[0].rooms![0].controls![0]);
    expect(fns.map((f) => [f.key, f.ga, f.kind])).toEqual([['switch', 2562, 'bool']]);
    expect(triggerFunctions({ type: 'switch', ga_switch: [] } as never)).toEqual([]);
    expect(triggerFunctions({ type: 'camera' } as never)).toEqual([]);
  });
});
