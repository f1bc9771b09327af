/*
 * Serves calendars and job documents from the data folder and writes posted jobs back to it. A job
 * request passes loggedIn, then storedJob, and both send their own refusal, so a handler that gets
 * a negative result just returns the reply. In test mode the shared `test` state overrides what
 * the routes answer and records what was posted, while the routes under /test/logic change and
 * read that state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DataStore } from '../data-store.ts';
import type { LoginSessions } from '../sessions.ts';
import { isUuidText } from '../../src/logic-editor/ids.ts';
import {
  CALENDARS_PATH,
  JOB_PATH,
  LOGIC_SERVLET,
  isJobDocument,
  type CalendarList,
  type JobDocument,
} from '../../src/logic-editor/logic-api.ts';

/**
 * The logic service of the controller: the special calendars and the job documents of the logic
 * engine, kept in the data folder. Every request needs a login id the controller issued.
 */

export const CALENDARS_FILE = 'logic/calendars.json';
/**
 * Puts the ids into the path as they are given. Callers check them as UUIDs and lower-case them
 * first, so one job has one file whatever the case in the URL.
 */
export const jobFile = (guuid: string, juuid: string) => `logic/jobs/${guuid}/${juuid}.json`;

/**
 * Lower case because Node lower-cases the names of incoming headers.
 */
const LOGIN_HEADER = 'x-nv-loginid';

export type JobAnswer = 'noGroups' | 'emptyGroups' | 'noJob' | 'unknownType' | 'normal';
export type CalendarAnswer = 'missing' | 'empty' | 'fail' | 'normal';

/** Test mode: how the service answers, and what it was sent. */
interface TestState {
  answer: JobAnswer;
  calendars: CalendarAnswer;
  /**
   * How many of the coming saves are answered with 500; it counts down to 0.
   */
  failSaves: number;
  saves: { guuid: string; juuid: string; body: unknown }[];
}

/**
 * The union types do not exist at run time, so these lists repeat their members for checking
 * posted values. A new member has to be added in both places.
 */
const JOB_ANSWERS: readonly JobAnswer[] = ['noGroups', 'emptyGroups', 'noJob', 'unknownType', 'normal'];
const CALENDAR_ANSWERS: readonly CalendarAnswer[] = ['missing', 'empty', 'fail', 'normal'];

/**
 * A function and not a constant, so that each reset gets its own `saves` array.
 */
const fresh = (): TestState => ({ answer: 'normal', calendars: 'normal', failSaves: 0, saves: [] });

type JobParams = { Params: { guuid: string; juuid: string } };

