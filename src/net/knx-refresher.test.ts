/*
 * Drives KnxRefresher through a scripted Bayeux client and a scripted state fetch, and checks what
 * goes out, what reaches the address objects and which link state results. FakeClient records
 * subscriptions and publications and passes on the events a test fires; fakeFetch records request
 * bodies and answers from a table. makeLink joins both to a new link, and object makes address
 * objects from written group addresses. Connection tests follow one order: openConnection, then a
 * successful '/meta/handshake', on which the link subscribes and fetches states, then telegrams or
 * writes. The logger, the timers and the spies outlive a single test, so tests that change them
 * need them put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AddressObject,
  AddressObjectDT,
  DataType,
  DATATYPE_EIS14u,
  KnxRefresher,
  setNetLogger,
  TELEGRAM_TRIGGER_CATEGORY,
  type BayeuxClient,
  type BayeuxMessage,
  type WriteFailure,
} from './index.ts';
import { parseStateAnswerXml } from './testing/node-support.ts';

/** A Bayeux client that does what the test tells it to. */
class FakeClient implements BayeuxClient {
  websocketEnabled?: boolean;
  config?: Record<string, unknown>;
  disconnected = false;
  /**
   * Several callbacks may listen on one meta channel, whereas subscriptions below holds a single
   * callback per channel and a second subscribe replaces the first.
   */
  listeners = new Map<string, ((m: BayeuxMessage) => void)[]>();
  subscriptions = new Map<string, (m: BayeuxMessage) => void>();
  /**
   * Unlike subscriptions, this log survives unsubscribe and rehandshake, so a test can see that
   * the link subscribed a second time.
   */
  subscribeCalls: string[] = [];
  published: { channel: string; data: unknown }[] = [];
  /** Reply callbacks of the publications, in order. */
  replies: (((m: BayeuxMessage) => void) | undefined)[] = [];
  /**
   * While this is undefined getTransport answers null, as for a client that has no transport yet.
   */
  transport: string | undefined;

  configure(config: { url: string } & Record<string, unknown>) {
    this.config = config;
  }
  addListener(channel: string, cb: (m: BayeuxMessage) => void) {
    // A new array is stored instead of pushing to the old one, so a listener added while meta is
    // looping is first called on the next event.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), cb]);
    return cb;
  }
  /**
   * Nothing happens by itself: the link stays unanswered until the test fires '/meta/handshake'
   * through meta.
   */
  handshake() {}
  subscribe(channel: string, cb: (m: BayeuxMessage) => void) {
    this.subscribeCalls.push(channel);
    this.subscriptions.set(channel, cb);
    // The channel name doubles as the subscription handle, which is what unsubscribe expects to
    // get back.
    return channel;
  }
  unsubscribe(handle: unknown) {
    this.subscriptions.delete(handle as string);
  }
  publish(channel: string, data: unknown, reply?: (m: BayeuxMessage) => void) {
    this.published.push({ channel, data });
    // Pushed even when undefined, so that replies[i] belongs to published[i].
    this.replies.push(reply);
  }
  getTransport() {
    return this.transport ? { type: this.transport } : null;
  }
  isDisconnected() {
    return this.disconnected;
  }
  disconnect() {
    this.disconnected = true;
  }
  meta(channel: string, successful: boolean) {
    for (const cb of this.listeners.get(channel) ?? []) cb({ channel, successful });
  }
  /** A client re-handshake forgets every subscription. */
  rehandshake() {
    // Cleared before the event is fired. The link subscribes again from its handshake listener,
    // and clearing afterwards would wipe those new subscriptions.
    this.subscriptions.clear();
    this.meta('/meta/handshake', true);
  }
  deliver(channel: string, data: unknown) {
    // A channel without a subscription swallows the message silently, so a test must complete a
    // handshake before it delivers telegrams.
    this.subscriptions.get(channel)?.({ channel, data });
  }
}

/**
 * One recorded state fetch: the raw form body, and the address-object strings read back out of it.
 * Within this module the name hides the global fetch type.
 */
interface Request {
  body: string;
  objects: string[];
}

/** A state-fetch endpoint answering from a table of address-object strings. */
function fakeFetch(states: Record<string, [string, number]> = {}) {
  const requests: Request[] = [];
  const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    const body = String(init?.body);
    const params = new URLSearchParams(body.replaceAll('|', '%7C'));
    const objects: string[] = [];
    // Reads object0, object1 and so on until the first missing number, so a gap in the numbering
    // would end the list early.
    for (let n = 0; params.has('object' + n); n++) objects.push(params.get('object' + n)!);
    requests.push({ body, objects });
    // The table is keyed by the whole address-object string, so "2563|2564" is one entry. An
    // object without an entry still gets an element, with an empty message and timestamp 0.
    const xml = objects
      .map((s) =>
        states[s]
          ? `<object><address requested="${s}">${s}</address><value>${states[s][0]}</value><timestamp32>${states[s][1]}</timestamp32><message>ok</message></object>`
          : `<object><address requested="${s}"/><value/><timestamp32>0</timestamp32><message></message></object>`,
      )
      .join('');
    return new Response(`<?xml version="1.0"?><response>${xml}</response>`, { status: 200 });
  });
  // The same array that fetch pushes to is handed out. A test that wants to start counting afresh
  // must empty it in place with length = 0.
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

