/*
 * Checks the order in which the first loads are handled when every answer is in before the shell
 * starts. The page's requests go out through a stubbed `fetch`, `loadShellData` then picks them
 * up, and a fake store turns the handed-over answers into a building. One shared list records when
 * the building is announced and when the pool's XML is parsed, so the order can be compared
 * directly. The requests must be sent before the load begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZTMobileDataStore } from '../../core/ZTMobileData.ts';
import { sendShellRequests } from '../../pages/shell-requests.ts';
import type { Answer } from '../../services/http.ts';
import { ImageService } from '../../services/image-service.ts';
import { domXmlParser } from '../../services/xml-tree.ts';
import { loadShellData } from './shell-load.ts';

const TOPOLOGY = { buildings: [{ id: 1, title: 'Home', floors: [] }] };
const POOL =
  '<images><image key="a"><filename>f</filename><extension>.svg</extension><format>image/svg+xml</format>' +
  '<filesize>1</filesize><time>0</time><thumbnail>f_tn.svg</thumbnail><width>1</width><height>1</height></image></images>';

/** A store whose answers come from the requests the page's entry sent. */
function fakeStore(): ZTMobileDataStore {
  const store = {
    session: {},
    baseUrl: 'http://controller',
    buildingId: 1,
    loginId: 'L',
    scenes: [],
    requestScenes: () => Promise.resolve({ status: 200, text: '[]' } satisfies Answer),
    // The fake has no request of its own to fall back on: without the answer sent early,
    // `sent.then` would throw and the load would fail.
    loadBuildingData: (done: (file: unknown) => void, _id: unknown, sent: Promise<Answer>) =>
      void sent.then((a) => done(JSON.parse(a.text))),
    loadScenesAndDecorate: (building: unknown, done: (b: unknown) => void, sent: Promise<Answer>) =>
      void sent.then(() => done(building)),
  };
  return store as unknown as ZTMobileDataStore;
}

afterEach(() => vi.unstubAllGlobals());

describe("the touch shells' first loads", () => {
  it('tell of the building before the image pool is read, and end with both', async () => {
    // Each call builds a new `Response`, since a body can be read only once.
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(new Response(url.endsWith('images.xml') ? POOL : JSON.stringify(TOPOLOGY))),
    );
    const store = fakeStore();
    sendShellRequests(store, { isNativeApp: false, location: { origin: 'http://controller' } as Location });
    // The answers are in before the shell starts, as on a page whose bundle came last.
    await new Promise((done) => setTimeout(done, 10));
    const order: string[] = [];
    // The parser notes 'pool' at the moment of parsing, not when the answer arrives, and then
    // returns the parsed tree.
    const images = new ImageService({ parseXml: (text) => (order.push('pool'), domXmlParser(text)) });
    const done = await loadShellData(store, images, (data) => order.push(`building ${data.building.title}`));
    expect(order).toEqual(['building Home', 'pool']);
    expect(done?.building.title).toBe('Home');
    // The key shows that the pool was really read, only later than the building.
    expect([...(await images.getImagePoolItems()).keys()]).toEqual(['a']);
  });
});
