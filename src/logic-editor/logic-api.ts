// What the logic service exchanges with the plugin; the app's client and the stand-in controller
// both read these types.

export const LOGIC_SERVLET = '/web.logics/LogicServlet';
export const CALENDARS_PATH = '/live/calendar/data';
export const JOB_PATH = '/live/data';

/** A special calendar; the editors list them by ascending priority. */
export interface SpecialCalendar {
  uuid: string;
  name: string;
  priority: number;
  [member: string]: unknown;
}

export interface CalendarList {
  calendars?: SpecialCalendar[];
  [member: string]: unknown;
}

export interface JobRecord {
  type: string;
  name: string;
  data: { config?: unknown; [member: string]: unknown };
  [member: string]: unknown;
}

export interface JobGroup {
  jobs: JobRecord[];
  [member: string]: unknown;
}

/** The answer of a job request; posted back whole, every unknown member untouched. */
export interface JobDocument {
  groups: JobGroup[];
  [member: string]: unknown;
}

export const LOGIN_ID_HEADER = 'X-NV-LoginId';

/** The job request's query parameters. */
export const JOB_QUERY = { config: '1', dps: '0', live: '0' } as const;

/** A job document as the controller accepts it on a save: groups of jobs, each with type, name and data. */
export function isJobDocument(value: unknown): value is JobDocument {
  if (!isRecord(value) || !Array.isArray(value.groups)) return false;
  return value.groups.every(
    (g) =>
      isRecord(g) &&
      Array.isArray(g.jobs) &&
      g.jobs.every((j) => isRecord(j) && typeof j.type === 'string' && typeof j.name === 'string' && isRecord(j.data)),
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
