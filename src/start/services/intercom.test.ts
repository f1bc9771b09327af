/*
 * Covers the intercom client from its pure helpers to its requests: the station name, the groups
 * in a registration, the accepted hosts, and how answers and failures come back. The service cases
 * run against a fake fetch that records requests, so the address and headers sent can be compared
 * as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch, json } from '../../core/test-helpers.ts';
import { IntercomService, isIntercomHost, registrationBody, stationUsername } from './intercom.ts';

describe('intercom helpers', () => {
  // Characters outside the allowed set are dropped, not replaced: "15,2" becomes "152". The
  // joining "-" stays even when both parts are empty.
  it.each([
    ['iPhone 15,2', 'A1B2-C3.D4', 'iPhone152-A1B2-C3D4'],
    ['SM_G991', 'x y', 'SM_G991-xy'],
    ['', '', '-'],
    ['Pixel', 'ü€/?&', 'Pixel-'],
  ])('model %j and id %j give %j', (model, id, expected) => {
    expect(stationUsername(model, id)).toBe(expected);
  });

  const groups = [
    { bell: 'a', name: 'A', connected: true },
    { bell: 'b', name: 'B', connected: false },
    { bell: 'c', name: 'C', connected: true },
  ];
  it.each([
    [true, { username: 'u' }],
    [false, { username: 'u', groups: ['a', 'c'] }],
  ])('with all groups %s the body is %j', (all, body) => {
    expect(registrationBody('u', groups, all)).toEqual(body);
  });

  it('sends an empty list when no group is chosen', () => {
    expect(registrationBody('u', [{ bell: 'a', name: 'A' }], false)).toEqual({ username: 'u', groups: [] });
  });

  // The host is pasted into an address, so a scheme, path, query or user info is refused, as is a
  // port outside 1 to 65535.
  it.each([
    ['door', true],
    ['192.168.1.20:8080', true],
    ['intercom.local', true],
    ['[fe80::1]:80', true],
    ['door:0', false],
    ['door:70000', false],
    ['evil.example/x', false],
    ['user@door', false],
    ['door?x=1', false],
    ['http://door', false],
    ['', false],
    ['do or', false],
  ])('host %j is %s', (host, ok) => {
    expect(isIntercomHost(host)).toBe(ok);
  });
});

describe('IntercomService', () => {
  it('uses the typed address with http:// and sends the token header', async () => {
    // The bare text among the groups is filtered out without failing the load.
    const fetch = fakeFetch(() => json({ groups: [{ bell: 1, name: 'Door' }, 'junk'] }));
    const groups = await new IntercomService(fetch).loadGroups('door:8080', 'tok');
    expect(fetch.seen[0].url).toBe('http://door:8080/intercom/rest/intercom/groups');
    expect(fetch.seen[0].headers).toEqual({ 'X-NV-instant-access': 'tok' });
    expect(groups).toEqual([{ bell: 1, name: 'Door' }]);
  });

  it('keeps the answer as texts', async () => {
    const fetch = fakeFetch(() => json({ number: 101, password: 12345 }));
    expect(await new IntercomService(fetch).register('door', 't', { username: 'u' })).toEqual({
      number: '101',
      password: '12345',
    });
    expect(JSON.parse(fetch.seen[0].body!)).toEqual({ username: 'u' });
  });

  it.each([
    ['a refusal', () => new Response('', { status: 409 }), 409],
    ['no answer within the time-out', () => 'hang' as const, 0],
  ])('rejects on %s with its status', async (_what, handler, status) => {
    // The 30 ms limit ends the hanging request quickly; without an answer the status is 0.
    const service = new IntercomService(fakeFetch(handler), 30);
    await expect(service.register('door', 't', { username: 'u' })).rejects.toMatchObject({ status });
  });
});
