/*
 * Records measured values of configured items as time series and serves them, with their settings,
 * over HTTP. At registration the settings, the topology's value sources and the stored series are
 * loaded, and an item without a stored series gets a made-up history. A timer then samples the
 * installation, turns raw values into points and marks the changed series for saving. The routes
 * share this in-memory state, so a posted configuration is written, reloaded and saved before
 * clients hear of it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { DataStore } from './data-store.ts';
import type { LoginSessions } from './sessions.ts';
import { installationOf } from './installation/routes.ts';
import { systemEventsOf } from './system-events.ts';
import { DataType } from '../src/net/index.ts';
import {
  MAX_MORI_DB_ITEMS,
  MoRiDBIntervalType,
  MoRiDBValueCalculation,
  REF_ZT_VALUES_TRACEITEMS,
  moriDbConfigItemFromJson,
  moriDbConfigItemProblem,
  validateMoRiDBConfig,
  type MoRiDBConfig,
  type MoRiDBConfigItem,
} from '../src/model/moridb.ts';
import {
  LOGIN_ID_HEADER,
  MORIDB_CONFIG_PATH,
  MORIDB_MAX_RANGE_MS,
  MORIDB_SERIES_PATH,
  MoRiDBError,
  type MoRiDBPoint,
  type MoRiDBSeriesAnswer,
} from '../src/services/controller-api.ts';
import { SseType } from '../src/model/sse-type.ts';

export const MORIDB_CONFIG_FILE = 'moridb/config.json';
const TOPOLOGY_FILE = 'visu/topology.json';
/** History laid down for an item that has none yet. */
export const SEED_HISTORY_MS = 6 * 7 * 24 * 3600 * 1000;
/** How often the recorder looks at the installation's values. */
export const SAMPLE_MS = 60_000;
/** Live items keep at most this many points. */
const MAX_POINTS = 20_000;
const MINUTE = 60_000;

/**
 * `sample` needs the address and the datatype; `min` and `max` shape the seeded history and do not
 * clamp recorded values.
 */
interface Source {
  address: number;
  datatype: number;
  min: number;
  max: number;
}

/**
 * Just `points` reaches the disk. The other fields describe the running interval and the last
 * values seen, so after a restart they begin anew.
 */
interface SeriesState {
  /**
   * Pairs of time (ms) and value. `pointsInRange` searches by halving and needs the times in
   * ascending order.
   */
  points: MoRiDBPoint[];
  /** Raw samples of the running interval. */
  samples: number[];
  /** Start of the running interval (ms). */
  intervalStart: number;
  /** Raw value the last difference was taken from. */
  lastRaw?: number;
  /**
   * Last raw value taken for a live item; an equal value on the next look adds no point.
   */
  lastLive?: number;
}

/** One interval's samples reduced as the item's interval type says; null when nothing was sampled. */
export function reduceSamples(type: string, samples: readonly number[]): number | null {
  // An average or maximum of nothing would be NaN or -Infinity; null lets `sample` skip the point
  // instead.
  if (samples.length === 0) return null;
  switch (type) {
    case MoRiDBIntervalType.AVERAGE_VALUE:
      return samples.reduce((a, b) => a + b, 0) / samples.length;
    case MoRiDBIntervalType.MAX_VALUE:
      return Math.max(...samples);
    case MoRiDBIntervalType.MIN_VALUE:
      return Math.min(...samples);
    // Counts changes between neighbouring samples, not distinct values: 1, 1, 0, 1 gives 2.
    case MoRiDBIntervalType.EVENT_COUNT: {
      let changes = 0;
      for (let i = 1; i < samples.length; i++) if (samples[i] !== samples[i - 1]) changes++;
      return changes;
    }
    // Midpoint of the first and last sample, whatever lies between: 10, 50, 20 gives 15.
    case MoRiDBIntervalType.INTERPOLATED:
      return (samples[0] + samples[samples.length - 1]) / 2;
    default:
      return samples[samples.length - 1];
  }
}

/** Points of a sorted series within [from, to]. */
export function pointsInRange(points: readonly MoRiDBPoint[], from: number, to: number): MoRiDBPoint[] {
  // Halving finds the first point at or after `from`. With times 10, 20, 30 and `from` 15, `hi`
  // drops to 1, then `lo` rises to 1, so copying starts at 20. If no point is that late, `lo` ends
  // at the length and the result is empty.
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid][0] < from) lo = mid + 1;
    else hi = mid;
  }
  const out: MoRiDBPoint[] = [];
  for (let i = lo; i < points.length && points[i][0] <= to; i++) out.push(points[i]);
  return out;
}

