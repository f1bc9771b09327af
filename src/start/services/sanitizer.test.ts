import { describe, expect, it } from 'vitest';
import { loadSanitizer, textOf } from './sanitizer.ts';

describe('dialog message before the sanitiser is there', () => {
  it.each([
    ['Unable to log in.<br><b>Try again</b>', 'Unable to log in.Try again'],
    ['http:&#x2F;&#x2F;ctl:80 as &lt;b&gt;bob&lt;&#x2F;b&gt;', 'http://ctl:80 as <b>bob</b>'],
    ['<img src=x onerror="window.__hit=1">x', 'x'],
  ])('shows %j as the text %j', (html, text) => {
    expect(textOf(html)).toBe(text);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  // What it removes is seen in the browser tests: the test document here offers it too little.
  it('loads the sanitiser once for every dialog', async () => {
    const [a, b] = await Promise.all([loadSanitizer(), loadSanitizer()]);
    expect(a).toBe(b);
    expect(await loadSanitizer()).toBe(a);
  });
});
