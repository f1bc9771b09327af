// The logic service's data for the demo's logic elements: the special calendars and one job
// document per logic element, written for the controller's data folder and the demo data set.

import type { CalendarList, JobDocument, JobRecord } from '../../src/logic-editor/logic-api.ts';
import type { Rec } from './builder.ts';
import { demoUuid } from './ids.ts';

/**
 * Entries of the weekly profile count minutes from the start of day 0, so a time is day * DAY plus
 * the minutes of that day: day 5 at 08:00 is 5 * 1440 + 480 = 7680.
 */
const DAY = 1440;

/** Listed out of priority order on purpose: the editors sort them. */
export function demoCalendars(): CalendarList {
  // Both timer configs pick calendars by position, public holidays at index 0 and school holidays
  // at index 1, so reordering this list changes which calendar they refer to. The uuids come from
  // fixed seeds, so repeated calls agree on them.
  return {
    calendars: [
      { uuid: demoUuid('calendar:public-holidays'), name: 'Public holidays', priority: 2, color: '#e07a5f' },
      { uuid: demoUuid('calendar:school-holidays'), name: 'School holidays', priority: 1, color: '#3d5a80' },
      { uuid: demoUuid('calendar:away'), name: 'Away from home', priority: 3, color: '#8e5572' },
    ],
  };
}

function weeklyTimerConfig(): Rec {
  const on = demoUuid('value:hall-on');
  const night = demoUuid('value:hall-night');
  const holiday = demoUuid('profile:hall-holiday');
  const week: { time: number; valueKey: string }[] = [];
  for (let day = 0; day < 7; day += 1) {
    const weekend = day >= 5;
    week.push({ time: day * DAY + (weekend ? 8 * 60 : 6 * 60 + 30), valueKey: on });
    week.push({ time: day * DAY + (weekend ? 10 * 60 : 8 * 60), valueKey: 'default' });
    week.push({ time: day * DAY + 18 * 60, valueKey: on });
    week.push({ time: day * DAY + 22 * 60 + 30, valueKey: night });
  }
  const [publicHolidays, schoolHolidays] = demoCalendars().calendars ?? [];
  return {
    profiles: {
      default: { data: week },
      [holiday]: {
        data: [
          { time: 9 * 60, valueKey: on },
          { time: 11 * 60, valueKey: 'default' },
          { time: 18 * 60 + 30, valueKey: on },
          { time: 23 * 60, valueKey: 'default' },
        ],
      },
    },
    // The third calendar has no mapping: the editor fills it in with "default".
    calendarmappings: { [publicHolidays.uuid]: holiday, [schoolHolidays.uuid]: 'default' },
    values: {
      default: { value: '0', color: '#3a3a3a', default: true },
      [on]: { value: '1', color: '#ff7e00' },
      // Late in the evening the light stays on, dimmed: a value of its own in the legend and the choice.
      [night]: { value: '30', color: '#6c757d' },
    },
  };
}

function astroTimerConfig(): Rec {
  const weekdays = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ type: 'w', day }));
  const holidays = demoCalendars().calendars?.[0];
  return {
    location: { lat: 48.137, lon: 11.575, name: 'Demo town' },
    output: [
      {
        uuid: demoUuid('output:outdoor-lights'),
        title: 'Outdoor lights',
        title_next_job: 'Garden light',
        data_type: 'B',
        color: '#f2a541',
        pit: [
          {
            altitude: -4.5,
            reference: 'sunset',
            random: 5,
            earliest: -1,
            latest: 21 * 60,
            value: '1',
            days: [...weekdays, { type: 's', uuid: holidays?.uuid, day: 11 }],
          },
          { altitude: -6, reference: 'sunrise', random: 0, earliest: 5 * 60, latest: -1, value: '0', days: weekdays },
        ],
      },
      {
        uuid: demoUuid('output:outdoor-brightness'),
        title: '',
        title_next_job: 'Path light brightness',
        data_type: 'I',
        color: '#2a9d8f',
        pit: [
          {
            altitude: -2,
            reference: 'sunset',
            random: 0,
            earliest: -1,
            latest: -1,
            value: '60',
            // Stored in the older numeric form, with an 8 that no column shows: the editor upgrades it.
            days: [1, 2, 3, 4, 5, 8, 10],
            scheduleAlways: true,
          },
        ],
      },
    ],
  };
}

/**
 * The keys must equal a logic element's job name exactly. `config` is a function rather than a
 * finished object, so each document gets a config of its own.
 */
const CONFIGS: Record<string, { type: string; description: string; config: () => Rec }> = {
  'Hall light weekly timer': {
    type: 'merla-job-weekly-timer',
    description: 'Hallway light in the morning and evening, a later start on holidays',
    config: weeklyTimerConfig,
  },
  'Outdoor lights astro timer': {
    type: 'merla-job-astrotimer',
    description: 'Outdoor lights from dusk, path lights dimmed on weekdays',
    config: astroTimerConfig,
  },
};

/**
 * One document per logic element of the building. Besides what the plugin reads, each carries
 * members of the logic engine's own (ids, flags, connectors) that a save must post back untouched.
 */
export function demoJobDocuments(controls: Rec[]): { guuid: string; juuid: string; doc: JobDocument }[] {
  return controls
    .filter((c) => c.type === 'logic_editor')
    .map((c) => {
      const jobName = String(c.jobName);
      const known = CONFIGS[jobName];
      // A renamed or new logic element stops the run here instead of producing a document without
      // a config. A control with no job name fails too, since it is looked up as "undefined".
      if (!known) throw new Error(`no demo job for the logic element "${jobName}"`);
      const guuid = String(c.groupUuid);
      const juuid = String(c.jobUuid);
      const job: JobRecord = {
        uuid: juuid,
        type: known.type,
        name: jobName,
        description: known.description,
        active: true,
        revision: 3,
        tags: ['demo', 'lighting'],
        data: {
          config: known.config(),
          inputs: [],
          outputs: [{ uuid: demoUuid(`connector:${jobName}`), direction: 'out', visible: true }],
        },
        position: { x: 120, y: 80 },
      };
      // The document holds exactly one group with one job, and their uuids are the same `guuid`
      // and `juuid` that are returned beside it.
      const doc: JobDocument = {
        version: 2,
        groups: [{ uuid: guuid, name: String(c.groupName), active: true, folder: null, jobs: [job] }],
        meta: { engine: 'merla', exported: false },
      };
      return { guuid, juuid, doc };
    });
}