/** A small deterministic generator, so a seeded history is the same on every machine. */
function prng(seed: string): () => number {
  // The shifts and XORs below would turn a state of 0 into 0 forever, hence the fallback to 1.
  let h = createHash('sha256').update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    // The XOR steps leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result stays
    // from 0 up to, but not including, 1.
    return (h >>> 0) / 4294967296;
  };
}

/** Weeks of plausible history: a daily swing between the series' limits with some noise. */
export function seedHistory(item: MoRiDBConfigItem, source: Source | undefined, now: number): MoRiDBPoint[] {
  // At least 15 minutes apart, so an interval of 0 cannot stall the loop and six weeks come to
  // about 4,030 points, well below `MAX_POINTS`.
  const step = Math.max(item.interval, 15) * MINUTE;
  const min = source?.min ?? 0;
  const max = source?.max ?? 100;
  const mid = (min + max) / 2;
  const amp = (max - min) / 2;
  const random = prng(item.key);
  const points: MoRiDBPoint[] = [];
  // Rounded down to a multiple of the step, so seeded times fall on even marks such as full
  // quarter hours.
  const start = Math.floor((now - SEED_HISTORY_MS) / step) * step;
  for (let t = start; t <= now; t += step) {
    // Phase of the UTC day. The sine below is lowest at 00:00 and highest at 12:00: with limits 0
    // and 100 the swing gives 15 and 85, and the noise adds up to 15 either way.
    const day = ((t % 86_400_000) / 86_400_000) * 2 * Math.PI;
    let raw = mid + amp * 0.7 * Math.sin(day - Math.PI / 2) + amp * 0.3 * (random() * 2 - 1);
    raw = Math.min(max, Math.max(min, raw));
    // Counts are not bound to the source's limits; they are whole numbers from 0 to 4.
    if (item.intervalType === MoRiDBIntervalType.EVENT_COUNT) raw = Math.round(random() * 4);
    // A difference is a small step, not a level: a raw 85 around a middle of 50 becomes 8.75.
    if (item.valueCalculation === MoRiDBValueCalculation.DIFFERENCE) raw = Math.abs(raw - mid) / 4;
    points.push([t, round(raw * item.factor + item.offset)]);
  }
  return points;
}

/**
 * Keeps three decimals, so 2.34567 becomes 2.346. A huge input overflows to Infinity here, which
 * `record` checks for afterwards.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** Series files are named by a hash of the key, so no key can name a path. */
const seriesFile = (key: string) => `moridb/series/${createHash('sha256').update(key).digest('hex').slice(0, 32)}.json`;

interface TraceRecord {
  uuid?: unknown;
  ga?: unknown;
  datatype?: unknown;
  min_value?: unknown;
  max_value?: unknown;
}

/**
 * Walks the whole document and collects `trace_items` at any depth, keyed by uuid. When a uuid
 * occurs twice, the one visited later replaces the earlier.
 */
function traceSources(topology: unknown): Map<string, Source> {
  const out = new Map<string, Source>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const items = (node as { trace_items?: unknown }).trace_items;
    if (Array.isArray(items)) {
      for (const t of items as TraceRecord[]) {
        // The first group address is the one sampled; a record without a whole number there, or
        // without a text uuid, gives no source.
        const address = Array.isArray(t?.ga) ? t.ga[0] : undefined;
        if (typeof t?.uuid !== 'string' || !Number.isInteger(address)) continue;
        out.set(t.uuid, {
          address: address as number,
          datatype: Number(t.datatype) || 0,
          min: typeof t.min_value === 'number' ? t.min_value : 0,
          max: typeof t.max_value === 'number' ? t.max_value : 100,
        });
      }
    }
    for (const value of Object.values(node)) visit(value);
  };
  visit(topology);
  return out;
}

/**
 * The item's own reference is tried before its list, and the first uuid known to the topology
 * wins. Without a match `sample` skips the item, while `seedHistory` falls back to limits 0 and
 * 100.
 */
function sourceOf(item: MoRiDBConfigItem, sources: Map<string, Source>): Source | undefined {
  const uuids = [item.refs[REF_ZT_VALUES_TRACEITEMS], ...item.ztValuesTraceitems].filter(Boolean);
  for (const uuid of uuids) {
    const source = sources.get(uuid);
    if (source) return source;
  }
  return undefined;
}

interface Deps {
  data: DataStore;
  sessions: LoginSessions;
  testMode?: boolean;
  sampleMs?: number;
}

/**
 * The long-term value database: its settings, a recorder that samples the installation's values of
 * the configured items, and the series over a time range. Each request needs a logged-in user's
 * login id in `X-NV-LoginId`.
 */
