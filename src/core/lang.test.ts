/*
 * Checks the text lookup against a small table in the shape of the page-wide one. The lookup cases
 * pass the table in directly; the placeholder and mark-up cases install it through setCoreEnv,
 * because t and markup take no table of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCoreEnv } from './core-env';
import { lookup, t } from './lang';
import { markup } from './lang-markup';

const table = {
  ZT: { more: 'more...', notifications: { dismissedValues: { title: 'Values of {{name}}' } } },
  sceneEditor: { alexaSceneConfig: { sceneName: 'Say <span class="text-highlight">{{scene}}</span>' } },
  nested: { list: ['a'] },
};
let restore = () => {};
// Runs after every case, so a table installed by one does not reach the next.
afterEach(() => restore());

describe('classic texts', () => {
  it.each([
    ['ZT.more', 'more...'],
    ['ZT.missing', undefined],
    ['nested.list', undefined],
    ['ZT.notifications', undefined],
    ['constructor', undefined],
  ])('looks up %s', (key, text) => {
    // Only a string counts as a text, so the branch and the array give undefined. The inherited
    // name constructor does too, as just own properties are followed.
    expect(lookup(key, table)).toBe(text);
  });

  it('fills placeholders and shows a missing key as the key', () => {
    restore = setCoreEnv({ lang: () => table });
    expect(t('ZT.notifications.dismissedValues.title', { name: 'Meter' })).toBe('Values of Meter');
    expect(t('ZT.nope')).toBe('ZT.nope');
  });

  it('escapes a placeholder value inside mark-up and keeps the table mark-up', () => {
    restore = setCoreEnv({ lang: () => table });
    const html = markup('sceneEditor.alexaSceneConfig.sceneName', { scene: '<img src=x onerror=alert(1)>' });
    const div = document.createElement('div');
    div.innerHTML = html;
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelector('span.text-highlight')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