/**
 * Takes the link's console output so that expected failures do not fill the test report.
 */
const quiet = { log() {}, error() {} };

/**
 * Builds a link that is not yet opened. WebSocket is both asked for and available here, so a test
 * of long polling has to build its own link.
 */
function makeLink(states?: Record<string, [string, number]>) {
  const client = new FakeClient();
  const { fetch, requests } = fakeFetch(states);
  const link = new KnxRefresher('http://ctl.example:8080/', 'L1', {
    // Returned directly and not as a promise, so openConnection has its client at once and tests
    // can fire meta events on the next line.
    createClient: () => client,
    fetch,
    parseStates: parseStateAnswerXml,
    console: quiet,
    webSocketAvailable: () => true,
    useWebSocket: true,
  });
  return { link, client, requests };
}

/**
 * Makes an object from written addresses. "1/2/3" travels as 1 × 2048 + 2 × 256 + 3 = 2563, and
 * "1/2/3(1/2/4)" as "2563|2564". The object is not registered with a link until addObject is
 * called.
 */
function object(address: string, initial?: number): AddressObjectDT {
  const ao = AddressObject(DATATYPE_EIS14u, initial);
  ao.setAddressObjectString(address);
  return ao;
}

/** Registers n single-address objects 1/0/1 .. */
function registerMany(link: KnxRefresher, n: number): AddressObjectDT[] {
  // The first address, 1/0/1, is 2049 and the 70th, 1/0/70, is 2118. The sub field holds 8 bits,
  // so n must stay at or below 255.
  const list = Array.from({ length: n }, (_, i) => object(`1/0/${i + 1}`));
  list.forEach((ao) => link.addObject(ao));
  link.updateFilter();
  return list;
}

// Runs after a failed test too, so fake timers cannot leak into the next one and leave its real
// waits hanging.
afterEach(() => vi.useRealTimers());

