// Client of the device's logic service: the special calendars (cached for the page once an answer
// carried them) and one job document, loaded and saved whole.

import { parseBody, type RequestFailure } from '../services/http.ts';
import type { PageRequest } from './page-http.ts';
import {
  CALENDARS_PATH,
  JOB_PATH,
  JOB_QUERY,
  LOGIC_SERVLET,
  isRecord,
  type JobDocument,
  type SpecialCalendar,
} from './logic-api.ts';

/** A job request or save that has no answer by then has failed; nothing may hang. */
export const LOGIC_TIMEOUT_MS = 30_000;

/** Where the demo's job documents and calendars lie beside the page. */
export const DEMO_REST_URL = 'demo' + LOGIC_SERVLET;

export interface PluginServiceOptions {
  request: PageRequest;
  /** The logic service's address: base address + "/web.logics/LogicServlet". */
  restUrl: string;
  /** Demo mode: documents come from the demo data set and nothing is saved. */
  demo?: boolean;
}

export class PluginService {
  readonly restUrl: string;
  readonly demo: boolean;
  private cached: SpecialCalendar[] | undefined;

  constructor(private options: PluginServiceOptions) {
    this.demo = options.demo === true;
    this.restUrl = this.demo ? DEMO_REST_URL : options.restUrl;
  }

  async getSpecialCalendars(): Promise<SpecialCalendar[]> {
    if (this.cached) return this.cached;
    const url = this.restUrl + CALENDARS_PATH + (this.demo ? '.json' : '');
    const answer = await this.options.request(url, { timeoutMs: LOGIC_TIMEOUT_MS });
    const body = parseBody(answer.text);
    if (!isRecord(body) || !Array.isArray(body.calendars)) return [];
    this.cached = body.calendars as SpecialCalendar[];
    return this.cached;
  }

  /** The job document; an answer that is no JSON record comes back as an empty record. */
  async getJob(
    guuid: string,
    juuid: string,
    params: Record<string, string> = JOB_QUERY,
  ): Promise<Partial<JobDocument>> {
    const url = this.demo
      ? `${this.jobUrl(guuid, juuid)}.json`
      : `${this.jobUrl(guuid, juuid)}?${new URLSearchParams(params).toString()}`;
    const answer = await this.options.request(url, { timeoutMs: LOGIC_TIMEOUT_MS });
    const body = parseBody(answer.text);
    return isRecord(body) ? (body as Partial<JobDocument>) : {};
  }

  /** Posts the whole document; in demo mode nothing is sent and the failure says why. */
  async saveJob(guuid: string, juuid: string, data: unknown): Promise<unknown> {
    if (this.demo) throw { status: 0, data: 'demo' } satisfies RequestFailure;
    const answer = await this.options.request(this.jobUrl(guuid, juuid), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
      timeoutMs: LOGIC_TIMEOUT_MS,
    });
    return parseBody(answer.text) ?? answer.text;
  }

  private jobUrl(guuid: string, juuid: string): string {
    return `${this.restUrl}${JOB_PATH}/${encodeURIComponent(guuid)}/${encodeURIComponent(juuid)}`;
  }
}

/** What the job editors may ask of the logic service. */
export class CalendarService {
  constructor(private service: Pick<PluginService, 'getSpecialCalendars'>) {}

  getSpecialCalendars(): Promise<SpecialCalendar[]> {
    return this.service.getSpecialCalendars();
  }
}

export function isDemoRefusal(err: unknown): boolean {
  return isRecord(err) && err.status === 0 && err.data === 'demo';
}
