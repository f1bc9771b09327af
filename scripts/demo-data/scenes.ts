/*
 * Builds the demo's user scenes from controls looked up by name in the demo building. Each scene
 * joins fixed texts with members, which set values on controls, and with triggers made of time,
 * event, manual or voice elements. The helpers read the finished name map, so the building has to
 * be complete before buildDemoScenes runs. A name or scene function that does not exist throws,
 * which stops the whole build rather than leaving a gap. Uuids, the editing day and the location
 * are fixed, so they do not vary between runs.
 */
import { DateTime } from 'luxon';
import { WindowContactTriggerValue, type UserScene } from '../../src/model/index.ts';
import { RTR_MODES, sceneMemberFunctions } from '../../src/model/scene-members.ts';
import { DATATYPE_EIS1, DATATYPE_EIS14u } from '../../src/net/datatype.ts';
import { altitudeForTime } from '../../src/logic-editor/astro-utils.ts';
import type { DemoBuilding } from './building.ts';
import type { Rec } from './builder.ts';
import { demoUuid } from './ids.ts';

type Named = DemoBuilding['named'];

/**
 * The other helpers find their controls through this lookup, so a misspelt name fails here with
 * the name in the message and not later on an undefined control.
 */
function place(named: Named, name: string) {
  const p = named.get(name);
  if (!p) throw new Error(`no demo control "${name}"`);
  return p;
}

/** One value a member sets: a function of the scene member table, with the fields of its value record. */
type ValueSpec = [fn: string, fields: Rec, delay?: number];

/**
 * Uuids are built from the scene key, the control name and the position in `specs`. For
 * bedroomLight in good-morning, "switch" gets number 1 and "dim" number 2, so swapping them swaps
 * their uuids. A control should appear only once per scene, or two members would share a uuid.
 */
function member(named: Named, sceneKey: string, name: string, specs: ValueSpec[]): Rec {
  const p = place(named, name);
  // The functions on offer depend on the control itself, so an id that works for one control can
  // be missing on another.
  const functions = sceneMemberFunctions(p.control);
  // The delay is the optional third part of a spec and counts as 0 when left out; kidsShutter in
  // good-morning sets 600.
  const values = specs.map(([id, fields, delay = 0], n) => {
    const fn = functions.find((f) => f.id === id);
    if (!fn) throw new Error(`demo control "${name}" has no scene function "${id}"`);
    // Title and kind come from the function table, so a spec gives only the id and the value's own
    // fields. Those fields are spread last and would override `type` or `function` if they used
    // these names.
    return {
      uuid: demoUuid(`scene:${sceneKey}:value:${name}:${n + 1}`),
      active: true,
      title: fn.title,
      value: { type: fn.kind, function: fn.id, ...fields },
      delay,
    };
  });
  // The control is deep-copied, so the scene keeps its own record and later changes to the
  // building's control do not reach it. Floor and room are stored by title here, unlike in
  // roomRef.
  return {
    uuid: demoUuid(`scene:${sceneKey}:member:${name}`),
    floor: p.floor.title,
    room: p.room.title,
    control: { config: structuredClone(p.control), values },
    allowEdit: true,
    deprecated: false,
  };
}

/**
 * The control only serves to point at the room it is in: `bedroomLight` stands for its whole room.
 * The floor is given by index, not by title.
 */
function roomRef(named: Named, name: string): Rec {
  const p = place(named, name);
  return { floor: p.floorIndex, roomUUID: p.room.uuid, room: p.room.id };
}

/**
 * The cast is not checked at run time, so `field` has to name a property that holds a list of
 * numbers.
 */
function ga(named: Named, name: string, field: string): number[] {
  return place(named, name).control[field] as number[];
}

/**
 * These value helpers are functions or take arguments so that each use gets a new object and no
 * two scene values share one.
 */
