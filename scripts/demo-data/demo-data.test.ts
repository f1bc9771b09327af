/*
 * Checks the demo data set in two ways: the files in the repository must equal what the generator
 * builds in memory, and their content must obey rules that tie topology, scenes, image pool, job
 * documents and users together. The topology, scenes and pool index are read once at load, so a
 * parse error there fails the whole run before a test starts. The tests only read, which lets the
 * groups share these constants. Many checks collect the offenders and compare them with an empty
 * list, so a failure names them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import {
  ZTControlType,
  findStartRoom,
  isSceneShownInRoom,
  parseTopoUsage,
  parseTopology,
  parseUserScenes,
  roomsOf,
  WindowContactTriggerValue,
  type ControlRecord,
} from '../../src/model/index.ts';
import { memberFunctionOf, memberValueWrites } from '../../src/model/scene-members.ts';
import { getTimeForDate } from '../../src/logic-editor/astro-utils.ts';
import { DateTime } from 'luxon';
import { REPO_ROOT, buildDemoFiles } from './build.ts';

/**
 * Paths are resolved against the repository root, so the tests don't depend on the directory they
 * are started from.
 */
const read = (path: string) => readFileSync(resolve(REPO_ROOT, path), 'utf8');
/**
 * Maps each path, relative to the repository root and with forward slashes, to the text the
 * generator would write there. The stray-file tests match on these keys by prefix.
 */
const generated = await buildDemoFiles();
const topology = parseTopology(read('public/demo/visu/topology.json'));
const scenes = parseUserScenes(read('public/demo/visu/scenes.json'));
/**
 * The pattern below needs filename, filesize and thumbnail in that order inside each image. Of the
 * entities, &amp; is decoded last: decoded first, a key written as &amp;lt; would end up as <
 * instead of &lt;.
 */
const poolXml = read('public/demo/users/nv1/imgpool/images.xml');

/** key → file name and size, read from the pool index this generator writes. */
const pool = new Map(
  [
    ...poolXml.matchAll(
      /<image key="([^"]*)"[^>]*>[\s\S]*?<filename>(.*?)<\/filename>[\s\S]*?<filesize>(\d+)<\/filesize>[\s\S]*?<thumbnail>(.*?)<\/thumbnail>/g,
    ),
  ].map((m) => [
    m[1]
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
    { file: m[2], size: Number(m[3]), thumbnail: m[4] },
  ]),
);

/**
 * Controls of all buildings in one list; a room without controls adds nothing.
 */
const allControls = topology.buildings.flatMap((b) =>
  roomsOf(b).flatMap((p) => p.room.controls ?? []),
) as ControlRecord[];

