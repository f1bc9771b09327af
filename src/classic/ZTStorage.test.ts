import { describe, expect, it } from 'vitest';
import { ZTStorageImpl, type AjaxOptions, type CacheDb, type CacheRecord } from './ZTStorage';

class MemoryDb implements CacheDb {
  records = new Map<string, CacheRecord>();
  /**
   * While set, each lookup rejects with this status. A missing record is a different case: it
   * resolves to undefined. `put` works either way.
   */
  failWith: number | null = null;
  get(id: string) {
    if (this.failWith !== null) return Promise.reject({ status: this.failWith });
    return Promise.resolve(this.records.get(id));
  }
  put(record: CacheRecord) {
    this.records.set(record._id, record);
    return Promise.resolve();
  }
}

function setup(answer: (o: AjaxOptions) => unknown = () => 'answer') {
  const sent: AjaxOptions[] = [];
  const logged: unknown[] = [];
  const db = new MemoryDb();
  const fetched: string[] = [];
  const storage = new ZTStorageImpl({
    request: (o) => {
      sent.push(o);
      // The answer comes in a microtask, after `request` has returned, as it would from a real
      // device.
      queueMicrotask(() => o.success?.(answer(o)));
    },
    db,
    fetch: ((url: string) => {
      fetched.push(url);
      // The address picks the status: one containing "missing" gets 404, and `getImage` then stops
      // before storing or calling back.
      return Promise.resolve(new Response(new Blob(['png']), { status: url.includes('missing') ? 404 : 200 }));
    }) as typeof fetch,
    objectUrl: () => 'blob:local',
    log: (...a) => logged.push(a),
  });
  return { storage, sent, db, logged, fetched };
}

const ask = (storage: ZTStorageImpl, options: Pick<AjaxOptions, 'url' | 'method' | 'dataType' | 'data'>) =>
  new Promise<unknown>((success) => storage.ajax({ ...options, success }));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('offline cache, inactive', () => {
  it('passes every request through unchanged and hands a picture address back at once', () => {
    const { storage, sent } = setup();
    const options = { url: '/webif/x', method: 'POST', dataType: 'json' };
    storage.ajax(options);
    let got = '';
    storage.getImage('/users/nv1/imgpool/hall.jpg', (a) => (got = a));
    expect([sent[0], got]).toEqual([options, '/users/nv1/imgpool/hall.jpg']);
  });
});

describe('offline cache, active', () => {
  it('answers the second request for the same key from the database', async () => {
    const { storage, sent, db } = setup();
    storage.active = true;
    expect(await ask(storage, { url: '/a' })).toBe('answer');
    await settle();
    // A request without a method counts as GET, so both calls share one key: "GET//" followed by
    // "/a" gives the three slashes checked below.
    expect(await ask(storage, { url: '/a', method: 'GET' })).toBe('answer');
    expect(sent).toHaveLength(1);
    expect([...db.records.keys()]).toEqual(['GET///a']);
  });

  it('gives a JSON answer back as the record it was', async () => {
    const { storage, sent } = setup(() => ({ rankings: [1] }));
    storage.active = true;
    await ask(storage, { url: '/u.json', dataType: 'json' });
    await settle();
    expect([await ask(storage, { url: '/u.json', dataType: 'json' }), sent.length]).toEqual([{ rankings: [1] }, 1]);
  });

  it('keeps an XML answer as text and gives back a document', async () => {
    const { storage, sent } = setup(() => new DOMParser().parseFromString('<r><v>1</v></r>', 'application/xml'));
    storage.active = true;
    await ask(storage, { url: '/x.xml', dataType: 'xml' });
    await settle();
    const doc = (await ask(storage, { url: '/x.xml', dataType: 'xml' })) as Document;
    expect([sent.length, doc.getElementsByTagName('v')[0].textContent]).toEqual([1, '1']);
  });

  it('never answers a POST from the database', async () => {
    const { storage, sent, db } = setup((o) => `answer for ${String(o.data)}`);
    storage.active = true;
    expect(await ask(storage, { url: '/webif/SecurityModule', method: 'POST', data: 'user=a' })).toBe(
      'answer for user=a',
    );
    // The key holds method and address but not the body, so if POSTs were kept, user b would get
    // the answer meant for user a.
    expect(await ask(storage, { url: '/webif/SecurityModule', method: 'POST', data: 'user=b' })).toBe(
      'answer for user=b',
    );
    expect([sent.length, db.records.size]).toEqual([2, 0]);
  });

  it('logs a database failure other than not found and still asks the device', async () => {
    const { storage, sent, db, logged } = setup();
    storage.active = true;
    db.failWith = 500;
    expect(await ask(storage, { url: '/a' })).toBe('answer');
    expect([sent.length, logged]).toEqual([1, [[500]]]);
  });

  it('stores a picture once and gives a local address for it', async () => {
    const { storage, fetched, db } = setup();
    storage.active = true;
    const first = await new Promise((r) => storage.getImage('/p.png', r));
    await settle();
    const second = await new Promise((r) => storage.getImage('/p.png', r));
    // The stub returns one fixed address for any blob, so only `fetched` shows that the second
    // picture was not downloaded again.
    expect([first, second, fetched]).toEqual(['blob:local', 'blob:local', ['/p.png']]);
    expect(db.records.get('/p.png')?.image).toBeInstanceOf(Blob);
  });

  it('calls nothing back when a picture is not there', async () => {
    const { storage, db } = setup();
    storage.active = true;
    let called = false;
    storage.getImage('/missing.png', () => (called = true));
    // Nothing signals the end of a failed download, so the test has to wait before it can check
    // that no callback came.
    await settle();
    await settle();
    expect([called, db.records.size]).toEqual([false, 0]);
  });
});
