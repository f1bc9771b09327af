import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';

/** The name a write gives its text until the rename: see `writeText`. */
const TEMP_NAME = /^\.[0-9a-f]{12}\.tmp$/;

/**
 * The controller's data folder: a runtime copy seeded from the shipped sample.
 * Writes go through a temporary file and a rename so a crash never leaves half a file.
 */
export class DataStore {
  constructor(
    readonly sampleDir: string,
    readonly dir: string,
  ) {}

  /**
   * Seeds the runtime folder: files missing there are copied from the sample, changed ones stay.
   * Texts of writes a crash cut short are removed; nothing is writing yet at start.
   */
  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await cp(this.sampleDir, this.dir, { recursive: true, errorOnExist: false, force: false });
    for (const entry of await readdir(this.dir, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && TEMP_NAME.test(entry.name)) await rm(join(entry.parentPath, entry.name), { force: true });
    }
  }

  /** Resolves a relative name inside the folder; names that would leave it are refused. */
  path(name: string): string {
    const full = resolve(this.dir, name);
    const rel = relative(this.dir, full);
    if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..')) {
      throw new Error(`data path outside the data folder: ${name}`);
    }
    return full;
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      return await readFile(this.path(name), 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  async readJson<T>(name: string, fallback: T): Promise<T> {
    const text = await this.readText(name);
    return text === undefined ? fallback : (JSON.parse(text) as T);
  }

  async writeText(name: string, text: string): Promise<void> {
    const target = this.path(name);
    await mkdir(dirname(target), { recursive: true });
    const tmp = join(dirname(target), `.${randomBytes(6).toString('hex')}.tmp`);
    await writeFile(tmp, text, 'utf8');
    await rename(tmp, target);
  }

  async writeJson(name: string, value: unknown): Promise<void> {
    await this.writeText(name, JSON.stringify(value, null, 2) + '\n');
  }
}