export function registerLogic(
  app: FastifyInstance,
  deps: { data: DataStore; sessions: LoginSessions; testMode?: boolean },
): void {
  const { data, sessions } = deps;
  let test = fresh();
  // Saves of one job are written one after the other.
  let queue: Promise<unknown> = Promise.resolve();
  // One queue serves every job, so saves of different jobs also wait for each other.
  const serially = <T>(fn: () => Promise<T>): Promise<T> => {
    // Passed as both handlers, so a save still runs when the one before it failed.
    const run = queue.then(fn, fn);
    // The queue keeps a copy that cannot reject, while the caller gets `run` and sees the error.
    queue = run.catch(() => undefined);
    return run;
  };

  const loggedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (sessions.userFor(req.headers[LOGIN_HEADER]) !== undefined) return true;
    reply.code(403).send({ error: 'unknown login id' });
    return false;
  };

  /** The stored document of a job, or undefined (404 sent) when ids or job are unknown. */
  const storedJob = async (req: FastifyRequest<JobParams>, reply: FastifyReply) => {
    const { guuid, juuid } = req.params;
    // Both ids become parts of a file path, so they are checked before a path is built.
    if (!isUuidText(guuid) || !isUuidText(juuid)) {
      reply.code(404).send({ error: 'no such job' });
      return undefined;
    }
    const doc = await data.readJson<JobDocument | undefined>(
      jobFile(guuid.toLowerCase(), juuid.toLowerCase()),
      undefined,
    );
    if (!doc) reply.code(404).send({ error: 'no such job' });
    return doc;
  };

  app.get(LOGIC_SERVLET + CALENDARS_PATH, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    if (deps.testMode && test.calendars !== 'normal') {
      if (test.calendars === 'fail') return reply.code(500).send({ error: 'calendars failed' });
      // 'empty' sends a list without entries, 'missing' an object without the `calendars` key at
      // all.
      return test.calendars === 'empty' ? { calendars: [] } : {};
    }
    return data.readJson<CalendarList>(CALENDARS_FILE, { calendars: [] });
  });

  const path = `${LOGIC_SERVLET}${JOB_PATH}/:guuid/:juuid`;

  app.get<JobParams>(path, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    const doc = await storedJob(req, reply);
    if (!doc) return reply;
    if (!deps.testMode) return doc;
    switch (test.answer) {
      case 'noGroups':
        return { version: doc.version ?? 1 };
      case 'emptyGroups':
        return { ...doc, groups: [] };
      case 'noJob':
        // Keeps the groups but empties the job list of each one.
        return { ...doc, groups: doc.groups.map((g) => ({ ...g, jobs: [] })) };
      case 'unknownType':
        // Changes one job: with groups of two and three jobs, just the first job of the first
        // group gets the unknown type.
        return {
          ...doc,
          groups: doc.groups.map((g, i) =>
            i === 0 ? { ...g, jobs: g.jobs.map((j, k) => (k === 0 ? { ...j, type: 'merla-job-unknown' } : j)) } : g,
          ),
        };
      default:
        return doc;
    }
  });

  app.post<JobParams>(path, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    // A save needs a stored document, so posting cannot create a new job.
    const doc = await storedJob(req, reply);
    if (!doc) return reply;
    if (!isJobDocument(req.body)) return reply.code(400).send({ error: 'not a job document' });
    const { guuid, juuid } = req.params;
    if (deps.testMode) {
      // Recorded before the failure check, so saves that are made to fail are listed too.
      test.saves.push({ guuid, juuid, body: req.body });
      // With failSaves at 2, two posts get a 500 and the third is written.
      if (test.failSaves > 0) {
        test.failSaves -= 1;
        return reply.code(500).send({ error: 'save failed' });
      }
    }
    await serially(() => data.writeJson(jobFile(guuid.toLowerCase(), juuid.toLowerCase()), req.body));
    return { success: true };
  });

  if (!deps.testMode) return;

  app.post<{ Body: { answer?: unknown; calendars?: unknown; failSaves?: unknown; reset?: unknown } }>(
    '/test/logic',
    async (req, reply) => {
      const body = req.body ?? {};
      // The reset comes first, so one request can clear the state and set new values.
      if (body.reset === true) test = fresh();
      if (body.answer !== undefined) {
        if (!JOB_ANSWERS.includes(body.answer as JobAnswer)) return reply.code(400).send({ error: 'unknown answer' });
        test.answer = body.answer as JobAnswer;
      }
      if (body.calendars !== undefined) {
        if (!CALENDAR_ANSWERS.includes(body.calendars as CalendarAnswer)) {
          return reply.code(400).send({ error: 'unknown calendars answer' });
        }
        test.calendars = body.calendars as CalendarAnswer;
      }
      if (body.failSaves !== undefined) {
        if (!Number.isInteger(body.failSaves) || (body.failSaves as number) < 0) {
          return reply.code(400).send({ error: 'failSaves must be a whole number' });
        }
        test.failSaves = body.failSaves as number;
      }
      return { answer: test.answer, calendars: test.calendars, failSaves: test.failSaves };
    },
  );

  app.get('/test/logic/saves', async () => ({ saves: test.saves }));
}
