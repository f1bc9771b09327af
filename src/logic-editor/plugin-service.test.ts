/*
 * Runs the logic-service client, the page request wrapper and the job-type naming without a
 * network. The service and request cases script a transport with queued answers, hand its `send`
 * to the code under test, and then compare the result with the recorded calls, so the number,
 * address and options of requests count as much as the returned value. Answers are used up in call
 * order and a call past the end throws, so a case queues one answer per expected request. The
 * calendar cache lives in the service instance, which is why each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, RequestOptions } from '../services/http.ts';
import { createPageRequest } from './page-http.ts';
import { CalendarService, LOGIC_TIMEOUT_MS, PluginService } from './plugin-service.ts';
import { typeToComponentName } from './type-name.ts';

type Sent = { url: string; options: RequestOptions };

/** A request that answers from a queue of bodies (or failures) and records what was asked. */
function fakeRequest(answers: (string | { status: number })[]) {
  const sent: Sent[] = [];
  const send = async (url: string, options: RequestOptions = {}): Promise<Answer> => {
    // Recorded before the answer is picked, so a request that fails still counts in `sent`.
    sent.push({ url, options });
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    // Thrown as the bare object, not wrapped in an Error, so that `rejects.toEqual({ status: 500
    // })` can match it. The function is async, so callers see a rejected promise.
    if (typeof next !== 'string') throw next;
    return { status: 200, text: next };
  };
  return { sent, send };
}

const REST = 'http://device.local/web.logics/LogicServlet';

