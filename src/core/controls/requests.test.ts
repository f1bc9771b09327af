/*
 * Covers the two controls that talk to the controller over HTTP instead of the bus: scene items
 * and internet weather. Each test installs a fake fetch and, where needed, a small session store
 * through useTestLink, creates the control directly and waits for its request to finish. It then
 * checks the requests seen, the control's state or the text shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeFetch, json } from '../test-helpers';
import { useTestLink } from './test-link';
import { ZTInetWeather } from './ZTInetWeather';
import { ZTSceneDisplay } from './ZTSceneDisplay';
import type { ZTMobileDataStore } from '../ZTMobileData';

/**
 * Starts as an empty function so that the hook can run even if a test fails before installing its
 * link.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Only the fields these tests need; the cast hides that the rest of the store is absent.
 */
const store = (isDemo = false) =>
  ({ session: { isDemo }, loginId: 'L-1', baseUrl: 'http://ctl' }) as unknown as ZTMobileDataStore;
/**
 * A zero timeout runs after the promise callbacks already queued, so an immediately answered
 * request has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('scene items', () => {
  it('start their scene with the security module by uuid and login id', async () => {
    const fetch = fakeFetch(() => json({ uuid: 's-1', writes: 2 }));
    ({ restore } = useTestLink({ fetch, store: () => store(), baseUrl: () => 'http://ctl' }));
    const item = new ZTSceneDisplay({ uuid: 's-1', type: 'userScene', scene: { uuid: 's-1', title: 'Evening' } });
    expect(item.element.querySelector('.zt-control-title')!.textContent).toBe('Evening');
    item.element.dispatchEvent(new MouseEvent('click'));
    await settle();
    expect(fetch.seen.map((r) => [r.url, r.method])).toEqual([['http://ctl/webif/SecurityModule', 'POST']]);
    expect(new URLSearchParams(fetch.seen[0].body)).toEqual(
      new URLSearchParams({ format: 'json', action: 'startScene', loginId: 'L-1', uuid: 's-1' }),
    );
    expect(item.state).toBe('started');
  });

  // An HTTP error status and a rejected fetch must end in the same state.
  it.each([
    ['a refusal', () => json({ error: 'denied' }, 403), 'failed'],
    ['a network failure', () => Promise.reject(new TypeError('offline')), 'failed'],
  ])('show %s as failed', async (_what, answer, state) => {
    const fetch = fakeFetch(answer as () => Response);
    ({ restore } = useTestLink({ fetch, store: () => store(), baseUrl: () => '' }));
    const item = new ZTSceneDisplay({ uuid: 's-1', type: 'userScene', scene: { uuid: 's-1', title: 'x' } });
    item.start();
    await settle();
    await settle();
    expect(item.state).toBe(state);
  });

  // start() is called directly, so the demo check has to hold without a click.
  it('send nothing in demo mode', async () => {
    const fetch = fakeFetch(() => json({}));
    ({ restore } = useTestLink({ fetch, store: () => store(true) }));
    new ZTSceneDisplay({ uuid: 's-1', type: 'userScene', scene: { uuid: 's-1' } }).start();
    await settle();
    expect(fetch.seen).toEqual([]);
  });
});

describe('internet weather', () => {
  const answer = {
    current: { main: { temp: 7.6 }, weather: [{ description: 'light rain' }] },
    forecast: { list: [] },
  };

  // 7.6 is rounded to whole degrees, giving 8.
  it('shows the current temperature of its location', async () => {
    const fetch = fakeFetch(() => json(answer));
    ({ restore } = useTestLink({ fetch, baseUrl: () => '' }));
    const w = new ZTInetWeather({ type: 'inet_weather', location_id: '2950159' });
    await w.loaded;
    expect(fetch.seen[0].url).toBe('/web.weather/2950159');
    expect(w.element.querySelector('.zt-control-value')!.textContent).toBe('8 °C light rain');
  });

  it.each([
    ['an unknown location', () => json({ error: 'unknown location' }, 404)],
    ['an answer of another shape', () => json({ temp: 1 })],
  ])('says so for %s', async (_what, reply) => {
    ({ restore } = useTestLink({ fetch: fakeFetch(reply), baseUrl: () => '' }));
    const w = new ZTInetWeather({ type: 'inet_weather', location_id: '99' });
    // loaded must not reject on a failure: the test reads the outcome from weather and error
    // afterwards.
    await w.loaded;
    expect([w.weather, w.element.querySelector('.zt-control-value')!.textContent]).toEqual([undefined, '–']);
    // The message has to end with the location id, so the user can tell which one failed.
    expect(w.error).toMatch(/99$/);
  });
});