export async function registerMoriDb(app: FastifyInstance, deps: Deps): Promise<void> {
  const { data, sessions } = deps;
  // Keyed by item key. The entry of an item taken out of the settings stays here, so adding the
  // key again carries on with the same points.
  const series = new Map<string, SeriesState>();
  let items: MoRiDBConfigItem[] = [];
  let sources = new Map<string, Source>();
  const dirty = new Set<string>();
  let saving: Promise<void> = Promise.resolve();

  const readConfig = async (): Promise<MoRiDBConfigItem[]> => {
    const doc = await data.readJson<Partial<MoRiDBConfig> | null>(MORIDB_CONFIG_FILE, null).catch(() => null);
    const list = Array.isArray(doc?.items) ? doc.items : [];
    const out: MoRiDBConfigItem[] = [];
    for (const raw of list) {
      // An item that cannot be recorded is left out; the others still record.
      if (moriDbConfigItemProblem(raw) !== undefined) continue;
      try {
        out.push(moriDbConfigItemFromJson(raw));
      } catch {
        // As above.
      }
    }
    return out;
  };

  // `items` and `sources` must be set before the loop, as seeding looks up each source. A key
  // already in `series` keeps its points and running samples, so saving the settings does not
  // interrupt a recording.
  const loadItems = async (now: number) => {
    items = await readConfig();
    sources = traceSources(await data.readJson<unknown>(TOPOLOGY_FILE, null).catch(() => null));
    for (const item of items) {
      if (series.has(item.key)) continue;
      const stored = await data.readJson<MoRiDBPoint[] | null>(seriesFile(item.key), null).catch(() => null);
      const points = Array.isArray(stored) ? stored : seedHistory(item, sourceOf(item, sources), now);
      if (!Array.isArray(stored)) dirty.add(item.key);
      series.set(item.key, { points, samples: [], intervalStart: now });
    }
  };

  const persist = () => {
    // Keys are taken and cleared before any waiting, so a change made during the write is marked
    // again and goes into the next batch.
    const keys = [...dirty];
    dirty.clear();
    // Batches are chained, so two never write the same series at once. The catch at the end keeps
    // the chain resolved; otherwise one failed write would block all later ones.
    saving = saving
      .then(async () => {
        for (const key of keys) {
          const s = series.get(key);
          if (s) await data.writeJson(seriesFile(key), s.points);
        }
      })
      .catch((err: Error) => console.warn(`value database: series not saved: ${err.message}`));
    return saving;
  };

  /** One look at the installation: live items record changes, the others close finished intervals. */
  const sample = (now = Date.now()) => {
    const installation = installationOf(app);
    for (const item of items) {
      const s = series.get(item.key);
      const source = sourceOf(item, sources);
      if (!s || !source || !installation) continue;
      const state = installation.state(source.address);
      let raw: number | null;
      try {
        const v = state ? DataType.get(source.datatype).hexToValue(state.value) : null;
        raw = typeof v === 'number' && Number.isFinite(v) ? v : null;
      } catch {
        // An undecodable value counts as not sampled, so it cannot stop the items after it.
        raw = null;
      }
      const record = (time: number, value: number) => {
        let v = value;
        if (item.valueCalculation === MoRiDBValueCalculation.DIFFERENCE) {
          // The first value just sets the base and yields no point. After 100, a value of 130
          // gives 30, and with factor 0.1 and offset 0 a point of 3.
          const before = s.lastRaw;
          s.lastRaw = value;
          if (before === undefined) return;
          v = value - before;
        }
        const point = round(v * item.factor + item.offset);
        // A value past what a number holds would be stored as null and spoil the series.
        if (!Number.isFinite(point)) return;
        s.points.push([time, point]);
        // Cut from the front, so the oldest points go first.
        if (s.points.length > MAX_POINTS) s.points.splice(0, s.points.length - MAX_POINTS);
        dirty.add(item.key);
      };
      if (item.intervalType === MoRiDBIntervalType.LIVE_VALUE) {
        if (raw !== null && raw !== s.lastLive) {
          s.lastLive = raw;
          record(now, raw);
        }
        continue;
      }
      if (raw !== null) s.samples.push(raw);
      const length = item.interval * MINUTE;
      // The sample just taken still belongs to the closing interval, and the point carries the
      // closing time. An interval without any samples leaves no point, but the next one starts all
      // the same.
      if (now - s.intervalStart >= length) {
        const value = reduceSamples(item.intervalType, s.samples);
        s.samples = [];
        s.intervalStart = now;
        if (value !== null) record(now, value);
      }
    }
    if (dirty.size > 0) void persist();
  };

  await loadItems(Date.now());
  await persist();
  const timer = setInterval(() => sample(), deps.sampleMs ?? SAMPLE_MS);
  // The timer alone must not keep the process running.
  timer.unref();
  // The timer stops first so that no new save is queued, then closing waits for the writes under
  // way.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await saving;
  });

  // Sends the 403 itself; handlers then return `reply`, which tells Fastify that an answer is
  // already on its way. Node gives header names in lower case, hence the conversion.
  const loggedIn = (req: FastifyRequest, reply: FastifyReply) => {
    if (sessions.userFor(req.headers[LOGIN_ID_HEADER.toLowerCase()]) !== undefined) return true;
    void reply.code(403).send({ error: 'not logged in' });
    return false;
  };

  app.get(MORIDB_CONFIG_PATH, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    return { items: await readConfig() } satisfies MoRiDBConfig;
  });

  app.post<{ Body: unknown }>(MORIDB_CONFIG_PATH, async (req, reply) => {
    if (!loggedIn(req, reply)) return reply;
    const body = req.body as Partial<MoRiDBConfig> | undefined;
    if (!body || !Array.isArray(body.items)) return reply.code(400).send({ error: 'items must be a list' });
    if (body.items.length > MAX_MORI_DB_ITEMS) {
      return reply.code(400).send({ error: `at most ${MAX_MORI_DB_ITEMS} items` });
    }
    for (const [i, raw] of body.items.entries()) {
      const problem = moriDbConfigItemProblem(raw);
      if (problem === undefined) continue;
      // The message names the item by its key, or by its position counted from 1 if it has no text
      // key.
      const key = typeof raw === 'object' && raw !== null ? (raw as { key?: unknown }).key : undefined;
      return reply.code(400).send({ error: `item ${typeof key === 'string' ? `"${key}"` : i + 1}: ${problem}` });
    }
    let parsed: MoRiDBConfigItem[];
    try {
      parsed = body.items.map((i) => moriDbConfigItemFromJson(i));
    } catch (err) {
      return reply.code(400).send({ error: (err as Error).message });
    }
    const bad = parsed.find((i) => typeof i.key !== 'string' || i.key === '' || !validateMoRiDBConfig(i));
    if (bad)
      return reply.code(400).send({ error: `item "${String(bad.key)}" has an interval that does not fit its type` });
    // A key selects both the series in memory and its file, so two items with one key would mix
    // their points.
    if (new Set(parsed.map((i) => i.key)).size !== parsed.length) {
      return reply.code(400).send({ error: 'item keys must differ' });
    }
    const doc: MoRiDBConfig = { items: parsed };
    // The file must be written first, because `loadItems` reads the settings back from it. The
    // announcement comes last, so a client that reacts to it finds the new state.
    await data.writeJson(MORIDB_CONFIG_FILE, doc);
    await loadItems(Date.now());
    await persist();
    systemEventsOf(app).announce(SseType.MORIDB_SAVED);
    return doc;
  });

  app.get<{ Params: { key: string }; Querystring: { from?: string; to?: string } }>(
    `${MORIDB_SERIES_PATH}/:key`,
    async (req, reply) => {
      if (!loggedIn(req, reply)) return reply;
      const { key } = req.params;
      const from = Number(req.query.from);
      const to = Number(req.query.to);
      const fail = (code: number, error: MoRiDBError, message: string) => reply.code(code).send({ error, message });
      if (
        req.query.from === undefined ||
        req.query.to === undefined ||
        !Number.isFinite(from) ||
        !Number.isFinite(to) ||
        from > to ||
        to - from > MORIDB_MAX_RANGE_MS
      ) {
        return fail(400, MoRiDBError.DURATION, `from and to (ms) must span 0 to ${MORIDB_MAX_RANGE_MS} ms`);
      }
      // Checked against the current items, as `series` may still hold the key of a removed one.
      const s = items.some((i) => i.key === key) ? series.get(key) : undefined;
      if (!s) return fail(404, MoRiDBError.NOT_CONFIGURED, 'no value-database item has this key');
      // A range that ends before the first point answers 404, which tells a client paging
      // backwards to stop. A range after the last point is a normal answer with an empty list.
      if (s.points.length === 0 || to < s.points[0][0]) {
        return fail(404, MoRiDBError.NO_MORE_DATA, 'nothing was recorded before this time');
      }
      const answer: MoRiDBSeriesAnswer = { key, points: pointsInRange(s.points, from, to) };
      return answer;
    },
  );

  if (deps.testMode) {
    // Lets tests take a sample now instead of waiting for the recorder's minute.
    app.post<{ Body: { at?: number } }>('/test/moridb/sample', async (req) => {
      sample(typeof req.body?.at === 'number' ? req.body.at : Date.now());
      // `sample` replaces `saving` before it returns, so this waits for the save it has just
      // queued.
      await saving;
      return { ok: true };
    });
  }
}
