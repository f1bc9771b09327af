/*
 * Checks that a load copies each ranking into the caller's map under its control id, with a stub
 * fetch recording the requested URLs, and that failures leave the map empty.
 */
import { describe, expect, it } from 'vitest';
import { loadUsageInto } from './usage-ranking.ts';

const FILE = {
  rankings: [
    { id: 32, last_used: 1735720000000, ranking: 1 },
    { id: 29, last_used: 1, ranking: 2.5 },
  ],
};

/**
 * Takes a function because a Response body can be read only once, so each call needs a new one.
 */
function fakeFetch(answer: () => Response) {
  const asked: string[] = [];
  const fetch = (url: string) => {
    asked.push(url);
    return Promise.resolve(answer());
  };
  return { asked, fetch };
}

describe('loadUsageInto', () => {
  it.each([
    { isDemo: false, url: 'http://dev:8080/users/nv1/visu/TopoUsage.json' },
    { isDemo: true, url: 'demo/users/nv1/visu/TopoUsage.json' },
  ])('demo $isDemo asks $url and fills the map by control id', async ({ isDemo, url }) => {
    const { asked, fetch } = fakeFetch(() => new Response(JSON.stringify(FILE)));
    const into = new Map<number, number>();
    // The two hosts differ to show that the third argument wins over `baseUrl`; the demo URL uses
    // neither.
    await loadUsageInto({ baseUrl: 'http://ignored', session: { isDemo } }, into, 'http://dev:8080', fetch);
    expect(asked).toEqual([url]);
    expect([...into]).toEqual([
      [32, 1],
      [29, 2.5],
    ]);
  });

  it.each([
    ['a missing file', () => new Response('not here', { status: 404 })],
    ['a broken file', () => new Response('{"rankings": [')],
  ])('%s leaves the map empty and settles', async (_, answer) => {
    const into = new Map<number, number>();
    // The await is a check too: a rejected load would fail the test here.
    await loadUsageInto({ baseUrl: 'http://dev', session: {} }, into, undefined, fakeFetch(answer).fetch);
    expect(into.size).toBe(0);
  });

  // The promises are made inside the test, since a rejection created with the table would have no
  // handler yet.
  it.each([
    ['its answer', () => Promise.resolve({ status: 200, text: JSON.stringify(FILE) }), 2],
    ['its failure', () => Promise.reject(new Error('offline')), 0],
  ])('takes the request the page sent before, with %s, and asks nothing again', async (_, sent, size) => {
    const { asked, fetch } = fakeFetch(() => new Response(JSON.stringify(FILE)));
    const into = new Map<number, number>();
    await loadUsageInto({ baseUrl: 'http://dev', session: {} }, into, undefined, fetch, sent());
    expect(asked).toEqual([]);
    expect(into.size).toBe(size);
  });
});