describe('demo data files', () => {
  it('are what the generator writes', () => {
    const stale: string[] = [];
    // Collecting the paths first shows all stale files at once. A file the generator writes but
    // the repository lacks makes read throw instead.
    for (const [path, text] of generated) {
      const committed = read(path);
      if (committed !== text) stale.push(path);
    }
    expect(stale).toEqual([]);
  });

  it.each(['public/demo/users/nv1/imgpool', 'device/data/imgpool', 'public/demo/webif/SecurityModule/getScene'])(
    'leave no stray file in %s',
    (dir) => {
      // The comparison above walks only the generated paths, so it can't notice a leftover file.
      // This one starts from the folder's own listing; cutting dir.length + 1 characters also
      // removes the slash, leaving bare file names.
      const expected = [...generated.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
      expect(readdirSync(resolve(REPO_ROOT, dir)).sort()).toEqual(expected.sort());
    },
  );
});

describe('demo building', () => {
  it('has several floors and rooms and a control of every kind', () => {
    const house = topology.buildings[0];
    expect(house.floors!.length).toBeGreaterThanOrEqual(3);
    expect(roomsOf(house).length).toBeGreaterThanOrEqual(10);
    const kinds = new Set(allControls.map((c) => c.type));
    // The list holds the types no control uses, so a type added to ZTControlType fails here until
    // the demo gets a control of it.
    expect(Object.values(ZTControlType).filter((t) => !kinds.has(t))).toEqual([]);
  });

  it('gives every room and control its own version 4 uuid and every id once', () => {
    // Rooms and controls are checked as one list, so a room can't share a uuid with a control
    // either.
    const records = [...topology.buildings.flatMap((b) => roomsOf(b).map((p) => p.room)), ...allControls];
    const uuids = records.map((r) => r.uuid as string);
    // isUuid has to come first, because uuidVersion throws on a string that is not a UUID.
    expect(uuids.filter((u) => !(isUuid(u) && uuidVersion(u) === 4))).toEqual([]);
    expect(new Set(uuids).size).toBe(uuids.length);
    // Buildings, floors, rooms and controls draw their ids from one number space: a floor and a
    // control with the same id fail here.
    const ids = [
      ...topology.buildings.map((b) => b.id),
      ...topology.buildings.flatMap((b) => (b.floors ?? []).map((f) => f.id)),
      ...records.map((r) => r.id),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('starts each building in a room that exists', () => {
    for (const building of topology.buildings) {
      expect(findStartRoom(building)?.room.id).toBe(building.start_id);
    }
  });

  it('names only pictures that the image pool holds, matched exactly', () => {
    // A room without a background or icon key puts undefined into this list. The pool doesn't hold
    // that, so both keys are required of each room.
    const keys = [
      ...topology.buildings.flatMap((b) => roomsOf(b).flatMap((p) => [p.room.bgImageKey, p.room.roomIconKey])),
      ...(topology.dashboard?.categories ?? []).map((c) => c.icon),
    ] as string[];
    expect(keys.filter((k) => !pool.has(k))).toEqual([]);
    // This key has a blank after the underscore, and the next line makes sure the pool has no twin
    // without it. Code that trims or tidies keys before the lookup would therefore miss the
    // picture.
    expect(keys).toContain('gallery_ 800x600');
    expect(pool.has('gallery_800x600')).toBe(false);
  });

  it('lists each pool picture with its true size and a thumbnail', () => {
    for (const [key, item] of pool) {
      // Read without an encoding, so length counts bytes as the index does, not characters. The
      // index gives the file name without its extension, but the thumbnail name in full.
      const file = readFileSync(resolve(REPO_ROOT, 'public/demo/users/nv1/imgpool', `${item.file}.svg`));
      // The key stands on both sides only to make a failure name the picture.
      expect([key, file.length]).toEqual([key, item.size]);
      expect(generated.has(`public/demo/users/nv1/imgpool/${item.thumbnail}`)).toBe(true);
    }
  });

  it('ranks only controls that exist', () => {
    const usage = parseTopoUsage(read('public/demo/users/nv1/visu/TopoUsage.json'));
    const ids = new Set(allControls.map((c) => c.id));
    expect(usage.rankings.length).toBeGreaterThan(3);
    expect(usage.rankings.filter((r) => !ids.has(r.id))).toEqual([]);
  });
});

interface Clock {
  hour: number;
  minute: number;
}
/**
 * Fields typed unknown are those whose type the tests check at run time; the casts to this
 * interface prove nothing by themselves.
 */
interface TimeConfig {
  days: unknown[];
  timeMode: string;
  pointInTime?: Clock;
  timePeriod?: { from: Clock; to: Clock };
  timeAstro?: { base: Clock; nb: Clock; na: Clock; astroTimespan: unknown; altitude: number; reference: string };
}
interface EventConfig {
  value: unknown;
  sendAlways: unknown;
  control: { uuid: string };
  function: string;
  ga: number[];
  datatype: unknown;
  controlItem: { key: string; title: string; kind: string };
}

describe('demo scenes', () => {
  // Scenes are checked against the first building only, so a scene naming a room of another
  // building fails.
  const house = topology.buildings[0];
  const conditions = () => scenes.flatMap((s) => s.triggers.flatMap((t) => t.elements));

  it('name rooms by floor position, uuid and id consistently', () => {
    const places = roomsOf(house);
    for (const scene of scenes) {
      for (const ref of scene.manualTriggerConf.rooms) {
        // A uuid that matches no room leaves place undefined, which then differs from the expected
        // pair. The floor in a scene is the position in the building's list, not the floor's id.
        const place = places.find((p) => p.room.uuid === ref.roomUUID);
        expect(place && [place.floorIndex, place.room.id]).toEqual([ref.floor, ref.room]);
      }
    }
  });

  it('show in the rooms they name and nowhere else', () => {
    for (const scene of scenes) {
      const shownIn = roomsOf(house)
        .filter((p) => isSceneShownInRoom(scene, p.floorIndex, p.room as { id: number; uuid?: string }))
        .map((p) => p.room.uuid);
      // With showInControlPanel off, the scene must appear in no room, even if its room list is
      // filled.
      const named = scene.manualTriggerConf.showInControlPanel
        ? scene.manualTriggerConf.rooms.map((r) => r.roomUUID)
        : [];
      expect(shownIn.sort()).toEqual([...named].sort());
    }
    // Keeps a scene in the data that is switched on for the panel but names no room; the loop
    // above then proves that an empty list means no room, not all rooms.
    expect(scenes.some((s) => s.manualTriggerConf.showInControlPanel && s.manualTriggerConf.rooms.length === 0)).toBe(
      true,
    );
    expect(scenes.filter((s) => s.manualTriggerConf.showInCentralView).length).toBeLessThanOrEqual(6);
  });

  it('hold members that are current controls of the building', () => {
    const byUuid = new Map(allControls.map((c) => [c.uuid, c]));
    for (const scene of scenes) {
      for (const member of scene.values) {
        // A member carries a full copy of its control. Comparing whole records catches a copy left
        // behind after the control changed in the topology.
        expect(member.control?.config).toEqual(byUuid.get(member.control?.config?.uuid));
      }
    }
  });

  it('put window-contact states only on window contacts', () => {
    const typeOf = new Map(allControls.map((c) => [c.uuid, c.type]));
    const states: string[] = Object.values(WindowContactTriggerValue);
    const onContacts = conditions()
      .filter((e) => e.type === 'event')
      .map((e) => e.config as EventConfig)
      .filter((config) => states.includes(config.controlItem.title));
    // Without this, an empty list would pass the next check without testing anything.
    expect(onContacts.length).toBeGreaterThan(0);
    expect(onContacts.map((config) => typeOf.get(config.control.uuid))).toEqual(onContacts.map(() => 'window_contact'));
  });

  // Accepts exactly the two keys and whole numbers in range: 6 and 30 pass, hour 24 fails, and so
  // does a record with a third key. Undefined gives false, so optional records can be passed in
  // directly.
  const clock = (t: unknown) =>
    typeof t === 'object' &&
    t !== null &&
    Object.keys(t).sort().join() === 'hour,minute' &&
    [(t as { hour: number }).hour, (t as { minute: number }).minute].every(Number.isInteger) &&
    (t as { hour: number }).hour >= 0 &&
    (t as { hour: number }).hour < 24 &&
    (t as { minute: number }).minute >= 0 &&
    (t as { minute: number }).minute < 60;

  it('keep their conditions in the stored shapes of the trigger cards', () => {
    const byUuid = new Map(allControls.map((c) => [c.uuid, c as Record<string, unknown>]));
    const kinds = new Set<string>();
    for (const scene of scenes) {
      for (const card of scene.triggers) {
        expect(card.elements.length).toBeLessThanOrEqual(5);
        for (const { type, config } of card.elements) {
          kinds.add(type);
          if (type === 'time') {
            const c = config as TimeConfig;
            expect(c.days).toHaveLength(7);
            expect(c.days.every((d: unknown) => typeof d === 'boolean')).toBe(true);
            expect(['point', 'period', 'astro']).toContain(c.timeMode);
            // every mode's record stays, so a change of mode in the editor starts from it
            expect(clock(c.pointInTime) && clock(c.timePeriod?.from) && clock(c.timeAstro?.base)).toBe(true);
            if (c.timeMode === 'point') expect(clock(c.pointInTime)).toBe(true);
            // The check for all modes looks at the start of the period only; its end has to be
            // valid just when the period is in use.
            if (c.timeMode === 'period') expect([c.timePeriod?.from, c.timePeriod?.to].every(clock)).toBe(true);
            if (c.timeMode === 'astro') {
              const a = c.timeAstro!;
              expect([a.base, a.nb, a.na].every(clock)).toBe(true);
              expect(typeof a.astroTimespan).toBe('boolean');
              expect(['sunrise', 'sunset']).toContain(a.reference);
              // An angle above or below the horizon can't exceed 90 degrees either way.
              expect(Math.abs(a.altitude)).toBeLessThanOrEqual(90);
            }
          } else if (type === 'event') {
            const c = config as EventConfig;
            // toEqual also refuses further keys, so a condition value holds just a number and one
            // of the three comparisons.
            expect(c.value).toEqual({ value: expect.any(Number), comparison: expect.stringMatching(/^(eq|gt|lt)$/) });
            expect(typeof c.sendAlways).toBe('boolean');
            const control = byUuid.get(c.control.uuid);
            expect(control).toBeDefined();
            // The event keeps a short copy of four fields, which must still agree with the control
            // in the topology.
            expect(c.control).toEqual({
              uuid: control!.uuid,
              id: control!.id,
              type: control!.type,
              title: control!.title,
            });
            expect(c.ga).toHaveLength(1);
            // The address must be the first entry of some array field of the control: a control
            // with ga_switch [2049] allows ga [2049].
            expect(Object.values(control!).some((v) => Array.isArray(v) && v[0] === c.ga[0])).toBe(true);
            expect(Number.isInteger(c.datatype)).toBe(true);
            expect(c.controlItem.key).toBe(c.function);
            expect(['bool', 'numeric']).toContain(c.controlItem.kind);
          } else if (type === 'manual') {
            // A manual element repeats the scene's own manual settings without fdTrigger, so both
            // places have to change together.
            const { fdTrigger: _fd, ...conf } = scene.manualTriggerConf;
            expect(config).toEqual(conf);
          } else {
            // A type the branches above don't know ends here and fails.
            expect(type).toBe('alexaScene');
            expect(config).toEqual({});
          }
        }
      }
    }
    // Proves that each branch above ran at least once.
    expect([...kinds].sort()).toEqual(['alexaScene', 'event', 'manual', 'time']);
  });

  it('give an astro time that falls on its clock time on the day it was chosen', () => {
    const astro = conditions()
      .map((e) => e.config as TimeConfig)
      .find((c) => c.timeMode === 'astro')!.timeAstro!;
    // Noon in Berlin is 11:00 UTC on this date, so the calendar day is the same in both.
    const day = DateTime.fromObject({ year: 2026, month: 3, day: 21, hour: 12 }, { zone: 'Europe/Berlin' });
    const at = getTimeForDate(astro.altitude, astro.reference, { lat: 52.52, lon: 13.405 }, day.toJSDate());
    // Formatting in the fixed zone keeps the result independent of the machine's own. The
    // comparison is to the minute, and a base of 6 and 5 reads as 06:05.
    expect(DateTime.fromJSDate(at, { zone: 'Europe/Berlin' }).toFormat('HH:mm')).toBe(
      `${String(astro.base.hour).padStart(2, '0')}:${String(astro.base.minute).padStart(2, '0')}`,
    );
  });

  it('set each value by a function of the scene member table, and each reaches the installation', () => {
    for (const scene of scenes) {
      for (const member of scene.values) {
        for (const value of member.control!.values as { title: string; value: Record<string, unknown> }[]) {
          // The function is looked up from the stored value, and its id, kind and title must match
          // what the scene stores. If none is found, fn is undefined and the comparison fails.
          const fn = memberFunctionOf(member.control!.config, value.value);
          expect(fn && [fn.id, fn.kind, fn.title]).toEqual([value.value.function, value.value.type, value.title]);
          expect(memberValueWrites(member.control!.config, value).length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('set only controls of the buildings their owner may open', () => {
    const users = JSON.parse(read('device/data/users.json')) as {
      users: { username: string; buildings: number[] | 'all' }[];
    };
    const buildingOf = new Map(
      topology.buildings.flatMap((b) => roomsOf(b).flatMap((p) => (p.room.controls ?? []).map((c) => [c.uuid, b.id]))),
    );
    const outside: string[] = [];
    for (const scene of scenes) {
      // An owner missing from the user list may open nothing, so each member of that scene is
      // reported.
      const allowed = users.users.find((u) => u.username === scene.username)?.buildings ?? [];
      for (const member of scene.values) {
        const building = buildingOf.get(member.control?.config?.uuid);
        if (allowed !== 'all' && !allowed.includes(building as number)) outside.push(`${scene.title}: ${member.room}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('are answered the same by the demo servlet and kept the same by the controller', () => {
    const answer = JSON.parse(read('public/demo/webif/SecurityModule/getScenes.json')) as { scenes: unknown };
    expect(answer.scenes).toEqual(scenes);
    // The servlet answer above is compared as raw JSON, while the controller's copy goes through
    // the same parser as the scenes themselves.
    expect(parseUserScenes(read('device/data/visu/scenes.json'))).toEqual(scenes);
    for (const scene of scenes) {
      const one = JSON.parse(read(`public/demo/webif/SecurityModule/getScene/${scene.uuid}.json`)) as {
        scene: unknown;
      };
      expect(one.scene).toEqual(scene);
    }
  });
});

type JobFile = {
  groups: { jobs: { name: string; type: string; data: { config: { values: Record<string, { value: string }> } } }[] }[];
};

describe('demo logic elements', () => {
  const logicControls = allControls.filter((c) => c.type === 'logic_editor') as unknown as Record<string, string>[];
  // The controller's folder and the demo data set hold the same tree of group folder and job file,
  // so both get the same tests.
  const jobDirs = ['device/data/logic/jobs', 'public/demo/web.logics/LogicServlet/live/data'];

  it.each(jobDirs)('each has its job document in %s, named as the element names its job', (dir) => {
    expect(logicControls.length).toBeGreaterThanOrEqual(2);
    for (const c of logicControls) {
      const doc = JSON.parse(read(`${dir}/${String(c.groupUuid)}/${String(c.jobUuid)}.json`)) as {
        groups: { name: string; jobs: { name: string; type: string }[] }[];
      };
      expect(doc.groups[0].name).toBe(c.groupName);
      expect(doc.groups[0].jobs[0].name).toBe(c.jobName);
      expect(['merla-job-weekly-timer', 'merla-job-astrotimer']).toContain(doc.groups[0].jobs[0].type);
    }
  });

  it.each(jobDirs)('leave no stray job document in %s', (dir) => {
    // A recursive listing contains folders too, hence the filter. Backslashes become slashes so
    // that the paths match the generated keys on Windows as well.
    const on = (readdirSync(resolve(REPO_ROOT, dir), { recursive: true }) as string[])
      .filter((p) => p.endsWith('.json'))
      .map((p) => `${dir}/${p.split('\\').join('/')}`);
    expect(on.sort()).toEqual([...generated.keys()].filter((p) => p.startsWith(`${dir}/`)).sort());
  });

  it('give each weekly timer value a value of its own, so that its legend and choice tell them apart', () => {
    const timers = logicControls
      .map((c) => JSON.parse(read(`device/data/logic/jobs/${c.groupUuid}/${c.jobUuid}.json`)) as JobFile)
      .map((doc) => doc.groups[0].jobs[0])
      .filter((job) => job.type === 'merla-job-weekly-timer');
    expect(timers.length).toBeGreaterThan(0);
    for (const job of timers) {
      // The hall timer, for example, has the values 0, 1 and 30. Two keys with the same value
      // would make the set smaller than the list.
      const values = Object.values(job.data.config.values).map((v) => v.value);
      expect(values.length, job.name).toBeGreaterThanOrEqual(3);
      expect(new Set(values).size, job.name).toBe(values.length);
    }
  });

  it('lists three or more calendars, out of priority order', () => {
    const { calendars } = JSON.parse(read('device/data/logic/calendars.json')) as { calendars: { priority: number }[] };
    const priorities = calendars.map((c) => c.priority);
    expect(priorities.length).toBeGreaterThanOrEqual(3);
    // The stored order 2, 1, 3 differs from the sorted 1, 2, 3, so an editor that forgets to sort
    // shows it.
    expect(priorities).not.toEqual([...priorities].sort((a, b) => a - b));
    expect(read('public/demo/web.logics/LogicServlet/live/calendar/data.json')).toBe(
      read('device/data/logic/calendars.json'),
    );
  });
});
