/*
 * These checks feed made-up network logs and short number lists to `steps` and `median`. The `req`
 * helper builds one log entry and marks it as started by the parser when the page comes first
 * among its initiators, otherwise by a script.
 */
import { describe, expect, it } from 'vitest';
import { median, steps, type LoggedRequest } from './measure.ts';

const page = 'http://h/index.html';
const req = (url: string, initiatorUrls: string[], start: number, end: number, data = false): LoggedRequest => ({
  url,
  initiator: initiatorUrls[0] === page ? 'parser' : 'script',
  initiatorUrls,
  data,
  start,
  end,
});

describe('start benchmark readings', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('puts what the page names at step 2 however late it starts, and a list asked by the script at 3', () => {
    const script = req('http://h/app.js', [page], 50, 90);
    const table = req('http://h/table.json', [page], 5, 20);
    const list = req('http://h/list', ['http://h/app.js'], 200, 210, true);
    // The log is handed over out of order. `steps` sorts by start time, so `app.js` has its step 2
    // before the list asks for it.
    const got = steps(page, [list, script, table]);
    expect([got.get(script), got.get(table), got.get(list)]).toEqual([2, 2, 3]);
  });

  it('counts a script loaded by a script, and a data request answered before the next one, as steps', () => {
    const script = req('http://h/app.js', [page], 5, 20);
    const core = req('http://h/core.js', ['http://h/app.js'], 21, 40);
    const table = req('http://h/table.json', ['http://h/core.js'], 41, 50, true);
    const list = req('http://h/list', ['http://h/app.js'], 60, 70, true);
    // The list's initiator alone would give step 3, but the table answered at 50, before the list
    // left at 60, so it gets 4 + 1 = 5.
    const got = steps(page, [script, core, table, list]);
    expect([got.get(core), got.get(table), got.get(list)]).toEqual([3, 4, 5]);
  });
});
