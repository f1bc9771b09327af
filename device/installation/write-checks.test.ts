// Writes and state fetches probed over real Bayeux and HTTP: values that do not fit, floods of
// refusals, and users limited to one building.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import type { Device } from '../server.ts';
import { bayeuxWire, startTestDevice } from '../testing.ts';
import { WRITE_LOG_LIMIT } from './engine.ts';

const fixture = join(import.meta.dirname, 'fixtures/link');
let device: Device;
let stop: () => Promise<void>;
/**
 * Typed by the two parts the tests use: the recorded calls and the way back to the real console.
 */
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(async () => {
  // Set before the device starts, so that warnings given while it loads its files are caught as
  // well.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ device, stop } = await startTestDevice(fixture));
});
afterEach(async () => {
  // Stopped before the spy is removed: closing the app flushes the summed-up refusals, and those
  // still go to the console.
  await stop();
  warn.mockRestore();
});

/**
 * Takes unknown values so that the tables can send what does not fit. The default data-size code 1
 * stands for one bit, so only values such as '00' and '01' pass with it.
 */
const write = (loginId: string, addr: unknown, value: unknown, length_id: unknown = 1) => ({
  channel: '/service/switch',
  data: { addr, value, length_id, loginId },
});
/**
 * Accepted writes and the number of refused ones since this device started, whatever the reason
 * for the refusal.
 */
const writeLog = async () =>
  (await (await fetch(`${device.url}/test/writes`)).json()) as {
    writes: { address: number; value: string }[];
    refused: number;
  };

async function fetchStates(loginId: string, objects: string[]) {
  const body = new URLSearchParams({ action: 'getData', id: '0', confirm: 'yes', loginId });
  // The route reads object0, object1 and so on and stops at the first number missing, so the
  // numbering starts at 0 and has no gap. A text such as '2306|2314' counts as one object.
  objects.forEach((s, n) => body.set(`object${n}`, s));
  const res = await fetch(`${device.url}/webif/ComObjectState`, { method: 'POST', body });
  return { status: res.status, text: await res.text() };
}

describe('write values', () => {
  // 100,000 valid hex digits, so the value is refused for its length and not for its characters.
  const tooLong = 'ab'.repeat(50_000);
  // Several rows lie just past a bound: '10' is 16 where four bits end at 15, and 17 bytes follow
  // a limit of 16. The missing code is null because undefined would take the helper's default of
  // 1, and '01' would then be accepted.
  it.each([
    ['an empty value', '', 1],
    ['an odd number of digits', '1', 1],
    ['text that is no hex', 'zz', 5],
    ['a number', 1, 1],
    ['100 KB on a 1-bit address', tooLong, 1],
    ['2 on a 1-bit address', '02', 1],
    ['16 on a 4-bit address', '10', 4],
    ['3 bytes for 2', '0c3300', 6],
    ['17 bytes for 16', '00'.repeat(17), 15],
    ['no data-size code', '01', null],
    ['data-size code 16', '01', 16],
    ['data-size code 1.5', '01', 1.5],
  ])('refuses %s with a 400 and keeps it off the bus', async (_what, value, lengthId) => {
    const wire = await bayeuxWire(device.url);
    const [reply] = await wire.send([write(device.sessions.issue('anna'), 2305, value, lengthId)]);
    expect(reply.successful).toBe(false);
    expect(reply.error).toMatch(/^400::/);
    expect((await writeLog()).writes).toEqual([]);
    // The state must not carry the refused value either, since a refusal throws before the
    // installation is asked to write.
    expect((await fetchStates(device.sessions.issue('anna'), ['2305'])).text).not.toContain(tooLong);
  });

  // The accepted side of the same bounds: '0f' is the largest four-bit value and 16 bytes fill
  // code 15. One byte with the two-byte code 6 passes too.
  it.each([
    ['01', 1],
    ['03', 2],
    ['0f', 4],
    ['ff', 5],
    ['0c33', 6],
    ['0c', 6],
    ['00'.repeat(16), 15],
  ])('takes %s with data-size code %i', async (value, lengthId) => {
    const wire = await bayeuxWire(device.url);
    // One address serves for all sizes, because the check weighs a value against the code sent
    // with it and not against the address's datatype.
    const [reply] = await wire.send([write(device.sessions.issue('anna'), 2314, value, lengthId)]);
    expect(reply).toMatchObject({ successful: true });
    expect((await writeLog()).writes).toEqual([expect.objectContaining({ address: 2314, value })]);
  });

  it('keeps only the latest writes in its log', async () => {
    const wire = await bayeuxWire(device.url);
    const loginId = device.sessions.issue('anna');
    const count = WRITE_LOG_LIMIT + 200;
    // The low eight bits of the index give one byte, padded to two digits because an odd number of
    // digits is refused: index 258 becomes '02'.
    const replies = await wire.send(
      Array.from({ length: count }, (_, i) => write(loginId, 2314, (i & 0xff).toString(16).padStart(2, '0'), 5)),
    );
    // All of them succeed, also the 200 that the log no longer holds: the limit is on the log, not
    // on writing.
    expect(replies.filter((r) => r.channel === '/service/switch' && r.successful)).toHaveLength(count);
    const { writes } = await writeLog();
    expect(writes).toHaveLength(WRITE_LOG_LIMIT);
    // The length alone would also hold if the log kept the oldest entries; the last value shows
    // that the newest stay.
    expect(writes.at(-1)?.value).toBe(((count - 1) & 0xff).toString(16).padStart(2, '0'));
  });
});

