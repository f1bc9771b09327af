/*
 * Exercises `ValueLink` on top of a real `KnxRefresher`, with only the network side faked.
 * `stateEndpoint` answers state fetches from a table and can hold the answers back, while
 * `connectedClient` plays the Bayeux connection and records what is published. `setup` wires a
 * fresh endpoint, link and `ValueLink`, so tests share no subscriptions or states. Subscriptions
 * are checked through the values heard and the requests sent, writes through their result and the
 * published messages. A key such as "1|2" in a state table means write address 1 with listen
 * address 2, the form in which the link asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnxRefresher, type BayeuxClient, type BayeuxMessage, type DataTypeDescriptor } from '../net/index.ts';
import { parseStateAnswerXml } from '../net/testing/node-support.ts';
import { ValueLink, WriteRefusal, type GuardedControl, type WriteFunction } from './value-link.ts';

/**
 * Datatype ids. In these tests DPT1 turns the hex text '01' into 1 and '00' into 0, and U8 turns
 * '33' into 0x33; PERCENT is used for writes only.
 */
const DPT1 = 200010001;
const U8 = 200050010;
const PERCENT = 200050001;

/** A state-fetch endpoint that answers from a table once the test lets it. */
function stateEndpoint(states: Record<string, string> = {}) {
  const requests: string[][] = [];
  let open = 0;
  // The highest number of requests open at the same moment, which shows whether fetches overlap or
  // wait for each other.
  let maxOpen = 0;
  const gates: (() => void)[] = [];
  let held = false;
  const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
    const params = new URLSearchParams(String(init?.body).replaceAll('|', '%7C'));
    const objects: string[] = [];
    // Objects are numbered object0, object1 and so on, and the first missing number ends the list.
    for (let n = 0; params.has('object' + n); n++) objects.push(params.get('object' + n)!);
    // Recorded before the gate below, so a test can see a request whose answer is still held.
    requests.push(objects);
    open++;
    maxOpen = Math.max(maxOpen, open);
    if (held) await new Promise<void>((r) => gates.push(r));
    open--;
    // An address list found in the table is answered with its value, timestamp 5 and the message
    // "ok"; an unknown one gets an empty value and timestamp 0. The whole text, such as "5|6", is
    // the key, not its single addresses.
    const xml = objects
      .map((s) =>
        states[s] !== undefined
          ? `<object><address requested="${s}">${s}</address><value>${states[s]}</value><timestamp32>5</timestamp32><message>ok</message></object>`
          : `<object><address requested="${s}"/><value/><timestamp32>0</timestamp32><message></message></object>`,
      )
      .join('');
    return new Response(`<?xml version="1.0"?><response>${xml}</response>`, { status: 200 });
  });
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    // Has to be a getter: a plain property would copy the 0 that `maxOpen` holds when the object
    // is built.
    get maxOpen() {
      return maxOpen;
    },
    hold() {
      held = true;
    },
    // Lets the waiting answers go and stops holding later ones. `splice(0)` empties the list, so a
    // second `release` does not call old gates again.
    release() {
      held = false;
      gates.splice(0).forEach((g) => g());
    },
  };
}

/** A connected Bayeux client that records what is published. */
function connectedClient() {
  const listeners = new Map<string, ((m: BayeuxMessage) => void)[]>();
  const published: { channel: string; data: unknown }[] = [];
  const client: BayeuxClient = {
    configure() {},
    addListener(channel, cb) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), cb]);
    },
    handshake() {},
    subscribe: (channel) => channel,
    unsubscribe() {},
    publish: (channel, data) => published.push({ channel, data }),
    isDisconnected: () => false,
    disconnect() {},
  };
  const meta = (channel: string) => listeners.get(channel)?.forEach((cb) => cb({ channel, successful: true }));
  return { client, published, meta };
}

/**
 * Swallows log output, since several tests provoke refusals and failures on purpose.
 */
const quiet = { log() {}, error() {}, warn() {} };

function setup(states?: Record<string, string>) {
  const endpoint = stateEndpoint(states);
  const link = new KnxRefresher('http://ctl.example', 'L1', {
    fetch: endpoint.fetch,
    parseStates: parseStateAnswerXml,
    console: quiet,
    pageLink: false,
  });
  return { link, endpoint, values: new ValueLink(link, quiet) };
}

