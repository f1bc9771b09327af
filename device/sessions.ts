import { createHash, randomBytes } from 'node:crypto';
import type { DataStore } from './data-store.ts';

/** Where issued login ids are kept, so a restart of the controller does not log everybody out. */
export const SESSIONS_FILE = 'sessions.json';
/** How long a login id stays valid after it was issued. */
export const DEFAULT_LOGIN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

interface Entry {
  username: string;
  /** Milliseconds since the epoch after which the id is refused. */
  expires: number;
}

interface StoredEntry extends Entry {
  /** SHA-256 of the login id: the file never holds an id that could be replayed. */
  hash: string;
}

export interface LoginSessionOptions {
  ttlMs?: number;
  now?: () => number;
}

const digest = (loginId: string) => createHash('sha256').update(loginId).digest('hex');

/**
 * Login ids the controller has handed out. A login id names a visualisation user in later
 * requests (writes, job saves), so only ids issued here, and not yet expired, are accepted.
 * With a data folder, every change is written there (atomically, one write after the other).
 */
export class LoginSessions {
  private byHash = new Map<string, Entry>();
  private saving: Promise<void> = Promise.resolve();
  /** The save waiting behind the running one: changes made meanwhile all go out with it. */
  private next: Promise<void> | null = null;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(
    private data?: DataStore,
    options: LoginSessionOptions = {},
  ) {
    this.ttlMs = options.ttlMs ?? DEFAULT_LOGIN_TTL_MS;
    this.now = options.now ?? Date.now;
  }

  /** Reads the ids kept in the data folder; an unreadable file starts with none. */
  async load(): Promise<void> {
    const known = new Map<string, Entry>();
    // Swapped in whole at the end, so a request during the read never sees an empty table.
    const done = (): void => {
      this.byHash = known;
    };
    if (!this.data) return done();
    let stored: unknown;
    try {
      stored = await this.data.readJson<unknown>(SESSIONS_FILE, []);
    } catch {
      console.warn(`${SESSIONS_FILE} is unreadable: every user has to log in again`);
      return done();
    }
    const now = this.now();
    for (const e of Array.isArray(stored) ? (stored as Partial<StoredEntry>[]) : []) {
      if (
        typeof e?.hash === 'string' &&
        typeof e.username === 'string' &&
        typeof e.expires === 'number' &&
        e.expires > now
      ) {
        known.set(e.hash, { username: e.username, expires: e.expires });
      }
    }
    done();
  }

  /** Issues a fresh, unguessable login id for a user who has just logged in. */
  issue(username: string): string {
    return this.add(username).id;
  }

  /**
   * Issues a login id and resolves once it is in the data folder, so that an id handed out is still
   * known after a crash; rejects when it could not be saved (the id is then dropped again).
   */
  async issueStored(username: string): Promise<string> {
    const { id, saved } = this.add(username);
    try {
      await saved;
    } catch (err) {
      this.byHash.delete(digest(id));
      throw err;
    }
    return id;
  }

  /** The user behind a login id, or undefined when it was never issued, was revoked or has expired. */
  userFor(loginId: unknown): string | undefined {
    if (typeof loginId !== 'string' || loginId === '') return undefined;
    const entry = this.byHash.get(digest(loginId));
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.byHash.delete(digest(loginId));
      void this.persist();
      return undefined;
    }
    return entry.username;
  }

  revoke(loginId: string): void {
    if (this.byHash.delete(digest(loginId))) void this.persist();
  }

  /** Resolves once every change so far is in the data folder. */
  flush(): Promise<void> {
    return this.saving;
  }

  /** Forgets what is in memory and reads the folder again, as a restarted controller does. */
  async reload(): Promise<void> {
    await this.flush();
    await this.load();
  }

  private add(username: string): { id: string; saved: Promise<void> } {
    const id = randomBytes(16).toString('hex');
    this.byHash.set(digest(id), { username, expires: this.now() + this.ttlMs });
    return { id, saved: this.persist() };
  }

  /** Saves the table after the save running now; resolves once what was changed so far is on disk. */
  private persist(): Promise<void> {
    const data = this.data;
    if (!data) return Promise.resolve();
    if (this.next) return this.next;
    const run = this.saving.then(async () => {
      // From here on, changes wait for the save after this one.
      this.next = null;
      const now = this.now();
      const entries: StoredEntry[] = [];
      for (const [hash, e] of this.byHash) if (e.expires > now) entries.push({ hash, ...e });
      try {
        await data.writeJson(SESSIONS_FILE, entries);
      } catch (err) {
        console.warn(`login ids could not be saved: ${(err as Error).message}`);
        throw err;
      }
    });
    this.next = run;
    this.saving = run.catch(() => undefined);
    // Callers that do not wait for the save are told of a failure by the warning alone.
    run.catch(() => undefined);
    return run;
  }
}
