/*
 * Drives TelegramTrigger through a KnxRefresher instead of calling its private handler: the cases
 * build a trigger on 1/2/3, feed it hex values and count the callback calls. The link and the
 * telegram time are shared by the whole module and renewed before each test, and the clock is
 * faked so that blocking times can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATATYPE_EIS14u, DATATYPE_EIS15, KnxRefresher, TelegramTrigger, type TelegramTriggerRecord } from './index.ts';

const {
  COMPARISON_ANY,
  COMPARISON_EQ,
  COMPARISON_GT,
  COMPARISON_GT_EQ,
  COMPARISON_LT,
  COMPARISON_LT_EQ,
  COMPARISON_NEQ,
} = TelegramTrigger;

let link: KnxRefresher;
let time = 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  time = 1000;
  link = new KnxRefresher('http://ctl', 'L', { console: { log() {}, error() {} } });
  link.isDummy = true;
});
afterEach(() => vi.useRealTimers());

/** Sends telegrams on 1/2/3 as the link would hand them out, each newer than the last. */
function send(...hexes: string[]) {
  for (const hex of hexes) {
    // 2563 is 1/2/3 packed into one number: 1 * 2048 + 2 * 256 + 3.
    link.stateTable.set(2563, { address: 2563, value: hex, type: 1, timestamp: ++time });
    link.newValueSubmitted(2563, hex, 1);
  }
}

/**
 * Passes no link, so the trigger registers with the one getPageLink() returns. Fields in `record`
 * override the defaults, which fire on any value.
 */
function trigger(record: Partial<TelegramTriggerRecord>) {
  const callback = vi.fn();
  const t = new TelegramTrigger(
    { datatype: DATATYPE_EIS14u, address: '1/2/3', comparison: COMPARISON_ANY, value: 0, ...record },
    'page-7',
    callback,
  );
  return { t, callback };
}

describe('TelegramTrigger', () => {
  // The values are hex: 13, 15, 16, 16 read as 19, 21, 22, 22. Against "> 20" the repeated 22 is
  // dropped unless repeats are wanted, hence 2 and 3. In the COMPARISON_ANY row the closing 01
  // fires again because the value remembered by then is 02. Code 99 matches no comparison.
  it.each([
    [COMPARISON_GT, 20, false, ['13', '15', '16', '16'], 2],
    [COMPARISON_GT, 20, true, ['13', '15', '16', '16'], 3],
    [COMPARISON_EQ, 21, false, ['14', '15', '15'], 1],
    [COMPARISON_LT, 20, false, ['12', '13', '14'], 2],
    [COMPARISON_LT_EQ, 20, false, ['14', '15'], 1],
    [COMPARISON_GT_EQ, '20', false, ['13', '14'], 1],
    [COMPARISON_NEQ, 20, false, ['14', '15', '16'], 2],
    [COMPARISON_ANY, 0, false, ['01', '02', '02', '01'], 3],
    [99, 0, false, ['01', '02'], 0],
  ])('comparison %i against %j (repeat %s) fires on %j %i times', (comparison, value, always, hexes, fired) => {
    const { callback } = trigger({ comparison, value, retriggerAlways: always });
    send(...hexes);
    expect(callback).toHaveBeenCalledTimes(fired);
    if (fired) expect(callback).toHaveBeenCalledWith('page-7');
  });

  it('stays blocked for the delay after firing, whatever the value', () => {
    const { callback } = trigger({ retriggerTimeout: 10 });
    send('01');
    // Having fired at 1,000,000 ms, the trigger is blocked until 1,010,000. This step stops one
    // millisecond short; the next lands on the limit, which no longer blocks.
    vi.advanceTimersByTime(9_999);
    send('02', '03');
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    send('04');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('compares text values of numbers as numbers', () => {
    const callback = vi.fn();
    new TelegramTrigger(
      { datatype: DATATYPE_EIS15, address: '1/2/3', comparison: COMPARISON_GT, value: 9 },
      null,
      callback,
    );
    // Hex 31 30 is the text "10". As numbers 10 > 9 holds, while as text "10" sorts before "9".
    send('3130');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('is inactive and registers nothing without a valid address', () => {
    const before = link.getFetchList().length;
    // The middle part of a three-level group address ends at 7, so 1/8/0 gives no address.
    const { t } = trigger({ address: '1/8/0' });
    link.updateFilter();
    expect(t.ao).toBeNull();
    expect(link.getFetchList().length).toBe(before);
  });

  it('does not hear an older telegram that repeats the value held', () => {
    const { t, callback } = trigger({});
    send('05');
    // Time 10 lies before the 1001 that send() gave its first telegram.
    t.ao!.setHexValue('05', 10);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