// Some tests switch to fake timers. Left in place, they would keep a later test that awaits a real
// `setTimeout` from going on.
afterEach(() => vi.useRealTimers());

describe('subscriptions', () => {
  // A fetch carries at most 32 objects here, so 70 subscriptions split into 32 + 32 + 6, while 32
  // still fit into one.
  it.each([
    [70, [32, 32, 6]],
    [32, [32]],
    [1, [1]],
  ])('%i subscriptions of one turn go out as fetches of %j, all in flight at once', async (n, sizes) => {
    const { values, endpoint } = setup();
    // With the answers held back, three requests can be open at once only if none waits for the
    // one before it. Answers given at once could hide such waiting.
    endpoint.hold();
    const releases = Array.from({ length: n }, (_, i) =>
      values.subscribe({ write: [i + 1], datatype: DPT1 }, () => {}),
    );
    await vi.waitFor(() => expect(endpoint.requests.length).toBe(sizes.length));
    expect(endpoint.maxOpen).toBe(sizes.length);
    endpoint.release();
    await Promise.all(releases.map((r) => r.settled));
    expect(endpoint.requests.map((r) => r.length)).toEqual(sizes);
  });

  it('serves states the link heard since its handshake without fetching them', async () => {
    const { values, link, endpoint } = setup({ '3': '00' });
    // Address 2 is known to the link beforehand, so the first subscription gets its value through
    // its listen address and only address 3 is left to fetch.
    link.stateTable.set(2, { value: '01', timestamp: 10 });
    const heard: unknown[] = [];
    const a = values.subscribe({ write: [1], listen: [2], datatype: DPT1 }, (v) => heard.push(['a', v]));
    const b = values.subscribe({ write: [3], datatype: DPT1 }, (v) => heard.push(['b', v]));
    await Promise.all([a.settled, b.settled]);
    expect(endpoint.requests).toEqual([['3']]);
    expect(heard).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
  });

  it('hears its value before it learns that its first fetch settled', async () => {
    const { values } = setup({ '1|2': '01' });
    const order: string[] = [];
    const r = values.subscribe({ write: [1], listen: [2], datatype: DPT1 }, () => order.push('value'));
    // The callback has to run before `settled` resolves, so that code awaiting `settled` already
    // finds the value in place.
    await r.settled.then(() => order.push('settled'));
    expect(order).toEqual(['value', 'settled']);
  });

  it('shares one object per datatype and address list, counts holders and leaves the link with the last', async () => {
    const { values, link, endpoint } = setup({ '5|6': '01' });
    const heard: string[] = [];
    const one = values.subscribe({ write: [5], listen: [6], datatype: DPT1 }, () => heard.push('one'));
    const two = values.subscribe({ write: [5], listen: [6], datatype: DPT1 }, () => heard.push('two'));
    // Same addresses but another datatype: this makes a second object, yet both are served by the
    // one request for "5|6".
    const other = values.subscribe({ write: [5], listen: [6], datatype: U8 }, () => heard.push('u8'));
    await Promise.all([one.settled, two.settled, other.settled]);
    expect(values.objectCount).toBe(2);
    // one request object per address list, however many datatypes share it
    expect(endpoint.requests).toEqual([['5|6']]);
    heard.length = 0;
    one();
    // Releasing twice must count once. If the second call counted too, it would use up the hold of
    // `two`, which is still expected to hear the next value.
    one();
    link.newValueSubmitted(6, '00');
    expect(heard).toEqual(['two', 'u8']);
    two();
    other();
    expect(values.objectCount).toBe(0);
    // After the last release the link must have dropped the addresses as well; otherwise the
    // packed fetch list would still contain "5|6".
    link.packAddresses();
    expect(link.getFetchList()).toEqual([]);
    heard.length = 0;
    link.newValueSubmitted(6, '01');
    expect(heard).toEqual([]);
  });

  it('gives a later holder the value the object already has', async () => {
    const { values } = setup({ '7': '33' });
    const first = values.subscribe({ write: [7], datatype: U8 }, () => {});
    await first.settled;
    const heard: unknown[] = [];
    values.subscribe({ write: [7], datatype: U8 }, (v) => heard.push(v));
    // Checked without awaiting anything: a later holder gets the known value during the
    // `subscribe` call itself.
    expect(heard).toEqual([0x33]);
  });

  it('a subscription without any address settles at once and holds nothing', async () => {
    const { values, endpoint } = setup();
    // Neither null nor 'x' counts as an address, so nothing remains to listen to and `settled`
    // must not wait for a fetch.
    const r = values.subscribe({ write: [], listen: [null, 'x'], datatype: DPT1 }, () => {});
    await r.settled;
    expect(values.objectCount).toBe(0);
    expect(endpoint.requests).toEqual([]);
  });

  it('in demo mode fetches nothing and settles at once', async () => {
    const { values, link, endpoint } = setup();
    link.isDummy = true;
    const heard: unknown[] = [];
    const r = values.subscribe({ write: [9], datatype: DPT1 }, (v) => heard.push(v));
    await r.settled;
    expect(endpoint.requests).toEqual([]);
    // a demo write loops back to the rows
    expect(values.write({}, { ga: [9], datatype: DPT1 }, 1)).toEqual({ ok: true });
    expect(heard).toEqual([1]);
  });

  it('a feedback-only object never writes its feedback address', async () => {
    const { values, link } = setup();
    const writes: number[] = [];
    link.isDummy = true;
    // Replaces the link's send method with one that records the address and reports success, so a
    // write to the feedback address would show up in `writes`.
    link.submitNewValue = (address: number, _dt: DataTypeDescriptor, _hex: string) => (writes.push(address), true);
    const heard: unknown[] = [];
    values.subscribe({ write: [], listen: [20], datatype: DPT1 }, (v) => heard.push(v));
    expect(values.write({}, { ga: [], datatype: DPT1 }, 1)).toEqual({ ok: false, reason: 'no_address' });
    link.newValueSubmitted(20, '01');
    expect(heard).toEqual([1]);
    expect(writes).toEqual([]);
  });
});

