// Bodies nested deeper than any record the controller keeps, sent to the services that take JSON.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from './server.ts';
import { startTestDevice } from './testing.ts';
import { isNestedTooDeep, MAX_JSON_DEPTH } from './json-nesting.ts';

let device: Device;
let stop: () => Promise<void>;
let loginId: string;
// The login id is issued directly by the running device, with no password exchange. It is valid,
// so the refusals below are answers to the nesting and not to a missing login.
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, 'data')));
  loginId = device.sessions.issue('anna');
});
afterAll(async () => {
  await stop();
});

/** `{"x":{"x":…1…}}` as text: the engine's own stringify gives up long before the depths used here. */
const deep = (depth: number) => `${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * The same two ids name the job's stored file, which the refusal test reads before and after each
 * request.
 */
const JOB =
  '/web.logics/LogicServlet/live/data/d90ab2e3-92a2-49c9-8e26-f8fc3cea3afd/2d9b5f24-a405-4b65-8c11-25301960223b';
/**
 * Five levels surround the data (object, list, object, list, object), so the whole document nests
 * five levels deeper than what is passed in.
 */
const job = (data: string) =>
  `{"version":2,"groups":[{"uuid":"g","jobs":[{"uuid":"j","type":"merla-job-astrotimer","name":"n","data":${data}}]}]}`;
const config = (refs: string) => `{"items":[{"key":"k1","refs":${refs},"interval":15,"intervalType":"LatestValue"}]}`;

const post = (path: string, body: string) =>
  fetch(device.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-nv-loginid': loginId },
    body,
  });

describe('deep JSON bodies', () => {
  // The 65-level row sits right at the edge: the 65th opening bracket takes the count past 64. The
  // exact error text shows that the depth check refused the body, not a route that disliked its
  // shape.
  it.each([
    ['a value-database item 100,000 levels deep', '/web.moridb/config', config(deep(100_000))],
    ['a logic job whose data is 5,000 levels deep', JOB, job(deep(5_000))],
    ['lists 65 levels deep', '/web.moridb/config', '['.repeat(65) + ']'.repeat(65)],
    ['a broadcast 70 levels deep', '/web.logics/LogicServlet/events/broadcast/c1/ZT_SCENES_SAVED', deep(70)],
  ])('refuses %s with 400 and a reason, storing nothing', async (_what, path, body) => {
    // Both files are read as raw text for every row, whichever service the row addresses, so a
    // save that changed only the formatting would show too.
    const before = await device.data.readText('moridb/config.json');
    const jobBefore = await device.data.readText(
      'logic/jobs/d90ab2e3-92a2-49c9-8e26-f8fc3cea3afd/2d9b5f24-a405-4b65-8c11-25301960223b.json',
    );
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: `the JSON body is nested deeper than ${MAX_JSON_DEPTH} levels` });
    expect(await device.data.readText('moridb/config.json')).toBe(before);
    expect(
      await device.data.readText(
        'logic/jobs/d90ab2e3-92a2-49c9-8e26-f8fc3cea3afd/2d9b5f24-a405-4b65-8c11-25301960223b.json',
      ),
    ).toBe(jobBefore);
  });

  // With the five levels of the envelope, 56 levels of data make 61, which stays under the limit
  // of 64.
  it('takes a job whose data nests 60 levels deep', async () => {
    const res = await post(JOB, job(deep(56)));
    expect(res.status).toBe(200);
  });

  // The scene is JSON text inside a query parameter, so the body parser never sees it and the
  // preValidation hook has to refuse it. URL encoding turns each level into 16 characters, about
  // 8,000 for 500 levels, which fits Node's default limit for a request head.
  it('refuses a scene 500 levels deep sent in the query of a GET', async () => {
    const query = new URLSearchParams({ action: 'saveScene', loginId, scene: `{"uuid":"q","x":${deep(500)}}` });
    const res = await fetch(`${device.url}/webif/SecurityModule?${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: `the query parameter "scene" is nested deeper than ${MAX_JSON_DEPTH} levels`,
    });
  });

  // This text opens only two levels, so it passes the depth check and fails in Fastify's own
  // parser. The error handler rethrows whatever is not a depth error, which keeps Fastify's usual
  // code in the answer.
  it('still answers broken JSON and other errors as before', async () => {
    const res = await post('/web.moridb/config', '{"items": [');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
    // Written as text because `__proto__` in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const poisoned = await post('/web.moridb/config', '{"items": [], "__proto__": {"x": 1}}');
    expect(poisoned.status).toBe(400);
  });
});

describe('telling the depth without parsing', () => {
  // Brackets count only outside strings. In the second row the backslash makes the scan skip the
  // quote after it; if that quote ended the string, the 100 braces would count. The side-by-side
  // lists never get past depth 2, because each closing bracket takes one level off again.
  it.each([
    ['brackets inside strings', false, `{"a":"${'['.repeat(100)}"}`],
    ['an escaped quote before brackets', false, `{"a":"\\"${'{'.repeat(100)}"}`],
    ['64 levels', false, '['.repeat(64) + ']'.repeat(64)],
    ['65 levels', true, '['.repeat(65) + ']'.repeat(65)],
    ['many lists side by side', false, '[' + '[],'.repeat(1000) + '[]]'],
  ])('%s: too deep %s', (_what, expected, text) => {
    expect(isNestedTooDeep(text)).toBe(expected);
    // Each is valid JSON: the count is not fooled by a broken text.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
