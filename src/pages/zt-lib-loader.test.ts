/*
 * Checks how the loaders read page parameters, choose between minified and source scripts, and
 * keep their order. Script loading is replaced by a function that logs its start and end, so the
 * sequence can be compared without a browser page.
 */
import { describe, expect, it } from 'vitest';
import { classicCoreScripts, devEnv, loadInOrder } from './zt-lib-loader';
import { pageParams } from './page-params';

describe('devEnv', () => {
  // Whatever non-empty value "dev" has turns it on, even "0"; an empty value, a bare "dev" and a
  // longer name such as "devx" do not.
  it.each([
    ['ZTMPhoneClassic.html?dev=1', true],
    ['ZTMPhoneClassic.html?dev=0', true],
    ['ZTMPhoneClassic.html?a=b&dev=yes', true],
    ['ZTMPhoneClassic.html?dev=', false],
    ['ZTMPhoneClassic.html?dev', false],
    ['ZTMPhoneClassic.html', false],
    ['ZTMPhoneClassic.html?devx=1', false],
  ])('%s → %s', (href, expected) => {
    // The switch is passed explicitly, so the result does not depend on the constant of the build.
    expect(devEnv(href, false)).toBe(expected);
  });

  it('the build switch wins over the page address', () => {
    expect(devEnv('x.html', true)).toBe(true);
  });
});

describe('pageParams', () => {
  it('splits at the first "?" and each piece at its first "="', () => {
    // "a" keeps "1=2" because only the first "=" splits, "b" has no value, and "c" is empty since
    // the fragment is cut off first.
    expect([...pageParams('p.html?a=1=2&b&c=#frag')]).toEqual([
      ['a', '1=2'],
      ['b', undefined],
      ['c', ''],
    ]);
  });
});

describe('classicCoreScripts', () => {
  it.each([
    [false, true, ['js/zentora/ZT.min.js', 'js/zentora/ZT.phone.min.js']],
    [false, false, ['js/zentora/ZT.min.js']],
  ])('minified build (dev %s, phone %s)', (dev, phone, expected) => {
    expect(classicCoreScripts(dev, phone)).toEqual(expected);
  });

  it('source scripts start with the store and end with the phone detail views on a phone', () => {
    const phone = classicCoreScripts(true, true);
    expect(phone.slice(0, 2)).toEqual(['js/zentora/ZTMobileData.js', 'js/zentora/Utils.js']);
    expect(phone.at(-1)).toBe('js/zentora/controls/ZTValuesDetailsPhone.js');
    expect(classicCoreScripts(true, false).at(-1)).toBe('js/zentora/controls/ZTWindowContact.js');
  });
});

describe('loadInOrder', () => {
  it('runs each script after the one before and passes over a failed one', async () => {
    const events: string[] = [];
    const failed = await loadInOrder(['a', 'b', 'c'], async (src) => {
      events.push(`start ${src}`);
      // "a" is the slowest on purpose: if the scripts were started together, "start b" would be
      // logged before "done a".
      await new Promise((r) => setTimeout(r, src === 'a' ? 5 : 0));
      if (src === 'b') throw new Error('404');
      events.push(`done ${src}`);
    });
    expect(events).toEqual(['start a', 'done a', 'start b', 'start c', 'done c']);
    expect(failed).toEqual(['b']);
  });
});
