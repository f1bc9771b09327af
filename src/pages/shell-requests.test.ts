/*
 * Checks when an early scenes answer may be used for the building shown, and which base address
 * the image pool and the usage ranking get.
 */
import { describe, expect, it } from 'vitest';
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';
import { imagePoolBase, scenesSentFor, usageUrl } from './shell-requests.ts';

describe('the scenes sent before the topology', () => {
  const answer = Promise.resolve({ status: 200, text: '[]' });
  it.each([
    ['the building they were sent for', 2, 2, true],
    ['the same building by its id as text', '2', 2, true],
    ['another building (the stored one is gone)', 1, 2, false],
  ])('are taken for %s', (_what, sentFor, shown, taken) => {
    // `toBe` asks for the very same promise, so the answer is handed over and not requested again.
    // Ids are compared as text, which is why '2' matches 2.
    expect(scenesSentFor({ id: shown }, { buildingId: sentFor, answer })).toBe(taken ? answer : undefined);
  });

  it('are not there when none were sent', () => {
    expect(scenesSentFor({ id: 2 }, undefined)).toBeUndefined();
  });
});

describe('where the device files the shells ask for are', () => {
  const page = { location: { origin: 'http://page:8080' } as Location };
  // Holds just the fields the address functions read.
  const store = (isDemo: boolean) =>
    ({ baseUrl: 'http://stored:9000', session: { isDemo } }) as unknown as ZTMobileDataStore;
  // Demo mode is decided first: the last row is in the app as well, yet gets the demo folder and
  // not the stored address.
  it.each([
    ['served by the controller', false, undefined, 'http://page:8080'],
    ['in the app', false, true, 'http://stored:9000'],
    ['in demo mode', true, true, 'demo'],
  ])('%s', (_what, isDemo, isNativeApp, base) => {
    const win = { ...page, isNativeApp };
    expect(imagePoolBase(store(isDemo), win)).toBe(`${base}/users/nv1/imgpool`);
    expect(usageUrl(store(isDemo), win)).toBe(`${base}/users/nv1/visu/TopoUsage.json`);
  });
});
