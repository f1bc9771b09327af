/*
 * Checks how ImageService turns the index into keys, items and picture addresses. The first suite
 * answers requests from strings, mostly built by `entry` and `index`, and parses them with the
 * Node XML parser; the second loads the index of a started device and fetches the resulting
 * addresses. Since `loadImagePool` returns nothing, the tests wait for a load through `getKeys` or
 * `getImagePoolItems`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import type { Device } from '../../device/server.ts';
import { startTestDevice } from '../../device/testing.ts';
import { ImageService } from './image-service';
import { nodeXmlParser } from './testing/node-xml';

/**
 * Values go into the XML unescaped, so tests must pass text that needs no escaping. `over`
 * replaces single defaults, for example the width.
 */
const entry = (key: string, file: string, over: Record<string, string> = {}) => {
  const c = {
    filename: file,
    extension: '.png',
    format: 'image/png',
    filesize: '10',
    time: '5',
    thumbnail: `${file}_tn.jpg`,
    width: '80',
    height: '60',
    ...over,
  };
  return `<image key="${key}" category="icons">${Object.entries(c)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</image>`;
};
const index = (...images: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><images timestamp="1">${images.join('')}</images>`;

function service(answer: () => Promise<Response>) {
  const log = { error: vi.fn() };
  const s = new ImageService({ fetch: answer, parseXml: nodeXmlParser, console: log });
  return { s, log };
}
/**
 * Builds a new Response per call, since a body can be read only once.
 */
const xml = (text: string) => async () => new Response(text, { headers: { 'content-type': 'application/xml' } });

describe('image service', () => {
  it('is rejected before the index was requested', async () => {
    const { s } = service(xml(index()));
    await expect(s.getKeys()).rejects.toThrow('Image pool has not been requested yet!');
    await expect(s.getImagePoolItems()).rejects.toThrow('Image pool has not been requested yet!');
  });

  // Order matters in these checks. A repeated key keeps its first place in the map, so a, b, a
  // gives a, b; 2 and 10 come before the others and are compared as numbers.
  it.each([
    ['one image', index(entry('a', 'file001')), ['a']],
    ['no images', index(), []],
    ['the older index', '<vtImages><image basename="x"/></vtImages>', []],
    ['text that is no XML', '<images><image', []],
    ['a key twice, the later counting', index(entry('a', 'f1'), entry('b', 'f2'), entry('a', 'f3')), ['a', 'b']],
    [
      'whole-number keys first',
      index(entry('z', 'f1'), entry('10', 'f2'), entry('2', 'f3'), entry('a', 'f4')),
      ['2', '10', 'z', 'a'],
    ],
  ])('reads an index with %s', async (_name, text, keys) => {
    const { s } = service(xml(text));
    s.loadImagePool();
    expect(await s.getKeys()).toEqual(keys);
  });

  it('sorts keys by their lower-case forms, equal ones keeping their order', async () => {
    const { s } = service(xml(index(entry('b', 'f1'), entry('B', 'f2'), entry('a', 'f3'), entry('_x', 'f4'))));
    s.loadImagePool();
    // The underscore sorts before lower-case letters but after upper-case ones, so folding to
    // upper case would put `_x` last. `b` and `B` compare equal and stay in index order.
    expect(await s.getKeys(true)).toEqual(['_x', 'a', 'b', 'B']);
  });

  it('leaves out an image without attributes or a child, with an error, and reads the others', async () => {
    // One entry loses its width child, the other has no attributes: two errors, one for each.
    const broken = entry('c', 'f3').replace(/<width>.*<\/width>/, '');
    const bare = '<image><filename>f</filename></image>';
    const { s, log } = service(xml(index(entry('a', 'f1'), broken, bare, entry('b', 'f2'))));
    s.loadImagePool();
    expect(await s.getKeys()).toEqual(['a', 'b']);
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it('reads numbers from their leading digits', async () => {
    const { s } = service(xml(index(entry('a', 'f1', { width: '800px', height: 'tall', filesize: ' 12 ' }))));
    s.loadImagePool();
    const item = (await s.getImagePoolItems()).get('a')!;
    expect([item.width, item.height, item.filesize, item.time]).toEqual([800, NaN, 12, 5]);
    expect(item).toMatchObject({ category: 'icons', format: 'image/png', thumbnail: 'f1_tn.jpg' });
  });

  it('answers "" for every key while the index loads and after it failed', async () => {
    let fail!: (r: Response) => void;
    // The resolver is handed out, so the test decides when the index answer arrives.
    const { s, log } = service(() => new Promise<Response>((done) => (fail = done)));
    s.loadImagePool();
    expect(s.getUrlByKey('a')).toBe('');
    // Asked for before the failure, while `getImagePoolItems` is called after it; both must reject
    // with the same record.
    const keys = s.getKeys();
    fail(new Response('gone', { status: 500 }));
    await expect(keys).rejects.toEqual({ status: 500, data: 'gone' });
    await expect(s.getImagePoolItems()).rejects.toEqual({ status: 500, data: 'gone' });
    expect(s.getThumbnailUrlByKey('a')).toBe('');
    expect(log.error).toHaveBeenCalled();
  });

  it('starts over on every load', async () => {
    let text = index(entry('a', 'f1'));
    const { s } = service(async () => new Response(text));
    s.loadImagePool();
    expect(await s.getKeys()).toEqual(['a']);
    text = index(entry('b', 'f2'));
    s.loadImagePool();
    // The old pool is gone as soon as the second load starts, before its answer is in.
    expect(s.getUrlByKey('a')).toBe('');
    expect(await s.getKeys()).toEqual(['b']);
  });
});

describe('image pool of the controller', () => {
  let device: Device;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ device, stop } = await startTestDevice(resolve(import.meta.dirname, '../../device/data')));
  });
  afterAll(async () => {
    await stop();
  });

  it('resolves the keys of the index to pictures the controller serves', async () => {
    const s = new ImageService({ parseXml: nodeXmlParser });
    // The trailing slash is dropped by `setBaseUrl`; the pattern below allows just one before the
    // file name.
    s.setBaseUrl(`${device.url}/users/nv1/imgpool/`);
    s.loadImagePool();
    const keys = await s.getKeys(true);
    expect(keys.length).toBeGreaterThan(30);
    expect(keys).toContain('gallery_ 800x600');
    const url = s.getUrlByKey('gallery_ 800x600');
    expect(url).toMatch(new RegExp(`^${device.url}/users/nv1/imgpool/file\\d+\\.svg$`));
    for (const address of [url, s.getThumbnailUrlByKey('gallery_ 800x600')]) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
    }
    expect(s.getUrlByKey('no such key')).toBe('');
    expect(s.uploadImage()).toBe(true);
  });
});