describe('the first fetch', () => {
  it('is awaited from the first request until its answer, and later fetches do not count', async () => {
    const { values, link, endpoint } = setup({ '1': '01', '2': '00' });
    // Puts address 9 in the state table so that the first subscription is served without a
    // request.
    link.stateTable.set(9, { value: '01', timestamp: 10 });
    let answered = false;
    void values.firstFetch.then(() => (answered = true));
    // Served from the state table: nothing was asked, so this is not the first fetch.
    await values.subscribe({ write: [9], datatype: DPT1 }, () => {}).settled;
    expect([values.awaitingFirstFetch, answered]).toEqual([false, false]);
    endpoint.hold();
    const first = values.subscribe({ write: [1], datatype: DPT1 }, () => {});
    await vi.waitFor(() => expect(endpoint.requests).toEqual([['1']]));
    expect([values.awaitingFirstFetch, answered]).toEqual([true, false]);
    endpoint.release();
    await first.settled;
    await values.firstFetch;
    expect([values.awaitingFirstFetch, answered]).toEqual([false, true]);
    // The second fetch is held open as well, so the check below looks at a moment when a request
    // is out and still expects `awaitingFirstFetch` to be false.
    endpoint.hold();
    values.subscribe({ write: [2], datatype: DPT1 }, () => {});
    await vi.waitFor(() => expect(endpoint.requests.length).toBe(2));
    expect(values.awaitingFirstFetch).toBe(false);
    endpoint.release();
  });

  // A rejected request has to resolve `firstFetch` too, or whoever waits for it would wait for
  // ever.
  it('is answered when its request fails', async () => {
    const link = new KnxRefresher('http://ctl.example', 'L1', {
      fetch: (() => Promise.reject(new Error('offline'))) as unknown as typeof fetch,
      console: quiet,
      pageLink: false,
    });
    const values = new ValueLink(link, quiet);
    values.subscribe({ write: [1], datatype: DPT1 }, () => {});
    await values.firstFetch;
    expect(values.awaitingFirstFetch).toBe(false);
  });
});