const on = (): Rec => ({ name: 'On', value: 1 });
const off = (): Rec => ({ name: 'Off', value: 0 });
const percent = (value: number): Rec => ({ name: `${value} %`, value });
/**
 * The value is the mode's position in RTR_MODES counted from 1, so reordering that table changes
 * the numbers written here.
 */
const mode = (m: (typeof RTR_MODES)[number]): Rec => ({ name: m, value: RTR_MODES.indexOf(m) + 1 });
/**
 * Channels are whole numbers from 0 to 255. Padding keeps two digits for each, so 5 becomes "05";
 * rgb(255, 130, 30) is named "#ff821e".
 */
const rgb = (r: number, g: number, b: number): Rec => ({
  name: `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`,
  r,
  g,
  b,
});

const clock = (hour: number, minute: number) => ({ hour, minute });
/** Monday first. */
const WEEKDAYS = [true, true, true, true, true, false, false];
const WEEKEND = [false, false, false, false, false, true, true];

/** Where and on which day the demo's astro time was chosen; fixed so that a rerun changes nothing. */
const DEMO_LOCATION = { lat: 52.52, lon: 13.405 };
/**
 * The month counts from 1, so 3 is March. The zone is fixed because the same clock time in another
 * zone would give another altitude of the sun.
 */
const DEMO_EDIT_DAY = { year: 2026, month: 3, day: 21, zone: 'Europe/Berlin' };

/**
 * An astro time as the editor commits it: the clock time on the editing day, and the sun's altitude
 * there with the side of noon, from which each day's time follows.
 */
function astro(
  base: { hour: number; minute: number },
  nb: { hour: number; minute: number },
  na: { hour: number; minute: number },
): Rec {
  // The zone is split off because `fromObject` takes it as an option, not among the date units.
  // With a base of 07:30 the moment is 07:30 in Berlin, which is 06:30 UTC on that day.
  const { zone, ...day } = DEMO_EDIT_DAY;
  const at = DateTime.fromObject({ ...day, ...base }, { zone }).toJSDate();
  const sun = altitudeForTime(at, DEMO_LOCATION);
  // Without a position there is no altitude or side of noon to store, so the build stops.
  if (!sun) throw new Error('no sun position for the demo astro time');
  // The altitude is rounded to four decimals: 12.345678 becomes 123457 / 10000 = 12.3457. `base`
  // keeps the clock time it was computed from, so the two must change together.
  return {
    base,
    nb,
    na,
    astroTimespan: true,
    altitude: Math.round(sun.altitude * 1e4) / 1e4,
    reference: sun.reference,
  };
}

/** The manual condition of "Leaving Home", as its scene's `manualTriggerConf` also holds it. */
const LEAVING_MANUAL = { showInKvrBar: true, showInCentralView: true, showInControlPanel: true };

/** A time condition with every mode's record, as the editor keeps them while the mode changes. */
function time(days: boolean[], mode: Rec): Rec {
  // `mode` is spread last and replaces whole entries, not single fields inside them. The weekday
  // trigger passes only `pointInTime` and keeps "point" as its mode; the weekend trigger has to
  // pass both `timeMode` and a complete `timeAstro`.
  return {
    days,
    timeMode: 'point',
    pointInTime: clock(8, 0),
    timePeriod: { from: clock(8, 0), to: clock(18, 0) },
    timeAstro: { base: clock(7, 0), nb: clock(6, 0), na: clock(9, 0), astroTimespan: false },
    ...mode,
  };
}

/** An event condition on an on/off function of a control of the building, waiting for one of its values. */
function controlEvent(
  named: Named,
  name: string,
  fn: {
    key: string;
    title: string;
    /**
     * Name of the control's property that holds the group addresses; only the first address goes
     * into the condition.
     */
    field: string;
    datatype: number;
    on: number;
    off: number;
    onTitle: string;
    offTitle: string;
  },
  value: 'on' | 'off',
): Rec {
  const c = place(named, name).control;
  // `value` selects which of the control's own numbers to wait for: "off" for frontDoor compares
  // with its `value_closed`. The control is reduced to the four fields that identify it, and `key`
  // is written twice, as the item's key and as the function.
  return {
    value: { value: fn[value], comparison: 'eq' },
    sendAlways: false,
    controlItem: {
      key: fn.key,
      title: fn.title,
      kind: 'bool',
      switchValues: { on: fn.on, off: fn.off },
      onTitle: fn.onTitle,
      offTitle: fn.offTitle,
    },
    control: { uuid: c.uuid, id: c.id, type: c.type, title: c.title },
    function: fn.key,
    ga: [ga(named, name, fn.field)[0]],
    datatype: fn.datatype,
  };
}

