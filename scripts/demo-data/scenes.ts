import { ColorValueFactoryKeys, WindowContactTriggerValue, type UserScene } from '../../src/model/index.ts';
import type { DemoBuilding } from './building.ts';
import type { Rec } from './builder.ts';
import { demoUuid } from './ids.ts';

type Named = DemoBuilding['named'];

function place(named: Named, name: string) {
  const p = named.get(name);
  if (!p) throw new Error(`no demo control "${name}"`);
  return p;
}

/** Member values of one control; their layout is the scene editor's, the demo only has to be plausible. */
function memberValue(sceneKey: string, n: number, title: string, value: Rec, delay = 0): Rec {
  return { uuid: demoUuid(`scene:${sceneKey}:value:${n}`), active: true, title, value, delay };
}

function member(named: Named, sceneKey: string, name: string, values: Rec[]): Rec {
  const p = place(named, name);
  return {
    uuid: demoUuid(`scene:${sceneKey}:member:${name}`),
    floor: p.floor.title,
    room: p.room.title,
    control: { config: structuredClone(p.control), values },
    allowEdit: true,
    deprecated: false,
  };
}

function roomRef(named: Named, name: string): Rec {
  const p = place(named, name);
  return { floor: p.floorIndex, roomUUID: p.room.uuid, room: p.room.id };
}

function ga(named: Named, name: string, field: string): number[] {
  return place(named, name).control[field] as number[];
}

const on = (name = 'On') => ({ type: 'switch', name, value: 1 });
const off = () => ({ type: 'switch', name: 'Off', value: 0 });
const percent = (type: string, value: number) => ({ type, name: `${value} %`, value });

export function buildDemoScenes(named: Named): UserScene[] {
  const scene = (
    key: string,
    fields: Omit<UserScene, 'uuid' | 'type' | 'manualTriggerConf'> & {
      manual: Partial<UserScene['manualTriggerConf']>;
    },
  ): UserScene => {
    const { manual, ...rest } = fields;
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
          elements: [{ type: 'time', config: { timeMode: 'point', time: '06:45', days: [1, 2, 3, 4, 5] } }],
        },
        {
          uuid: demoUuid('scene:good-morning:trigger:2'),
          title: 'Weekend',
          elements: [
            { type: 'time', config: { timeMode: 'astro', event: 'sunrise', offsetMinutes: 30, days: [0, 6] } },
          ],
        },
      ],
      values: [
        member(named, 'good-morning', 'bedroomShutter', [
          memberValue('good-morning', 1, 'jalousie.position', percent('position', 0)),
        ]) as never,
        member(named, 'good-morning', 'bedroomLight', [
          memberValue('good-morning', 2, 'powerSwitch.switch', on()),
          memberValue('good-morning', 3, 'powerSwitch.dim', percent('dim', 40)),
        ]) as never,
        member(named, 'good-morning', 'bathRtr', [
          memberValue('good-morning', 4, 'ZT.rtr.mode', { type: 'mode', name: 'Comfort', value: 1 }),
        ]) as never,
        member(named, 'good-morning', 'kidsShutter', [
          memberValue('good-morning', 5, 'jalousie.position', percent('position', 0), 600),
        ]) as never,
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
          elements: [{ type: 'alexaScene', config: { name: 'Movie Night' } }],
        },
      ],
      values: [
        member(named, 'movie-night', 'livingLight', [
          memberValue('movie-night', 1, 'powerSwitch.dim', percent('dim', 15)),
        ]) as never,
        member(named, 'movie-night', 'livingBlind', [
          memberValue('movie-night', 2, 'jalousie.position', percent('position', 100)),
        ]) as never,
        member(named, 'movie-night', 'ledStrip', [
          memberValue('movie-night', 3, 'ZT.rgb.color', {
            type: 'rgb',
            name: '#331eff',
            r: 51,
            g: 30,
            b: 255,
            factory: ColorValueFactoryKeys.RGB,
          }),
        ]) as never,
        member(named, 'movie-night', 'livingMedia', [
          memberValue('movie-night', 4, 'ZT.media.title', { type: 'switch', name: 'Pause', value: 0 }),
        ]) as never,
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
            { type: 'event', config: { ga: ga(named, 'garageDoor', 'ga_switch'), datatype: 10000010, value: 1 } },
            {
              type: 'event',
              config: {
                control: place(named, 'frontDoor').control.uuid,
                windowContact: WindowContactTriggerValue.CLOSED,
              },
            },
          ],
        },
        {
          uuid: demoUuid('scene:leaving:trigger:2'),
          title: 'By hand',
          elements: [{ type: 'manual', config: {} }],
        },
      ],
      values: [
        member(named, 'leaving', 'centralOff', [memberValue('leaving', 1, 'pushButton.press', off())]) as never,
        member(named, 'leaving', 'livingRtr', [
          memberValue('leaving', 2, 'ZT.rtr.mode', { type: 'mode', name: 'Standby', value: 2 }),
        ]) as never,
        member(named, 'leaving', 'awning', [
          memberValue('leaving', 3, 'jalousie.position', percent('position', 0)),
        ]) as never,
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
          memberValue('dinner', 1, 'ZT.rgb.tuneable_white', {
            type: 'tuneableWhite',
            name: '2700 K, 70 %',
            temp: 2700,
            bri: 70,
            factory: ColorValueFactoryKeys.TUNEABLE_WHITE,
          }),
        ]) as never,
        member(named, 'dinner', 'diningColour', [
          memberValue('dinner', 2, 'ZT.rgb.color', {
            type: 'rgb',
            name: '#ff821e',
            r: 255,
            g: 130,
            b: 30,
            factory: ColorValueFactoryKeys.RGB,
          }),
        ]) as never,
        member(named, 'dinner', 'worktopLight', [memberValue('dinner', 3, 'powerSwitch.switch', off(), 5)]) as never,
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
        member(named, 'garden-party', 'pondLights', [
          memberValue('garden-party', 1, 'powerSwitch.switch', on()),
        ]) as never,
        member(named, 'garden-party', 'pondPump', [
          memberValue('garden-party', 2, 'powerSwitch.switch', on()),
        ]) as never,
      ],
    }),
  ];
}
