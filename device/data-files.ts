import type { DataStore } from './data-store.ts';

/**
 * Reading the data files that requests depend on. A broken file is reported by name with what is
 * wrong, the requests that need it get a clear error, and the file itself is never touched: the
 * owner's copy stays there to be mended.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Tells whether a parsed document has the shape a file needs; a text naming what is wrong, or undefined. */
export type ShapeCheck = (doc: unknown) => string | undefined;

export class DataFileError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
  ) {
    super(`${file} in the data folder cannot be used: ${problem}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const SHAPES: Record<string, ShapeCheck> = {
  'users.json': (doc) =>
    !isRecord(doc)
      ? 'it is no JSON object'
      : doc.users !== undefined && !Array.isArray(doc.users)
        ? '"users" is no list'
        : undefined,
  'visu/topology.json': (doc) =>
    !isRecord(doc) ? 'it is no JSON object' : !Array.isArray(doc.buildings) ? 'it has no list "buildings"' : undefined,
  'visu/scenes.json': (doc) => (!Array.isArray(doc) ? 'it is no JSON list' : undefined),
  'intercom.json': (doc) => (!isRecord(doc) ? 'it is no JSON object' : undefined),
};

/**
 * Reads and checks data files, warning once per new problem (not on every request while the file
 * stays broken) and once more when it is usable again.
 */
export class DataFiles {
  private reported = new Map<string, string>();
  /** Text last read per file: a changed file gets its entries' problems named again. */
  private texts = new Map<string, string | undefined>();

  constructor(
    private readonly data: DataStore,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
  ) {}

  /** A missing file gives `fallback`; unreadable text, bad JSON or a wrong shape give the problem. */
  async read<T>(name: string, fallback: T): Promise<Checked<T>> {
    let result: Checked<T>;
    try {
      const text = await this.data.readText(name);
      if (this.texts.get(name) !== text) {
        this.texts.set(name, text);
        for (const key of this.reported.keys()) if (key.startsWith(`${name}\u0000`)) this.reported.delete(key);
      }
      if (text === undefined) {
        result = { ok: true, value: fallback };
      } else {
        let doc: unknown;
        try {
          doc = JSON.parse(text);
        } catch (err) {
          throw new Error(`not valid JSON (${(err as Error).message})`, { cause: err });
        }
        const problem = SHAPES[name]?.(doc);
        result = problem === undefined ? { ok: true, value: doc as T } : { ok: false, problem };
      }
    } catch (err) {
      result = { ok: false, problem: (err as Error).message };
    }
    this.note(name, result);
    return result;
  }

  /** Like `read`, but throws a `DataFileError` for a broken file. */
  async require<T>(name: string, fallback: T): Promise<T> {
    const result = await this.read(name, fallback);
    if (!result.ok) throw new DataFileError(name, result.problem);
    return result.value;
  }

  /** Checks every file that requests depend on, so a broken one is named at start. */
  async checkAll(): Promise<void> {
    for (const name of Object.keys(SHAPES)) await this.read(name, undefined);
  }

  /** Reports a problem within a file that was still usable (an entry left out), once while the file stays as it is. */
  notice(name: string, message: string): void {
    const key = `${name}\u0000${message}`;
    if (this.reported.has(key)) return;
    this.reported.set(key, message);
    this.warn(`${name}: ${message}`);
  }

  private note(name: string, result: Checked<unknown>): void {
    const before = this.reported.get(name);
    if (result.ok) {
      if (before !== undefined) {
        this.reported.delete(name);
        this.warn(`${name} is usable again`);
      }
      return;
    }
    if (before === result.problem) return;
    this.reported.set(name, result.problem);
    this.warn(`${new DataFileError(name, result.problem).message}; the file is left as it is`);
  }
}

const files = new WeakMap<DataStore, DataFiles>();

/** The one checker of a data folder, shared by the routes that read it. */
export function dataFiles(data: DataStore, warn?: (message: string) => void): DataFiles {
  let f = files.get(data);
  if (!f) {
    f = new DataFiles(data, warn);
    files.set(data, f);
  }
  return f;
}