/**
 * The `as never` casts switch off type checking for the loosely typed records, so their shape
 * rests on the helpers above. A change to the UserScene types will not show up as a compile error
 * at those places.
 */
export function buildDemoScenes(named: Named): UserScene[] {
  const scene = (
    key: string,
    fields: Omit<UserScene, 'uuid' | 'type' | 'manualTriggerConf'> & {
      manual: Partial<UserScene['manualTriggerConf']>;
    },
  ): UserScene => {
    // `manual` is taken out because it is merged into `manualTriggerConf` and is not a member of
    // the finished scene.
    const { manual, ...rest } = fields;
    // The manual settings start switched off and a scene names only what differs: dinner leaves
    // out `showInKvrBar` and gets false. A given `rooms` list replaces the empty one.
    return {
      uuid: demoUuid(`scene:${key}`),
      title: rest.title,
      icon: rest.icon,
      type: 'userScene',
      active: rest.active,
      username: rest.username,
      shareSettings: rest.shareSettings,
      manualTriggerConf: {
        showInCentralView: false,
        showInControlPanel: false,
        rooms: [],
        showInKvrBar: false,
        fdTrigger: {},
        ...manual,
      },
      triggers: rest.triggers,
      values: rest.values,
    };
  };

  // The scene key is repeated by hand in the scene call, in each member and in the trigger seeds.
  // Renaming one means changing all of them, and it gives the scene and its parts new uuids.
  return [
    scene('good-morning', {
      title: 'Good Morning',
      icon: 'zt-scene-icon-sun2',
      active: true,
      username: 'anna',
      shareSettings: { read: true, write: false },
      manual: {
        showInCentralView: true,
        showInControlPanel: true,
        rooms: [roomRef(named, 'bedroomLight') as never, roomRef(named, 'kidsLight') as never],
      },
      triggers: [
        {
          uuid: demoUuid('scene:good-morning:trigger:1'),
          title: 'Weekdays',
          elements: [{ type: 'time', config: time(WEEKDAYS, { pointInTime: clock(6, 45) }) }],
        },
        {
          uuid: demoUuid('scene:good-morning:trigger:2'),
          title: 'Weekend',
          elements: [
            {
              type: 'time',
              config: time(WEEKEND, { timeMode: 'astro', timeAstro: astro(clock(7, 30), clock(7, 0), clock(9, 0)) }),
            },
          ],
        },
      ],
      values: [
        member(named, 'good-morning', 'bedroomShutter', [['position', percent(0)]]) as never,
        member(named, 'good-morning', 'bedroomLight', [
          ['switch', on()],
          ['dim', percent(40)],
        ]) as never,
        member(named, 'good-morning', 'bathRtr', [['mode', mode('comfort')]]) as never,
        member(named, 'good-morning', 'kidsShutter', [['position', percent(0), 600]]) as never,
      ],
    }),
    scene('movie-night', {
      title: 'Movie Night',
      icon: 'zt-scene-icon-movie',
      active: true,
      username: 'anna',
      shareSettings: { read: true, write: true },
      manual: {
        showInCentralView: true,
        showInControlPanel: true,
        rooms: [roomRef(named, 'livingLight') as never, roomRef(named, 'cinemaLight') as never],
      },
      triggers: [
        {
          uuid: demoUuid('scene:movie-night:trigger:1'),
          title: 'Voice',
          elements: [{ type: 'alexaScene', config: {} }],
        },
      ],
      values: [
        member(named, 'movie-night', 'livingLight', [['dim', percent(15)]]) as never,
        member(named, 'movie-night', 'livingBlind', [['position', percent(100)]]) as never,
        member(named, 'movie-night', 'ledStrip', [['color', rgb(51, 30, 255)]]) as never,
        member(named, 'movie-night', 'livingMedia', [['play', { name: 'Pause', value: 0 }]]) as never,
      ],
    }),
    scene('leaving', {
      title: 'Leaving Home',
      icon: 'zt-scene-icon-exit',
      active: true,
      username: 'anna',
      shareSettings: { read: true, write: false },
      manual: {
        showInCentralView: true,
        showInKvrBar: true,
        showInControlPanel: true,
        rooms: [roomRef(named, 'hallLight') as never],
      },
      triggers: [
        {
          uuid: demoUuid('scene:leaving:trigger:1'),
          title: 'Front door locked',
          elements: [
            {
              type: 'event',
              config: controlEvent(
                named,
                'garageDoor',
                {
                  key: 'switch',
                  title: 'pushButton.push',
                  field: 'ga_switch',
                  datatype: DATATYPE_EIS1,
                  on: place(named, 'garageDoor').control.value1 as number,
                  off: place(named, 'garageDoor').control.value2 as number,
                  onTitle: 'sceneEditor.eventConfig.on',
                  offTitle: 'sceneEditor.eventConfig.off',
                },
                'on',
              ),
            },
            {
              type: 'event',
              config: controlEvent(
                named,
                'frontDoor',
                {
                  key: 'state',
                  title: WindowContactTriggerValue.OPEN,
                  field: 'ga_state',
                  datatype: DATATYPE_EIS14u,
                  on: place(named, 'frontDoor').control.value_opened as number,
                  off: place(named, 'frontDoor').control.value_closed as number,
                  onTitle: WindowContactTriggerValue.OPEN,
                  offTitle: WindowContactTriggerValue.CLOSED,
                },
                'off',
              ),
            },
          ],
        },
        {
          uuid: demoUuid('scene:leaving:trigger:2'),
          title: 'By hand',
          elements: [{ type: 'manual', config: { ...LEAVING_MANUAL, rooms: [roomRef(named, 'hallLight')] } }],
        },
      ],
      values: [
        member(named, 'leaving', 'centralOff', [['push', { name: '0', value: 0 }]]) as never,
        member(named, 'leaving', 'livingRtr', [['mode', mode('standby')]]) as never,
        member(named, 'leaving', 'awning', [['position', percent(0)]]) as never,
      ],
    }),
    scene('dinner', {
      title: 'Dinner',
      icon: 'zt-scene-icon-fork-knife',
      active: true,
      username: 'guest',
      shareSettings: { read: true, write: false },
      manual: { showInCentralView: false, showInControlPanel: true, rooms: [roomRef(named, 'diningWhite') as never] },
      triggers: [],
      values: [
        member(named, 'dinner', 'diningWhite', [
          ['tuneableWhite', { name: '2700 K 70 %', temp: 2700, bri: 70 }],
        ]) as never,
        member(named, 'dinner', 'diningColour', [['color', rgb(255, 130, 30)]]) as never,
        member(named, 'dinner', 'worktopLight', [['switch', off(), 5]]) as never,
      ],
    }),
    scene('garden-party', {
      title: 'Garden Party',
      icon: 'zt-scene-icon-glass',
      active: false,
      username: 'kids',
      shareSettings: { read: false, write: false },
      // Offered in the control panel, but no room is named: it shows in none.
      manual: { showInControlPanel: true, rooms: [] },
      triggers: [],
      values: [
        // Its owner may open only the Garden House, so it sets controls of that building alone.
        member(named, 'garden-party', 'pondLights', [['switch', on()]]) as never,
        member(named, 'garden-party', 'pondPump', [['switch', on()]]) as never,
      ],
    }),
  ];
}