describe('special calendars', () => {
  it.each([
    ['a list', '{"calendars":[{"uuid":"a","name":"A","priority":1}]}', [{ uuid: 'a', name: 'A', priority: 1 }]],
    ['an empty list', '{"calendars":[]}', []],
  ])('%s is cached for the page: later calls make no request', async (_what, body, list) => {
    const { sent, send } = fakeRequest([body]);
    const service = new PluginService({ request: send, restUrl: REST });
    expect(await service.getSpecialCalendars()).toEqual(list);
    // `CalendarService` keeps no list of its own and reads the wrapped service's cache. Only one
    // body is queued, so a second request would throw. The empty list is cached too, because `[]`
    // is truthy.
    expect(await new CalendarService(service).getSpecialCalendars()).toEqual(list);
    expect(sent.map((s) => s.url)).toEqual([`${REST}/live/calendar/data`]);
  });

  // These bodies make the service return before it assigns its cache, so the fallback `[]` isn't
  // remembered and the second call uses the second answer.
  it.each([
    ['an answer without calendars', '{"other":1}'],
    ['calendars that are no list', '{"calendars":{}}'],
    ['no JSON', 'oops'],
  ])('%s gives an empty list and is asked again', async (_what, body) => {
    const { sent, send } = fakeRequest([body, '{"calendars":[]}']);
    const service = new PluginService({ request: send, restUrl: REST });
    expect(await service.getSpecialCalendars()).toEqual([]);
    await service.getSpecialCalendars();
    expect(sent).toHaveLength(2);
  });

  it('passes a failure on and caches nothing', async () => {
    const { sent, send } = fakeRequest([{ status: 500 }, '{"calendars":[]}']);
    const service = new PluginService({ request: send, restUrl: REST });
    await expect(service.getSpecialCalendars()).rejects.toEqual({ status: 500 });
    await expect(service.getSpecialCalendars()).resolves.toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('calls made while the first is open each send their own request', async () => {
    const { sent, send } = fakeRequest(['{"calendars":[]}', '{"calendars":[]}']);
    const service = new PluginService({ request: send, restUrl: REST });
    // Both calls test the cache before either answer has arrived, and an open request isn't
    // shared. Two bodies are therefore needed.
    await Promise.all([service.getSpecialCalendars(), service.getSpecialCalendars()]);
    expect(sent).toHaveLength(2);
  });
});

describe('job requests', () => {
  it('asks for one job with its query, ids encoded, and a time-out', async () => {
    const { sent, send } = fakeRequest(['{"groups":[]}']);
    await new PluginService({ request: send, restUrl: REST }).getJob('a/b', 'c?d');
    // Encoding keeps each id in one path segment: a raw `/` would add a segment and a raw `?`
    // would start the query early.
    expect(sent[0].url).toBe(`${REST}/live/data/a%2Fb/c%3Fd?config=1&dps=0&live=0`);
    expect(sent[0].options.timeoutMs).toBe(LOGIC_TIMEOUT_MS);
  });

  it('posts the whole document as JSON to the same path', async () => {
    const { sent, send } = fakeRequest(['{"success":true}']);
    const doc = { groups: [{ jobs: [] }], extra: { keep: true } };
    expect(await new PluginService({ request: send, restUrl: REST }).saveJob('g', 'j', doc)).toEqual({ success: true });
    // A partial match, so the headers can be checked on their own below. The body is compared as
    // an exact string, which also proves that the unknown member `extra` is kept.
    expect(sent[0]).toMatchObject({
      url: `${REST}/live/data/g/j`,
      options: { method: 'POST', body: JSON.stringify(doc), timeoutMs: LOGIC_TIMEOUT_MS },
    });
    expect(sent[0].options.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('passes a failed request on with its status', async () => {
    const { send } = fakeRequest([{ status: 404 }]);
    await expect(new PluginService({ request: send, restUrl: REST }).getJob('g', 'j')).rejects.toEqual({ status: 404 });
  });

  it('in demo mode reads the demo data set and sends no save', async () => {
    // Two answers serve three calls: `saveJob` throws before it reaches the transport. Status 0
    // with `demo` is the pair that `isDemoRefusal` recognises.
    const { sent, send } = fakeRequest(['{"groups":[]}', '{"calendars":[]}']);
    const service = new PluginService({ request: send, restUrl: REST, demo: true });
    await service.getJob('g', 'j');
    await service.getSpecialCalendars();
    await expect(service.saveJob('g', 'j', {})).rejects.toEqual({ status: 0, data: 'demo' });
    expect(sent.map((s) => s.url)).toEqual([
      'demo/web.logics/LogicServlet/live/data/g/j.json',
      'demo/web.logics/LogicServlet/live/calendar/data.json',
    ]);
  });
});

describe('the login-id header', () => {
  const page = 'http://device.local/ZTMPhone.html';

  // The last column is the expected header value, `undefined` meaning absent. Port 8443 makes a
  // different origin, so sharing the device's host name isn't enough.
  it.each([
    ['a path of the page', '/web.logics/LogicServlet/live/calendar/data', 'id-1'],
    ['a relative path', 'demo/web.logics/x.json', 'id-1'],
    ['the device by its base address', 'http://device.local/rest/x', 'id-1'],
    ['another host', 'https://weather.example/api', undefined],
    ['another port of the device host', 'http://device.local:8443/x', undefined],
  ])('goes with %s: %s', async (_what, url, header) => {
    const { sent, send } = fakeRequest(['{}']);
    const store = { loginId: 'id-1', baseUrl: 'http://device.local' };
    await createPageRequest(store, () => page, send)(url);
    expect(sent[0].options.headers?.['X-NV-LoginId']).toBe(header);
  });

  it('is read anew for every request and left out while there is no login id', async () => {
    const { sent, send } = fakeRequest(['{}', '{}', '{}']);
    // One wrapped request is used throughout while the store changes under it, so an id copied at
    // creation would fail here. Without an id the options stay untouched, and with one the
    // caller's own headers are kept beside it.
    const store = { loginId: null as string | null, baseUrl: '' };
    const req = createPageRequest(store, () => page, send);
    await req('/a');
    store.loginId = 'first';
    await req('/a', { headers: { Accept: 'application/json' } });
    store.loginId = 'second';
    await req('/a');
    expect(sent.map((s) => s.options.headers)).toEqual([
      undefined,
      { Accept: 'application/json', 'X-NV-LoginId': 'first' },
      { 'X-NV-LoginId': 'second' },
    ]);
  });

  it('without the session store is the plain request', () => {
    const { send } = fakeRequest([]);
    expect(createPageRequest(undefined, () => page, send)).toBe(send);
  });
});

describe('job type to component name', () => {
  // A run of separators counts as one, so `a--b__c` gives `aBC`. The capital M appears only where
  // a separator follows `moz`, so `mozilla` stays as it is.
  it.each([
    ['merla-job-weekly-timer', 'merlaJobWeeklyTimer'],
    ['merla-job-astrotimer', 'merlaJobAstrotimer'],
    ['my_job:type', 'myJobType'],
    ['a--b__c', 'aBC'],
    ['-leading', 'leading'],
    ['moz-thing', 'MozThing'],
    ['mozilla', 'mozilla'],
    ['plain', 'plain'],
  ])('%s → %s', (type, name) => {
    expect(typeToComponentName(type)).toBe(name);
  });
});
