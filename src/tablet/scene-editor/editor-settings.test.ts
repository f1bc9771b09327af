/*
 * Covers how the device's settings file becomes the location and voice assistant state of the
 * trigger editors, and what sun times use when there is no location. Parsing is tested on plain
 * values, loading with a fetch function passed in, so no request leaves the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fetchSceneEditorSettings, readSceneEditorSettings } from './editor-settings.ts';
import { GREENWICH } from './astro.ts';
import { createTriggerEnv, sunLocation } from './trigger-env.ts';

describe('scene editor settings', () => {
  it('the sample controller names its location and a linked voice assistant', () => {
    const file = JSON.parse(readFileSync(join(import.meta.dirname, '../../../device/data/settings.json'), 'utf8'));
    expect(readSceneEditorSettings(file)).toEqual({
      location: { lat: 52.52, lon: 13.405 },
      alexaConfigured: 1,
      alexaConnected: 1,
    });
  });

  // True and 1 count as yes, false and 0 as no. A missing or malformed record gives -1, which
  // keeps "not known" apart from "no".
  it.each([
    [{ voiceAssistant: { configured: false, connected: true } }, 0, 1],
    [{ voiceAssistant: { configured: 1, connected: 0 } }, 1, 0],
    [{ voiceAssistant: 'yes' }, -1, -1],
    [{}, -1, -1],
    ['not a record', -1, -1],
  ])('reads the voice assistant of %j', (file, configured, connected) => {
    const s = readSceneEditorSettings(file);
    expect([s.alexaConfigured, s.alexaConnected]).toEqual([configured, connected]);
  });

  it('a failed request leaves the state unknown and no location', async () => {
    // A failed load is logged through console.warn, so the spy keeps the expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = async () => new Response('nope', { status: 500 });
    expect(await fetchSceneEditorSettings('', failing)).toEqual({
      location: null,
      alexaConfigured: -1,
      alexaConnected: -1,
    });
    const urls: string[] = [];
    const ok = async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ location: { lat: 1, lon: 2 } }));
    };
    expect((await fetchSceneEditorSettings('http://vt', ok)).location).toEqual({ lat: 1, lon: 2 });
    expect(urls).toEqual(['http://vt/rest/config?path=/settings.json']);
  });

  it('without a location sun times use Greenwich and tell the user', () => {
    const told = vi.fn();
    expect(sunLocation(createTriggerEnv({ onLocationFallback: told }))).toEqual(GREENWICH);
    expect(told).toHaveBeenCalledTimes(1);
    expect(sunLocation(createTriggerEnv({ location: { lat: 5, lon: 6 }, onLocationFallback: told }))).toEqual({
      lat: 5,
      lon: 6,
    });
    // The count is still the one from the first call: a known location must not trigger the
    // notice.
    expect(told).toHaveBeenCalledTimes(1);
  });
});