describe('states asked for ahead of their rows', () => {
  const lamp = { write: [1], listen: [2], datatype: DPT1 };
  const level = { write: [3], datatype: U8 };

  it('sends the request at once, before the turn ends, as the rows would have sent it', async () => {
    const ahead = setup({ '1|2': '01', '3': '40' });
    // `lamp` is passed twice but must be asked for once. The promise is not awaited, because the
    // next check needs the request to be out by the time the call returns.
    void ahead.values.holdAhead([lamp, level, lamp]);
    // Sent synchronously: the page builds its rows only after this call.
    expect(ahead.endpoint.requests).toEqual([['1|2', '3']]);
    // A second, separate setup subscribes the same two functions as rows. Comparing the two
    // request lists shows that asking ahead packs addresses in the same order and form.
    const rows = setup({ '1|2': '01', '3': '40' });
    rows.values.subscribe(lamp, () => {});
    rows.values.subscribe(level, () => {});
    await vi.waitFor(() => expect(rows.endpoint.requests.length).toBe(1));
    expect(ahead.endpoint.requests).toEqual(rows.endpoint.requests);
  });

  it('hands its values to the rows that come after the answer, with no second request', async () => {
    const { values, endpoint } = setup({ '1|2': '01', '3': '40' });
    let answered = false;
    void values.firstFetch.then(() => (answered = true));
    expect(values.nothingAsked).toBe(true);
    await values.holdAhead([lamp, level]);
    // The answer to the early request resolves `firstFetch`, but `nothingAsked` stays true until a
    // row subscribes, as the check further down shows.
    expect([answered, values.nothingAsked]).toEqual([true, true]);
    const heard: unknown[] = [];
    const row = values.subscribe(lamp, (v) => heard.push(v));
    values.subscribe(level, (v) => heard.push(v));
    await row.settled;
    expect(heard).toEqual([1, 0x40]);
    expect(values.nothingAsked).toBe(false);
    // Lets one timer turn pass, so that a request put off to the end of the turn would have gone
    // out before the requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(endpoint.requests).toEqual([['1|2', '3']]);
  });

  it('gives a row that comes while the answer is out the value when it arrives', async () => {
    const { values, endpoint } = setup({ '3': '40' });
    endpoint.hold();
    const answered = values.holdAhead([level]);
    const heard: unknown[] = [];
    values.subscribe(level, (v) => heard.push(v));
    // A request sent ahead counts as the first fetch while its answer is out, even though no row
    // started it.
    expect(values.awaitingFirstFetch).toBe(true);
    endpoint.release();
    await answered;
    expect(heard).toEqual([0x40]);
    expect(endpoint.requests).toEqual([['3']]);
  });

  it('lets go after a while of what no row took, and keeps what a row holds', async () => {
    vi.useFakeTimers();
    const { values, link } = setup({ '1|2': '01', '3': '40' });
    // Holds both objects for 1000 ms. The row then joins the `lamp` object instead of making a
    // third, so the count stays 2. When the time is up, `level` has no holder left and goes, while
    // `lamp` stays until its row lets go.
    await values.holdAhead([lamp, level], 1000);
    const row = values.subscribe(lamp, () => {});
    expect(values.objectCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(values.objectCount).toBe(1);
    link.packAddresses();
    expect(link.getFetchList()).toEqual(['1|2']);
    row();
    expect(values.objectCount).toBe(0);
  });

  it('asks for nothing without an address, or in demo mode', async () => {
    const { values, link, endpoint } = setup();
    await values.holdAhead([{ write: [], listen: [null], datatype: DPT1 }]);
    link.isDummy = true;
    await values.holdAhead([lamp]);
    expect(endpoint.requests).toEqual([]);
  });
});

describe('write guard', () => {
  // Has two written addresses, but an accepted write is expected to publish one message, addressed
  // to the first, 0x901.
  const fn: WriteFunction = { ga: [0x901, 0x902], datatype: PERCENT };
  // Columns: case name, control, function, value to write and the expected refusal, where
  // undefined means that the write goes out.
  const table: [string, GuardedControl, WriteFunction, unknown, string | undefined][] = [
    ['a plain write', { uuid: 'a' }, fn, 40, undefined],
    ['avoid_control', { uuid: 'a', avoid_control: true }, fn, 40, WriteRefusal.AVOID_CONTROL],
    ['a PIN that is not entered', { uuid: 'a', pin_code: '1234' }, fn, 40, WriteRefusal.PIN_LOCKED],
    ['an empty PIN', { uuid: 'a', pin_code: '' }, fn, 40, undefined],
    ['a function without written address', { uuid: 'a' }, { ga: [], datatype: PERCENT }, 40, 'no_address'],
    ['an address that is none', { uuid: 'a' }, { ga: [0], datatype: PERCENT }, 40, 'no_address'],
    ['the avoidControl row option', { uuid: 'a' }, { ...fn, options: { avoidControl: true } }, 1, 'avoid_control'],
    [
      'a row option that lacks dimming',
      { uuid: 'a' },
      { ...fn, needs: 'dimming', options: { switching: true } },
      1,
      'option_denied',
    ],
    [
      'a row option that has dimming',
      { uuid: 'a' },
      { ...fn, needs: 'dimming', options: { dimming: true } },
      1,
      undefined,
    ],
    ['a value the datatype cannot carry', { uuid: 'a' }, { ga: [1], datatype: 202320600 }, 'red', 'invalid_value'],
  ];

  it.each(table)('%s', (_name, control, f, value, reason) => {
    const { link, values } = setup();
    const { client, published, meta } = connectedClient();
    // Bracket access reaches a member that TypeScript would not allow with a dot. The recording
    // client has to be in place before `openConnection`, which is when the link takes one up.
    link['options'].createClient = () => client;
    link.openConnection();
    // Without a reported handshake the link drops writes, and even the allowed cases would end as
    // not sent.
    meta('/meta/handshake');
    const result = values.write(control, f, value);
    expect(result).toEqual(reason ? { ok: false, reason } : { ok: true });
    // Only this channel carries writes; anything else the link may publish while connecting is
    // left out of the count.
    const writes = published.filter((p) => p.channel === '/service/switch');
    expect(writes.length).toBe(reason ? 0 : 1);
    if (!reason) expect(writes[0].data).toMatchObject({ addr: 0x901 });
  });

  it('reports a write that the link dropped while disconnected', () => {
    const { values } = setup();
    // The connection was never opened here. The guard lets the write pass, so the refusal comes
    // from the link not sending it.
    expect(values.write({}, fn, 1)).toEqual({ ok: false, reason: WriteRefusal.NOT_SENT });
  });

  it.each([
    ['held object says alarm', '01', true],
    ['held object says calm', '00', false],
  ])('a blind whose wind alarm %s', async (_n, hex, refused) => {
    const { link, values } = setup();
    // Demo mode keeps the subscription from fetching, so the alarm state comes from the value
    // submitted below and nothing else.
    link.isDummy = true;
    const blind = { uuid: 'b', type: 'jalousie', ga_windalarm: [0x1201] };
    values.subscribe({ listen: [0x1201], datatype: DPT1 }, () => {});
    link.newValueSubmitted(0x1201, hex);
    // `refusal` gives the reason without writing. The alarm blocks the blind although the address
    // to be written, 0x1100, is not the alarm address.
    expect(values.refusal(blind, { ga: [0x1100], datatype: DPT1 })).toBe(refused ? 'wind_alarm' : undefined);
  });

  it('takes a wind alarm from the state table when no row follows it', () => {
    const { link, values } = setup();
    // No subscription exists in this test, so the alarm can be known from the link's state table
    // only.
    link.stateTable.set(0x1201, { value: '01', timestamp: 1 });
    expect(values.refusal({ type: 'jalousie', ga_windalarm: [0x1201] }, { ga: [1], datatype: DPT1 })).toBe(
      'wind_alarm',
    );
  });

  // The relock time is in seconds and the limit itself counts: after 4,999 ms a 5 s PIN is still
  // open, at 5,000 ms it is locked. With 0 it is still open after an hour.
  it.each([
    [5, 4_999, false],
    [5, 5_000, true],
    [0, 3_600_000, false],
  ])('a PIN with relock time %i s, after %i ms, is locked again: %s', (seconds, ms, lockedAgain) => {
    vi.useFakeTimers();
    const { values } = setup();
    const control = { uuid: 'p', pin_code: '4711', pin_relock_time: seconds };
    const changes = vi.fn();
    values.onLockChange(changes);
    expect(values.unlock(control, '0000')).toBe(false);
    expect(values.isLocked(control)).toBe(true);
    expect(values.unlock(control, '4711')).toBe(true);
    expect(values.isLocked(control)).toBe(false);
    vi.advanceTimersByTime(ms);
    expect(values.isLocked(control)).toBe(lockedAgain);
    // The wrong PIN must not report a change. Unlocking reports one and relocking a second, so the
    // count is 2 only where the time ran out.
    expect(changes).toHaveBeenCalledTimes(lockedAgain ? 2 : 1);
  });
});