describe('state fetch', () => {
  it.each([
    [70, [32, 32, 6]],
    [32, [32]],
    [0, []],
  ])('%i missing objects go out as requests of %j', async (n, sizes) => {
    const { link, requests } = makeLink();
    registerMany(link, n);
    // Forced, so that the state table plays no part and the number of objects alone decides the
    // batches.
    await link.doRefresh(true);
    // At most 32 objects fit a request: 70 becomes 32 + 32 + 6, 32 stays one full request without
    // an empty one after it, and 0 sends nothing.
    expect(requests.map((r) => r.objects.length)).toEqual(sizes);
    for (const r of requests) {
      expect(r.body).toMatch(/^action=getData&id=0&confirm=yes&loginId=L1&object0=/);
    }
  });

  it('sends all batches before any answer is in', async () => {
    const { link } = makeLink();
    registerMany(link, 70);
    let inFlight = 0;
    let most = 0;
    // Replaces the fetch of a link that is already built. This works because the link looks up
    // options.fetch when it sends a request.
    (link as unknown as { options: { fetch: typeof fetch } }).options.fetch = (async () => {
      // Counted before the first await, so a request is in the tally from the moment it is called.
      most = Math.max(most, ++inFlight);
      // Holds the request open long enough for the others to start. Batches sent one after another
      // would leave the peak at 1.
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return new Response('<response/>');
    }) as typeof fetch;
    await link.doRefresh(true);
    // 70 objects make three batches, and all three have to be open together.
    expect(most).toBe(3);
  });

  it('writes the lines of an answer to a logger that listens, and sets the values without one', async () => {
    const lines: string[] = [];
    const write = (...a: unknown[]) => lines.push(a.join(' '));
    // The same refresh runs with a logger and then with null, which shows that setting the values
    // does not depend on logging.
    for (const logger of [{ info: write, warn: write, error: write }, null]) {
      setNetLogger(logger);
      const { link } = makeLink({ '2563|2564': ['2a', 500] });
      const ao = object('1/2/3(1/2/4)');
      link.addObject(ao);
      await link.doRefresh(true);
      // The answer carries the hex byte 2a, which is 2 × 16 + 10 = 42.
      expect(ao.latestValue).toBe(42);
    }
    // The logger belongs to the module, not to a link, so it would otherwise stay in force for
    // later tests.
    setNetLogger(null);
    // Other log lines are filtered out. One copy of the two lines remains although the refresh ran
    // twice, since the second run had no logger.
    expect(lines.filter((l) => /^(Successfully refreshed|setting value from server)/.test(l))).toEqual([
      'Successfully refreshed objects (2563|2564)',
      'setting value from server: 42(500 > 0 ignoreTime: false)',
    ]);
  });

  it('sends address-object strings as they are and url-encodes the login id', async () => {
    const client = new FakeClient();
    const { fetch, requests } = fakeFetch();
    const link = new KnxRefresher('http://ctl', 'a&b=c', { createClient: () => client, fetch, console: quiet });
    link.addObject(object('1/2/3(1/2/4)'));
    await link.doRefresh(true);
    // "&" and "=" in the login id have to be encoded, or "a&b=c" would end the id at "a" and start
    // a field named b. The "|" between the addresses is expected unencoded.
    expect(requests[0].body).toBe('action=getData&id=0&confirm=yes&loginId=a%26b%3Dc&object0=2563|2564');
  });

  it('hands the answer to the objects, skipping elements without message', async () => {
    const { link } = makeLink({ '2563|2564': ['2a', 500] });
    const a = object('1/2/3(1/2/4)');
    const b = object('1/2/9', 7);
    const heardA = vi.fn();
    const heardB = vi.fn();
    a.addOnChangeListener(heardA);
    b.addOnChangeListener(heardB);
    link.addObject(a);
    link.addObject(b);
    await link.doRefresh(true);
    expect(heardA).toHaveBeenCalledWith(42);
    expect(a.latestTime).toBe(500);
    // The table has no entry for 2569, so its element comes back with an empty message. Applying
    // it would overwrite the 7 and wake the listener.
    expect(heardB).not.toHaveBeenCalled();
  });

  it.each([
    ['a forced fetch of every state', (link: KnxRefresher) => link.doRefresh(true)],
    ['one request on its own', (link: KnxRefresher) => link.refresh(['2563'], true, true)],
  ])('%s settles on a failed or timed-out request and leaves the values alone', async (_name, fetchStates) => {
    const { link } = makeLink();
    const ao = object('1/2/3', 5);
    link.addObject(ao);
    // This request never answers and is rejected only through its abort signal, so the test
    // finishes only if the link aborts it on its own timeout.
    (link as unknown as { options: { fetch: typeof fetch } }).options.fetch = ((_u: unknown, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    // Milliseconds; cut down so that the timeout falls well within the test's own time limit.
    link.pollTimeout = 20;
    // A rejection would fail the test here, so the returned promise has to resolve even though the
    // request was aborted.
    await fetchStates(link);
    // The second failure is of another kind: the request completes, but with an HTTP error status
    // and a body that is no state answer.
    (link as unknown as { options: { fetch: typeof fetch } }).options.fetch = (async () =>
      new Response('down', { status: 503 })) as typeof fetch;
    await fetchStates(link);
    expect(ao.latestValue).toBe(5);
  });

  it('serves single-address objects from the state table unless forced; others are always fetched', async () => {
    const { link, client, requests } = makeLink();
    const single = object('1/2/3');
    const pair = object('1/2/4(1/2/5)');
    link.addObject(single);
    link.addObject(pair);
    link.openConnection();
    client.meta('/meta/handshake', true);
    await Promise.resolve();
    // Drops what the handshake itself fetched, so the expectations below count only the explicit
    // refreshes.
    requests.length = 0;
    client.deliver('/event/knx/telegram', { address: 2563, value: '09', type: 1, timestamp: 1234 });
    client.deliver('/event/knx/telegram', { address: 2564, value: '08', type: 1, timestamp: 1235 });
    // The telegram has already set this object. Wiping its time and value means that 9 and 1234
    // can come back only from the state table.
    single.latestTime = 0;
    single.latestValue = undefined;
    await link.doRefresh(false);
    // 2564 is in the state table too, yet the pair is still fetched, because only objects with a
    // single address are served from there.
    expect(requests.map((r) => r.objects)).toEqual([['2564|2565']]);
    expect([single.latestValue, single.latestTime]).toEqual([9, 1234]);
    await link.doRefresh(true);
    // The log keeps growing: its first entry is the unforced refresh above, and the second is the
    // forced one asking for both objects.
    expect(requests.map((r) => r.objects)).toEqual([['2564|2565'], ['2563', '2564|2565']]);
  });

  it('asks nothing in demo mode', async () => {
    const { link, requests } = makeLink();
    link.isDummy = true;
    registerMany(link, 3);
    await link.doRefresh(true);
    expect(requests).toEqual([]);
  });
});

describe('telegrams', () => {
  // Opens a link and completes its handshake. The subscriptions exist on return, so telegrams can
  // be delivered without waiting.
  function connected(states?: Record<string, [string, number]>) {
    const made = makeLink(states);
    made.link.openConnection();
    made.client.meta('/meta/handshake', true);
    return made;
  }

  it('subscribes to the four channels on every handshake and empties the state table', () => {
    const { link, client } = connected();
    client.deliver('/event/knx/telegram', { address: 5, value: '01', type: 1, timestamp: 1 });
    expect(link.stateTable.size).toBe(1);
    client.rehandshake();
    expect(client.subscribeCalls).toEqual([
      '/event/knx/telegram',
      '/module/upnp',
      '/module/squeezebox',
      '/module/visu_messages',
      '/event/knx/telegram',
      '/module/upnp',
      '/module/squeezebox',
      '/module/visu_messages',
    ]);
    // The one state stored before the second handshake is gone, so an unforced refresh cannot
    // serve a value from the earlier session.
    expect(link.stateTable.size).toBe(0);
    // The base address ends in a slash and the path is joined without doubling it.
    expect(client.config).toMatchObject({ url: 'http://ctl.example:8080/webif/BMX', appendMessageTypeToURL: false });
    expect(client.websocketEnabled).toBe(true);
  });

  it('sends the four subscriptions as one message, before the first state fetch', async () => {
    /** What went to the controller, one entry a message. */
    const wire: string[] = [];
    // Adds the optional batch method. Subscriptions made inside a group end up as one entry in
    // wire, those made outside as one entry each.
    class BatchingClient extends FakeClient {
      private queued: string[] | null = null;
      batch(group: () => void) {
        this.queued = [];
        group();
        // The group has run synchronously by now. A subscription made after an await inside it
        // would miss the queue.
        wire.push(this.queued.join(' '));
        this.queued = null;
      }
      override subscribe(channel: string, cb: (m: BayeuxMessage) => void) {
        if (this.queued) this.queued.push(channel);
        else wire.push(channel);
        // The callback is still registered in the base class, so the link gets its handle whether
        // batched or not.
        return super.subscribe(channel, cb);
      }
    }
    const client = new BatchingClient();
    const { fetch } = fakeFetch();
    const link = new KnxRefresher('http://ctl.example:8080/', 'L1', {
      createClient: () => client,
      fetch: ((...args: Parameters<typeof fetch>) => {
        // Noted when the request starts, not when it is answered, since the order of sending is
        // what the test compares.
        wire.push('state fetch');
        return fetch(...args);
      }) as typeof fetch,
      console: quiet,
    });
    registerMany(link, 3);
    link.openConnection();
    client.meta('/meta/handshake', true);
    await vi.waitFor(() => expect(link.linkState).toBe('connected'));
    // Four separate subscriptions would give five entries, and a fetch sent too early would come
    // first.
    expect(wire).toEqual(['/event/knx/telegram /module/upnp /module/squeezebox /module/visu_messages', 'state fetch']);
    expect(Object.keys(link.subscriptions)).toEqual(['filtered', 'upnp', 'squeezebox', 'visuMessages']);
  });

  it('uses long polling unless both the page flag and the web view allow WebSocket', () => {
    for (const [flag, available] of [
      [false, true],
      [true, false],
    ]) {
      const client = new FakeClient();
      const link = new KnxRefresher('http://x', 'L', {
        createClient: () => client,
        useWebSocket: flag,
        webSocketAvailable: () => available,
        console: quiet,
      });
      link.openConnection();
      expect(client.websocketEnabled).toBe(false);
    }
  });

  // Object b holds 1/2/3 only as its second address, and a is added three times across two
  // categories, so this covers both matching and duplicates.
  it('hands a telegram to every object holding the address, in every category, with its timestamp', () => {
    const { link, client } = connected();
    const a = object('1/2/3');
    const b = object('1/2/9(1/2/3)');
    link.addObject(a);
    link.addObject(a);
    link.setCurrentCategory('ZTMobile');
    link.addObject(b);
    link.addObject(a);
    const spy = vi.spyOn(a, 'setHexValue');
    const raw = vi.fn();
    link.addTelegramListener(raw);
    client.deliver('/event/knx/telegram', { address: 2563, value: '0c', type: 1, timestamp: 777 });
    // One call for each category that holds a. The repeated addObject within the first category
    // does not add a third.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenCalledWith('0c', 777, true);
    expect([a.latestValue, b.latestValue, b.latestTime]).toEqual([12, 12, 777]);
    // Raw listeners get the address and value alone, without the type and timestamp.
    expect(raw).toHaveBeenCalledWith({ address: 2563, value: '0c' });
  });

  it('ignores read requests and keeps them out of the state table', async () => {
    const { link, client, requests } = connected();
    const ao = object('1/2/3', 5);
    link.addObject(ao);
    const raw = vi.fn();
    link.addTelegramListener(raw);
    for (const type of [3, 4])
      client.deliver('/event/knx/telegram', { address: 2563, value: '00', type, timestamp: 9 });
    // A telegram without an address is dropped as well, although its type is that of a value.
    client.deliver('/event/knx/telegram', { value: '01', type: 1, timestamp: 9 });
    expect([ao.latestValue, raw.mock.calls.length, link.stateTable.size]).toEqual([5, 0, 0]);
    requests.length = 0;
    await link.doRefresh(false);
    // An unforced refresh still has to ask for 2563. Had a read request been stored, its 00 would
    // have been served as the state.
    expect(requests.map((r) => r.objects)).toEqual([['2563']]);
  });

  it('serves every later object when one of them fails on a telegram', () => {
    const { link, client } = connected();
    const err = vi.fn();
    // Swaps the link's private output so that the error report can be observed.
    (link as unknown as { out: unknown }).out = { log() {}, error: err };
    const broken = object('1/2/3');
    broken.addOnChangeListener(() => {});
    vi.spyOn(broken, 'setHexValue').mockImplementation(() => {
      throw new Error('broken');
    });
    const later = object('1/2/3');
    // The failing object is registered first, so an exception that escaped the delivery loop would
    // keep the telegram from the second one.
    link.addObject(broken);
    link.addObject(later);
    client.deliver('/event/knx/telegram', { address: 2563, value: '03', type: 1, timestamp: 5 });
    expect(later.latestValue).toBe(3);
    expect(err).toHaveBeenCalled();
  });

  it('keeps fetched and replayed states away from trigger objects; live telegrams reach them', async () => {
    const { link, client } = connected({ '2563': ['04', 50] });
    link.setCurrentCategory(TELEGRAM_TRIGGER_CATEGORY);
    const trigger = object('1/2/3');
    link.addObject(trigger);
    link.updateFilter();
    await link.doRefresh(true);
    // The fetch table holds 04 for this address, so the value stays undefined only because objects
    // of this category are passed over.
    expect(trigger.latestValue).toBeUndefined();
    client.deliver('/event/knx/telegram', { address: 2563, value: '05', type: 1, timestamp: 60 });
    expect(trigger.latestValue).toBe(5);
  });

  it('follows an object whose addresses change after it was registered', () => {
    const { link, client } = connected();
    const ao = object('1/2/3');
    link.addObject(ao);
    client.deliver('/event/knx/telegram', { address: 2563, value: '01', type: 1, timestamp: 5 });
    // The object is changed in place and not added again, so the link must not rely on addresses
    // noted at registration.
    ao.setAddressObjectString('1/2/7');
    client.deliver('/event/knx/telegram', { address: 2563, value: '02', type: 1, timestamp: 6 });
    client.deliver('/event/knx/telegram', { address: 2567, value: '03', type: 1, timestamp: 7 });
    // 1/2/7 is 2048 + 512 + 7 = 2567, so 3 can have come only through the new address.
    expect(ao.latestValue).toBe(3);
  });

  it('leaves other telegram listeners in place when removing one that was never added', () => {
    const { link, client } = connected();
    const kept = vi.fn();
    link.addTelegramListener(kept);
    // This function is in no list, so a search for it yields -1. Passing that to splice unchecked
    // would remove the last listener, here the one to be kept.
    link.removeTelegramListener(() => {});
    client.deliver('/event/knx/telegram', { address: 1, value: '01', type: 1, timestamp: 5 });
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('registers in default_category before any category is set, and removes from the current one only', () => {
    const { link } = makeLink();
    const ao = object('1/2/3');
    link.addObject(ao);
    expect(link.getIndex(ao)).toBe(0);
    link.setCurrentCategory('other');
    // getIndex looks in the current category only, so the object seems absent although
    // default_category still holds it.
    expect(link.getIndex(ao)).toBe(-1);
    link.removeObject(ao);
    link.setCurrentCategory(link.DEFAULT_CATEGORY);
    expect(link.getIndex(ao)).toBe(0);
  });
});

describe('writes', () => {
  it('publishes addr, length_id, value and loginId while connected', () => {
    const { link, client } = makeLink();
    link.openConnection();
    client.meta('/meta/handshake', true);
    const ao = new AddressObjectDT(DataType.DPT_9_001);
    // The object is never added to the link: writing needs no registration, only an address and an
    // open connection.
    ao.setAddressObjectString('1/2/3');
    expect(ao.submitNewValue(21.5)).toBe(true);
    // 21.5 is 2150 hundredths, which exceeds the mantissa limit of 2047. One halving gives 1075
    // with exponent 1, so the code is 2048 + 1075 = 3123, hex 0c33.
    expect(client.published).toEqual([
      { channel: '/service/switch', data: { addr: 2563, length_id: 6, value: '0c33', loginId: 'L1' } },
    ]);
  });

  it('drops a write while disconnected, keeps the old value, and shows the state', () => {
    const { link, client } = makeLink();
    const states: string[] = [];
    link.addLinkStateListener((s) => states.push(s));
    link.openConnection();
    client.meta('/meta/handshake', true);
    client.meta('/meta/connect', false);
    const ao = object('1/2/3', 5);
    link.addObject(ao);
    expect(ao.submitNewValue(9)).toBe(false);
    expect(client.published).toEqual([]);
    // The object changes its value only when the write was taken, so a dropped write leaves 5 on
    // display.
    expect(ao.latestValue).toBe(5);
    client.meta('/meta/connect', true);
    // A failed connect and a later successful one on the same client switch the state directly,
    // without passing through 'connecting' again.
    expect(states).toEqual(['connecting', 'connected', 'disconnected', 'connected']);
    expect(link.linkState).toBe('connected');
  });

  it('loops a demo write back to every object holding the address as a type-1 telegram now', () => {
    // Freezes the clock so that the timestamp of the looped-back telegram can be compared exactly.
    vi.useFakeTimers({ now: 1_000_000 });
    const { link, client } = makeLink();
    link.isDummy = true;
    const a = object('1/2/3');
    const b = object('1/2/8(1/2/3)');
    link.addObject(a);
    link.addObject(b);
    const raw = vi.fn();
    link.addTelegramListener(raw);
    expect(a.submitNewValue(17)).toBe(true);
    // b never submitted anything. It gets 17 because it holds 1/2/3 as its second address, which
    // shows that the write travels the telegram path.
    expect([a.latestValue, b.latestValue, b.latestTime]).toEqual([17, 17, 1_000_000]);
    expect(client.published).toEqual([]);
  });
});

describe('module channels', () => {
  it('routes replies by request id, ignores its own requests, and keeps callbacks that answer false', () => {
    const { link, client } = makeLink();
    link.openConnection();
    client.meta('/meta/handshake', true);
    const replies: unknown[] = [];
    const data: Record<string, unknown> = { cmd: 'status' };
    // The comma expression records the reply and then answers false, which keeps the callback
    // registered for further replies.
    link.upnp.submitMessage({ data, callback: (m) => (replies.push(m.data), false) });
    // submitMessage writes _src and _id into the caller's own object, which is why the id can be
    // read from data afterwards.
    expect(data._src).toBe('client');
    const id = data._id as number;
    expect(client.published).toEqual([{ channel: '/module/upnp', data }]);
    // The channel echoes the request to its sender. The id matches, so only _src 'client' tells it
    // apart from a reply.
    client.deliver('/module/upnp', { ...data });
    client.deliver('/module/upnp', { cmd: 'status', _id: id, _src: 'device', n: 1 });
    client.deliver('/module/upnp', { cmd: 'status', _id: id, _src: 'device', n: 2 });
    expect(replies).toEqual([
      { cmd: 'status', _id: id, _src: 'device', n: 1 },
      { cmd: 'status', _id: id, _src: 'device', n: 2 },
    ]);
    const listener = vi.fn();
    link.upnp.addListener(listener);
    // Without an _id the message belongs to no request and goes to the general listeners.
    client.deliver('/module/upnp', { cmd: 'changed' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(link.upnp.removeListener(listener)).toBe(true);
  });

  it('clears a callback that answers true and draws a free id', () => {
    const { link, client } = makeLink();
    link.openConnection();
    client.meta('/meta/handshake', true);
    // Both draws now give 0.5, that is 50,000,000. The second finds that id taken by a waiting
    // callback and moves on to 50,000,001.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const first: Record<string, unknown> = { cmd: 'a' };
    const second: Record<string, unknown> = { cmd: 'b' };
    const done = vi.fn(() => true);
    link.squeezebox.submitMessage({ data: first, callback: done });
    link.squeezebox.submitMessage({ data: second, callback: () => true });
    expect([first._id, second._id]).toEqual([50_000_000, 50_000_001]);
    client.deliver('/module/squeezebox', { _id: 50_000_000, _src: 'device' });
    // The same reply again: its callback answered true the first time and is gone, so the call
    // count stays at 1.
    client.deliver('/module/squeezebox', { _id: 50_000_000, _src: 'device' });
    expect(done).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('a login id the controller refuses', () => {
  function linkAnswering(statuses: number[]) {
    const client = new FakeClient();
    const answered: number[] = [];
    const fetch = (async () => {
      // Statuses are used up in order, one per request. Once the list is empty, further requests
      // succeed.
      const status = statuses.shift() ?? 200;
      answered.push(status);
      return new Response('<?xml version="1.0"?><response></response>', { status });
    }) as unknown as typeof globalThis.fetch;
    const link = new KnxRefresher('http://ctl', 'L1', {
      createClient: () => client,
      fetch,
      parseStates: parseStateAnswerXml,
      console: quiet,
    });
    const states: string[] = [];
    link.addLinkStateListener((st) => states.push(st));
    // At least one object is needed, because a link with nothing to fetch sends no request and
    // would never see the refusal.
    link.addObject(object('1/2/3'));
    return { link, client, states, answered };
  }
  // Waits for a timer turn, which comes after the promise callbacks already queued.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('stays connecting until the first fetch after a handshake is in, then is unauthorized on a 403', async () => {
    const { link, client, states } = linkAnswering([403]);
    link.openConnection();
    client.meta('/meta/handshake', true);
    // A successful connect says nothing about the login id, so it must not move the link to
    // 'connected' before the fetch has answered.
    client.meta('/meta/connect', true);
    expect(link.linkState).toBe('connecting');
    await settled();
    await settled();
    expect(link.linkState).toBe('unauthorized');
    // Later connects succeed too while the login id is refused, and they must not lift the state;
    // only a new handshake does, as the next test shows.
    client.meta('/meta/connect', true);
    expect(link.linkState).toBe('unauthorized');
    expect(states).not.toContain('connected');
    const failures: unknown[] = [];
    link.addWriteFailureListener((f) => failures.push(f));
    expect(object('1/2/3').submitNewValue(1)).toBe(false);
    expect(client.published).toEqual([]);
    // The write is turned down before publishing, so the report has a reason but no error text
    // from the controller.
    expect(failures).toEqual([{ address: 2563, value: '01', reason: 'unauthorized' }]);
  });

  it('is connected again once a later handshake finds the login id accepted', async () => {
    const { link, client, states } = linkAnswering([403, 200]);
    link.openConnection();
    client.meta('/meta/handshake', true);
    await vi.waitFor(() => expect(link.linkState).toBe('unauthorized'));
    client.rehandshake();
    await vi.waitFor(() => expect(link.linkState).toBe('connected'));
    // The second handshake leads back through 'connecting', so acceptance is decided anew by its
    // own fetch.
    expect(states).toEqual(['connecting', 'unauthorized', 'connecting', 'connected']);
  });
});

describe('writes that fail', () => {
  function connectedLink() {
    const made = makeLink({ '2563': ['05', 1] });
    made.link.openConnection();
    made.client.meta('/meta/handshake', true);
    const failures: WriteFailure[] = [];
    const stop = made.link.addWriteFailureListener((f) => failures.push(f));
    return { ...made, failures, stop };
  }

  it.each([
    ['the login id refused', { successful: false, error: '403::not logged in' }, 'unauthorized', 'unauthorized'],
    [
      'the address refused',
      { successful: false, error: '403::no access to this group address' },
      'refused',
      'connected',
    ],
    [
      'the value refused',
      { successful: false, error: '400::value must be hex text of whole bytes' },
      'refused',
      'connected',
    ],
    ['a controller that forgot the client', { successful: false, error: '402::Unknown client' }, 'failed', 'connected'],
    ['a broken connection', { successful: false }, 'failed', 'connected'],
  ])('reports a write with %s to the listener', async (_what, reply, reason, state) => {
    const { link, client, failures, requests } = connectedLink();
    // No object is registered yet, so the handshake fetches nothing and the request count below
    // starts at 0.
    await vi.waitFor(() => expect(link.linkState).toBe('connected'));
    const ao = object('1/2/3');
    link.addObject(ao);
    link.updateFilter();
    // True means only that the write was published. Whether the controller takes it is known when
    // the reply callback runs.
    expect(ao.submitNewValue(9)).toBe(true);
    client.replies[0]!({ channel: '/service/switch', ...reply });
    expect(failures).toEqual([
      { address: 2563, value: '09', reason, ...('error' in reply ? { error: reply.error } : {}) },
    ]);
    // Two of the replies are 403s and differ only in their text: "not logged in" concerns the
    // whole link, while a refused address leaves the link usable.
    expect(link.linkState).toBe(state);
    // The object is fetched again so that it shows what the bus holds, not what was wished.
    if (state === 'connected') await vi.waitFor(() => expect(ao.latestValue).toBe(5));
    // The single request is the fetch that restores the value. With the login id refused, no such
    // fetch is sent.
    expect(requests.length).toBe(state === 'connected' ? 1 : 0);
  });

  it('reports nothing for a delivered write, and reports one dropped while disconnected', () => {
    const { client, failures } = connectedLink();
    const ao = object('1/2/3');
    expect(ao.submitNewValue(1)).toBe(true);
    client.replies[0]!({ channel: '/service/switch', successful: true });
    expect(failures).toEqual([]);
    client.meta('/meta/connect', false);
    expect(ao.submitNewValue(2)).toBe(false);
    // This write never reached the client, so there is no reply and no error text, only the link's
    // own reason.
    expect(failures).toEqual([{ address: 2563, value: '02', reason: 'disconnected' }]);
  });

  it('stops reporting to a listener that unsubscribed', () => {
    const { client, failures, stop } = connectedLink();
    stop();
    client.meta('/meta/connect', false);
    object('1/2/3').submitNewValue(2);
    expect(failures).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('fetches every state again when the connection comes back on the same client id', async () => {
    const { link, client, requests } = makeLink();
    registerMany(link, 3);
    link.openConnection();
    client.meta('/meta/handshake', true);
    client.meta('/meta/connect', true);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    client.meta('/meta/connect', true);
    // A further success while already connected is an ordinary event and must not cause another
    // fetch.
    expect(requests).toHaveLength(1);
    client.meta('/meta/connect', false);
    // The change from failed to successful is what counts: telegrams sent in between were not
    // received, so the values held may be stale.
    client.meta('/meta/connect', true);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1].objects).toEqual(['2049', '2050', '2051']);
  });

  it.each([
    ['long-polling', false],
    ['websocket', true],
  ])('after a handshake over %s keeps WebSocket enabled: %s', (transport, enabled) => {
    const { link, client } = makeLink();
    link.openConnection();
    expect(client.websocketEnabled).toBe(true);
    client.transport = transport;
    client.meta('/meta/handshake', true);
    // The transport the handshake ended up on decides. Long polling switches WebSocket off for
    // this client, although the options had enabled it.
    expect(client.websocketEnabled).toBe(enabled);
  });
});

describe('a Bayeux client that loads when the link opens', () => {
  /** A link whose client factory answers only when the test settles its load. */
  function loadingLink(bayeuxConfig?: Record<string, unknown>) {
    const loads: { promise: Promise<BayeuxClient>; resolve: (c: BayeuxClient) => void; reject: (e: Error) => void }[] =
      [];
    const clients: FakeClient[] = [];
    const { fetch, requests } = fakeFetch();
    const link = new KnxRefresher('http://ctl', 'L1', {
      createClient: () => {
        const load = {} as (typeof loads)[number];
        // The promise executor runs at once, so resolve and reject are on the entry before it is
        // pushed and the test can settle it at any time.
        load.promise = new Promise((resolve, reject) => Object.assign(load, { resolve, reject }));
        loads.push(load);
        return load.promise;
      },
      fetch,
      parseStates: parseStateAnswerXml,
      console: quiet,
      bayeuxConfig,
    });
    const states: string[] = [];
    link.addLinkStateListener((s) => states.push(s));
    let handshakes = 0;
    return {
      link,
      loads,
      clients,
      states,
      requests,
      // A function, since a plain property would keep the 0 from the moment this object was built.
      handshakes: () => handshakes,
      async load(i: number) {
        const client = new FakeClient();
        client.handshake = () => void handshakes++;
        clients.push(client);
        loads[i]!.resolve(client);
        // Reactions attached to the promise earlier, such as the link's, are queued ahead of this
        // one.
        await loads[i]!.promise;
      },
      async fail(i: number) {
        loads[i]!.reject(new Error('chunk failed'));
        // The rejection is intended, so it is caught here and does not fail the test that asked
        // for it.
        await loads[i]!.promise.catch(() => {});
      },
    };
  }
  type Loading = ReturnType<typeof loadingLink>;

  it.each<[string, (l: Loading) => Promise<void>, number, number, string[]]>([
    ['loads, then handshakes', (l) => l.load(0), 1, 1, ['connecting']],
    [
      'is opened again while it loads',
      async (l) => {
        // A load is already running, so the second open joins it and does not start another.
        l.link.openConnection();
        await l.load(0);
      },
      1,
      1,
      ['connecting'],
    ],
    [
      'is closed while it loads',
      async (l) => {
        // The load cannot be called back. Its client still arrives but is left unused: one load,
        // no handshake.
        l.link.closeConnection();
        await l.load(0);
      },
      1,
      0,
      ['connecting', 'closed'],
    ],
    [
      'is closed and opened again while the first load runs',
      async (l) => {
        l.link.closeConnection();
        l.link.openConnection();
        // The first client belongs to the closed attempt and is ignored. Only the second is set
        // up, giving two loads but one handshake.
        await l.load(0);
        await l.load(1);
      },
      2,
      1,
      ['connecting', 'closed', 'connecting'],
    ],
    [
      'is closed and opened again, and the first load fails',
      async (l) => {
        l.link.closeConnection();
        l.link.openConnection();
        // The failure of the abandoned load must not show as 'disconnected', since the second
        // attempt is still under way.
        await l.fail(0);
        await l.load(1);
      },
      2,
      1,
      ['connecting', 'closed', 'connecting'],
    ],
    ['fails to load', (l) => l.fail(0), 1, 0, ['connecting', 'disconnected']],
  ])(
    'a link whose client %s: %i load(s), %i handshake(s), states %j',
    async (_what, run, loads, handshakes, states) => {
      const l = loadingLink();
      l.link.openConnection();
      await run(l);
      expect([l.loads.length, l.handshakes(), l.states]).toEqual([loads, handshakes, states]);
      // A loaded client is set up only while it is still the link's.
      const configured = l.clients.filter((c) => c.config !== undefined).length;
      // A client that arrived too late must be left untouched, not merely kept from its handshake.
      expect(configured).toBe(handshakes);
    },
  );

  it('refuses writes while the client loads, then handshakes, fetches every state and takes them', async () => {
    const l = loadingLink();
    const [ao] = registerMany(l.link, 2);
    const failures: WriteFailure[] = [];
    l.link.addWriteFailureListener((f) => failures.push(f));
    l.link.openConnection();
    expect(ao!.submitNewValue(1)).toBe(false);
    // The link state reads 'connecting' at this point, yet the write is reported as 'disconnected'
    // because there is no client to publish through.
    expect(failures).toEqual([{ address: 2049, value: '01', reason: 'disconnected' }]);
    await l.load(0);
    l.clients[0]!.meta('/meta/handshake', true);
    await vi.waitFor(() => expect(l.link.linkState).toBe('connected'));
    expect(l.requests.map((r) => r.objects)).toEqual([['2049', '2050']]);
    expect(l.clients[0]!.subscribeCalls).toContain('/event/knx/telegram');
    expect(ao!.submitNewValue(2)).toBe(true);
    expect(l.clients[0]!.published).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | undefined, number[]]>([
    ['the client back-off', undefined, [1000, 2000, 3000]],
    ['the configured back-off, up to its most', { backoffIncrement: 500, maxBackoff: 800 }, [500, 800, 800]],
  ])('loads a client that failed again after %s, until it loads', async (_what, config, pauses) => {
    vi.useFakeTimers();
    const l = loadingLink(config);
    l.link.openConnection();
    for (const [i, pause] of pauses.entries()) {
      await l.fail(i);
      // One millisecond short of the pause, so that a retry coming too early is caught as well as
      // one coming too late.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(l.loads).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      // The pause grows by the increment after each failure: 1000, 2000, 3000 by default. With an
      // increment of 500 and a maximum of 800 the second step of 1000 is cut to 800, as is the
      // third.
      expect(l.loads).toHaveLength(i + 2);
      expect(l.link.linkState).toBe('connecting');
    }
    // After three failures the entry at index 3 is the fourth load, the one left pending by the
    // last retry.
    await l.load(pauses.length);
    l.clients[0]!.meta('/meta/handshake', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(l.link.linkState).toBe('connected');
  });

  it.each<[string, (l: Loading) => Promise<void> | void, number]>([
    ['closed', (l) => l.link.closeConnection(), 1],
    [
      'opened by hand, its client loaded',
      async (l) => {
        // Opening by hand starts the second load at once. The retry still pending from the first
        // failure must then not add a third.
        l.link.openConnection();
        await l.load(1);
      },
      2,
    ],
  ])('after a failed load, a link %s before the retry loads no further client by itself', async (_w, act, loads) => {
    vi.useFakeTimers();
    const l = loadingLink();
    l.link.openConnection();
    await l.fail(0);
    await act(l);
    // Two minutes is far past the first pause of 1000 ms, so a retry timer left running would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(l.loads).toHaveLength(loads);
  });
});
