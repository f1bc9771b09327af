// The classic page's offline cache between the page and the device. Inactive (as the system
// runs) every request passes straight through and a picture address comes back unchanged at
// once. Active, answers and pictures are kept in the web view's document database "ztmobile",
// keyed "METHOD//address" and by picture address, and given out from there from then on.

export const DB_NAME = 'ztmobile';
const STORE = 'docs';

/** A request as the page's request function takes it. */
export interface AjaxOptions {
  url: string;
  method?: string;
  type?: string;
  dataType?: string;
  data?: string | Record<string, string>;
  success?: (data: unknown) => void;
  error?: (status: number) => void;
  [key: string]: unknown;
}

export interface CacheRecord {
  _id: string;
  data?: string;
  image?: Blob;
}

/** The database seam: a lookup that answers undefined for "not found" and rejects with {status} otherwise. */
export interface CacheDb {
  get(id: string): Promise<CacheRecord | undefined>;
  put(record: CacheRecord): Promise<void>;
}

export class IndexedDbCache implements CacheDb {
  private readonly db: Promise<IDBDatabase>;

  constructor(name = DB_NAME, factory: IDBFactory = indexedDB) {
    this.db = new Promise((resolve, reject) => {
      const open = factory.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: '_id' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject({ status: 500 });
    });
  }

  private async run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db;
    return new Promise((resolve, reject) => {
      const req = act(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject({ status: 500 });
    });
  }

  get(id: string): Promise<CacheRecord | undefined> {
    return this.run('readonly', (s) => s.get(id) as IDBRequest<CacheRecord | undefined>);
  }

  async put(record: CacheRecord): Promise<void> {
    await this.run('readwrite', (s) => s.put(record));
  }
}

export const REQUEST_TIMEOUT_MS = 10_000;

/** The page's request function: fetch with a time-out, the answer read by its expected type. */
export function pageRequest(options: AjaxOptions, doFetch: typeof fetch = (i, n) => fetch(i, n)): void {
  const method = (options.method ?? options.type ?? 'GET').toUpperCase();
  const body =
    typeof options.data === 'string'
      ? options.data
      : options.data
        ? new URLSearchParams(options.data).toString()
        : undefined;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  doFetch(options.url, {
    method,
    body: method === 'GET' ? undefined : body,
    headers: body && method !== 'GET' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
    signal: controller.signal,
  })
    .then(async (res) => {
      const text = await res.text();
      if (!res.ok) return options.error?.(res.status);
      if (options.dataType === 'xml')
        return options.success?.(new DOMParser().parseFromString(text, 'application/xml'));
      if (options.dataType === 'json') return options.success?.(JSON.parse(text) as unknown);
      return options.success?.(text);
    })
    .catch(() => options.error?.(0))
    .finally(() => clearTimeout(timer));
}

export interface StorageDeps {
  request: (options: AjaxOptions) => void;
  db: CacheDb | null;
  fetch: typeof fetch;
  objectUrl: (blob: Blob) => string;
  log: (...args: unknown[]) => void;
}

export class ZTStorageImpl {
  active = false;

  constructor(readonly deps: StorageDeps) {}

  static key(options: AjaxOptions): string {
    return (options.method ?? options.type ?? 'GET').toUpperCase() + '//' + options.url;
  }

  ajax(options: AjaxOptions): void {
    if (!this.active) {
      this.deps.request(options);
      return;
    }
    if (options.dataType === 'xml') this.ajaxXML(options);
    else this.ajaxDocument(options);
  }

  ajaxDocument(options: AjaxOptions): void {
    const json = options.dataType === 'json';
    this.cached(
      options,
      (data) => (typeof data === 'string' && !json ? data : JSON.stringify(data)),
      (text) => (json ? (JSON.parse(text) as unknown) : text),
    );
  }

  ajaxXML(options: AjaxOptions): void {
    this.cached(
      options,
      (doc) => new XMLSerializer().serializeToString(doc as Document),
      (text) => new DOMParser().parseFromString(text, 'application/xml'),
    );
  }

  /**
   * Answers from the database when it holds the request's key, else asks the device and stores
   * the answer. Only GETs are kept: a POST (a login, a scene start) is sent every time, so that
   * one user's answer is never handed to another request.
   */
  private cached(options: AjaxOptions, store: (data: unknown) => string, restore: (text: string) => unknown): void {
    const db = this.deps.db;
    const key = ZTStorageImpl.key(options);
    if (!db || !key.startsWith('GET//')) {
      this.deps.request(options);
      return;
    }
    const send = () => {
      const success = options.success;
      this.deps.request({
        ...options,
        success: (data) => {
          db.put({ _id: key, data: store(data) }).catch((err: { status?: number }) => this.deps.log(err?.status));
          success?.(data);
        },
      });
    };
    db.get(key).then(
      (record) => {
        if (record?.data !== undefined) options.success?.(restore(record.data));
        else send();
      },
      (err: { status?: number }) => {
        if (err?.status !== 404) this.deps.log(err?.status);
        send();
      },
    );
  }

  getImage(url: string, callback: (address: string) => void): void {
    if (!this.active || !this.deps.db) {
      callback(url);
      return;
    }
    const db = this.deps.db;
    const download = async () => {
      try {
        const res = await this.deps.fetch(url);
        if (res.status !== 200) return;
        const blob = await res.blob();
        db.put({ _id: url, image: blob }).catch((err: { status?: number }) => this.deps.log(err?.status));
        callback(this.deps.objectUrl(blob));
      } catch {
        // A failed picture request leaves the caller without an answer.
      }
    };
    db.get(url).then(
      (record) => {
        if (record?.image) callback(this.deps.objectUrl(record.image));
        else void download();
      },
      (err: { status?: number }) => {
        if (err?.status !== 404) this.deps.log(err?.status);
        void download();
      },
    );
  }
}

/** The page's cache: inactive, over the database "ztmobile" when the web view has one. */
export function createZTStorage(win: Window = window): ZTStorageImpl {
  let db: CacheDb | null;
  try {
    db = win.indexedDB ? new IndexedDbCache(DB_NAME, win.indexedDB) : null;
  } catch {
    db = null;
  }
  return new ZTStorageImpl({
    request: (o) => pageRequest(o, (i, n) => win.fetch(i, n)),
    db,
    fetch: (i, n) => win.fetch(i, n),
    objectUrl: (blob) => URL.createObjectURL(blob),
    log: (...args) => console.log('ZTStorage', ...args),
  });
}
