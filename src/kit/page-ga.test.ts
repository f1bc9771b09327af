import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, json } from '../core/test-helpers.ts';
import { REQUEST_TIMEOUT_MS } from '../services/http.ts';
import { GaObject } from './ga-object.ts';
import { ensurePageGA } from './page-ga.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each call gives a new object, so a `GA` stored on one test's page cannot reach another test.
 */
const pageWindow = (extra: Record<string, unknown> = {}) => ({ ...extra }) as unknown as Window;
/**
 * A zero timeout fires after the pending promise callbacks, which lets the fake answer reach
 * `applySettings`.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the page GA', () => {
  it('is created once and asks for the settings once; a later copy changes nothing', async () => {
    const win = pageWindow();
    const fetch = fakeFetch(() =>
      json({ script: { knx: [{ ga_level: 2 }] }, zubix: { virtual_ga: { enabled: true, start: 61440 } } }),
    );
    const ga = ensurePageGA({ win, fetch });
    expect(win.GA).toBe(ga);
    // Still the default: `ensurePageGA` returns before the answer is in.
    expect(ga.GA_LEVEL).toBe(3);
    await settled();
    expect(ga).toMatchObject({ GA_LEVEL: 2, VIRTUAL_START_GA: 61440 });
    expect(ensurePageGA({ win, fetch })).toBe(ga);
    expect(fetch.seen.map((r) => [r.method, r.url, r.headers['Content-Type']])).toEqual([
      ['GET', '/rest/config?path=/settings.json', 'application/json; charset=utf-8'],
    ]);
  });

  it('leaves a GA the page brought alone and sends nothing', () => {
    // Has none of the methods of `GaObject`; being truthy is enough for `ensurePageGA` to keep it.
    const own = { GA_LEVEL: 2 } as unknown as GaObject;
    const win = pageWindow({ GA: own });
    const fetch = fakeFetch(() => json({}));
    expect(ensurePageGA({ win, fetch })).toBe(own);
    expect(win.GA).toBe(own);
    expect(fetch.seen).toHaveLength(0);
  });

  it('asks the session device in the native app', () => {
    const win = pageWindow({ isNativeApp: true, ZTMobileData: { baseUrl: 'http://192.168.1.20:80' } });
    const fetch = fakeFetch(() => json({}));
    ensurePageGA({ win, fetch });
    expect(fetch.seen[0].url).toBe('http://192.168.1.20:80/rest/config?path=/settings.json');
  });

  // The last column is the number of warnings: an error status rejects and is logged in the catch,
  // while a body without a record passes through `applySettings` silently.
  it.each([
    ['an error status', () => new Response('nope', { status: 500 }), 1],
    ['an answer without a record', () => new Response('<html>', { status: 200 }), 0],
  ])('keeps the defaults on %s (%#)', async (_name, answer, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ga = ensurePageGA({ win: pageWindow(), fetch: fakeFetch(answer) });
    await settled();
    expect(ga).toMatchObject({ GA_LEVEL: 3, EXTENSION_MODE_VALUE: 1, VIRTUAL_START_GA: 32768 });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('gives up on a settings request that never answers', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ga = ensurePageGA({ win: pageWindow(), fetch: fakeFetch(() => 'hang') });
    // The async variant also runs promise callbacks between timers, so the rejection reaches the
    // catch before the assertions.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(ga.GA_LEVEL).toBe(3);
  });
});

describe('getGaInput', () => {
  const ga = new GaObject();

  function typeInto(field: HTMLInputElement, text: string, keyCode = 0) {
    // Setting `value` from script fires no key event, so the `keyup` that triggers the field's
    // handling is sent by hand; key code 32 is the space bar.
    field.value = text;
    field.dispatchEvent(new KeyboardEvent('keyup', { keyCode }));
  }

  it('wraps the field unless showEsfButton is off and allows the listened addresses of an object', () => {
    const wrapped = ga.getGaInput({ id: 'ga1' });
    const field = wrapped.querySelector('input')!;
    expect(field.id).toBe('ga1');
    // Anchored at both ends because browsers match a `pattern` attribute against the whole value.
    expect(new RegExp(`^(?:${field.pattern})$`).test('1/2/3(1/2/4,1/2/5)')).toBe(true);
    expect(ga.getGaInput({ showEsfButton: false }).tagName).toBe('INPUT');
  });

  it('turns blanks into "/" on the space bar and marks an invalid text red with its labels', () => {
    const box = document.createElement('div');
    const label = document.createElement('label');
    const element = ga.getGaInput({ isComObj: true, showEsfButton: false });
    box.append(label, element);
    const field = element as unknown as HTMLInputElement;
    typeInto(field, '1 2 3', 32);
    expect(field.value).toBe('1/2/3');
    expect(element.isValid()).toBe(true);
    // The missing closing bracket makes the text invalid; emptying the field below removes the
    // marks again.
    typeInto(field, '1/2/3(1/2/4', 0);
    expect([field.style.borderBottom, field.style.color, label.style.color]).toEqual(['1px solid red', 'red', 'red']);
    element.setValue('');
    expect([field.style.borderBottom, field.style.color, label.style.color]).toEqual(['', '', '']);
  });

  it('reads and writes addresses and address objects', () => {
    const element = ga.getGaInput({ isComObj: true });
    // With three levels, 1/2/3 is 1 × 2048 + 2 × 256 + 3 = 2563. The first number becomes the main
    // address and the rest go in brackets.
    element.setComObj([2563, 2564]);
    expect(element.getValue()).toBe('1/2/3(1/2/4)');
    expect(element.getComObj()).toEqual([2563, 2564]);
    // Replaces the whole text, so the bracketed address from the object before is gone too.
    element.setAddress(2565);
    expect([element.getValue(), element.getAddress()]).toEqual(['1/2/5', 2565]);
  });
});