describe('refused writes', () => {
  // Messages are built by functions because the table is read while tests are collected, before
  // beforeEach has started a device that can issue login ids.
  it.each([
    ['a login id never issued', () => write('f'.repeat(32), 2305, '01'), '403::not logged in'],
    ['a bad value', () => write(device.sessions.issue('anna'), 2305, 'zz'), /^400::value must be hex/],
    ['no address', () => write(device.sessions.issue('anna'), 0, '01'), /^400::addr must be/],
  ])('come back with their own code for %s', async (_what, message, error) => {
    const wire = await bayeuxWire(device.url);
    const [reply] = await wire.send([message()]);
    expect(reply.successful).toBe(false);
    expect(reply.error).toMatch(error);
  });

  it('sums up 5,000 refusals of one request in a few log lines', async () => {
    const wire = await bayeuxWire(device.url);
    const replies = await wire.send(Array.from({ length: 5000 }, () => write('nobody', 2305, '01')));
    expect(replies.filter((r) => r.error === '403::not logged in')).toHaveLength(5000);
    expect((await writeLog()).refused).toBe(5000);
    // A function, so that each call reads the spy afresh and includes lines logged since the last
    // look.
    const lines = () => warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('refused'));
    // 2305 is 1 * 2048 + 1 * 256 + 1, hence 1/1/1. The other 4999 refusals are of the same kind
    // and are only counted until the flush.
    expect(lines()).toEqual(['write to 1/1/1 refused: not sent by a logged-in user']);
    await stop();
    // The device is already stopped, so afterEach gets a function that does nothing.
    stop = async () => {};
    expect(lines()).toEqual([
      'write to 1/1/1 refused: not sent by a logged-in user',
      'write to 1/1/1 refused: not sent by a logged-in user (and 4999 more like it)',
    ]);
  });
});

describe('a user limited to one building', () => {
  const topology = (garden: number[]) => ({
    buildings: [
      {
        id: 1,
        title: 'House',
        floors: [{ id: 1, rooms: [{ id: 1, controls: [{ ga_switch: [2305], ga_fb_switch: [2306] }] }] }],
      },
      { id: 2, title: 'Garden', floors: [{ id: 2, rooms: [{ id: 2, controls: [{ ga: garden }] }] }] },
    ],
  });
  // Runs after the outer beforeEach, so the device is already up and has to take these files into
  // account while running.
  beforeEach(async () => {
    await device.data.writeJson('users.json', {
      users: [
        { username: 'kids', title: 'Kids', buildings: [2] },
        { username: 'anna', title: 'Anna', buildings: 'all' },
      ],
    });
    await device.data.writeJson('visu/topology.json', topology([2314]));
  });

  it('writes only to addresses its building uses, and may after the topology gives it one', async () => {
    const wire = await bayeuxWire(device.url);
    const kids = device.sessions.issue('kids');
    // Both go out together: a refused write must not hold up the one queued behind it. '07' needs
    // the one-byte code 5, as it does not fit one bit.
    const [house, garden] = await wire.send([write(kids, 2305, '01'), write(kids, 2314, '07', 5)]);
    expect(house).toMatchObject({ successful: false, error: '403::no access to this group address' });
    expect(garden).toMatchObject({ successful: true });
    expect((await wire.send([write(device.sessions.issue('anna'), 2305, '01')]))[0].successful).toBe(true);
    expect((await writeLog()).writes.map((w) => w.address)).toEqual([2314, 2305]);

    // Access rules are asked for on each write, so the changed topology counts without a restart
    // or a new login id.
    await device.data.writeJson('visu/topology.json', topology([2314, 2305]));
    expect((await wire.send([write(kids, 2305, '00')]))[0].successful).toBe(true);
  });

  it('fetches no state of another building', async () => {
    const { status, text } = await fetchStates(device.sessions.issue('kids'), ['2314', '2305', '2306|2314']);
    expect(status).toBe(200);
    expect(text).toContain('<address requested="2314">2314</address><value>2a</value>');
    expect(text).toContain('<address requested="2305"></address><value></value>');
    // Of an object across both, only its own building's address answers.
    expect(text).toContain('<address requested="2306|2314">2314</address>');
    // Shows that 2306 does have a state, so it was left out for the other user because of the
    // access rules and not for want of a value.
    const anna = await fetchStates(device.sessions.issue('anna'), ['2306']);
    expect(anna.text).toContain('<address requested="2306">2306</address>');
  });
});
