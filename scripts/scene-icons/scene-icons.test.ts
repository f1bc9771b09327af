/*
 * Guards the generated scene icon font against its sources. The committed files must match a fresh
 * build byte for byte, which relies on the build giving the same output each time. The remaining
 * tests pin code points, the name and path tables, and the glyphs and classes derived from them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCENE_ICON_CODE_POINTS, SCENE_ICON_NAMES } from '../../src/model/scene-icons.ts';
import { SCENE_ICON_FILES } from './files.ts';
import { buildSceneIconFont, glyphSources } from './font.ts';
import { SCENE_ICON_PATHS } from './paths.ts';

describe('scene icon font', () => {
  it('is what the generator writes', async () => {
    const font = await buildSceneIconFont();
    for (const [kind, file] of Object.entries(SCENE_ICON_FILES)) {
      const built = font[kind as keyof typeof font];
      // Read without an encoding to get raw bytes; Buffer.from below turns the SVG and CSS strings
      // into bytes as well, so one comparison serves text and binary files.
      const committed = readFileSync(file);
      expect(
        Buffer.compare(committed, Buffer.from(built)),
        `${file} is out of date: npx tsx scripts/scene-icons/build.ts`,
      ).toBe(0);
    }
  });

  it.each([
    ['smarthome', 0xe900],
    ['home5', 0xe905],
    ['office', 0xe906],
    ['spam', 0xed6c],
    ['checkmark3', 0xed6d],
    ['opera', 0xef3e],
  ])('gives %s the code point %s', (name, point) => {
    expect(SCENE_ICON_CODE_POINTS.get(name)).toBe(point);
  });

  it('has 456 names, each with a rising code point and a path', () => {
    expect(SCENE_ICON_NAMES).toHaveLength(456);
    const points = SCENE_ICON_NAMES.map((n) => SCENE_ICON_CODE_POINTS.get(n)!);
    // Strictly rising also rules out two names sharing a code point.
    expect(points.every((p, i) => i === 0 || p > points[i - 1]!)).toBe(true);
    expect(points.every((p) => p >= 0xe900 && p <= 0xef3e)).toBe(true);
    // Compared as sorted copies, so a missing or a surplus path fails, but a different order
    // doesn't.
    expect(Object.keys(SCENE_ICON_PATHS).sort()).toEqual([...SCENE_ICON_NAMES].sort());
    expect(glyphSources()).toHaveLength(456);
    // Each name has a glyph of its own.
    expect(new Set(Object.values(SCENE_ICON_PATHS)).size).toBe(456);
  });

  it('draws every glyph in the SVG font and names every class in the style sheet', async () => {
    const { svg, css } = await buildSceneIconFont();
    // The groups are the glyph name, its code point in upper-case hex and its path data.
    const glyphs = [...svg.matchAll(/<glyph glyph-name="([^"]+)"\s+unicode="&#x([0-9A-F]+);"[^>]* d="([^"]*)"/g)];
    expect(glyphs).toHaveLength(456);
    expect(glyphs.filter((g) => g[3]!.length < 10).map((g) => g[1])).toEqual([]);
    expect(glyphs.find((g) => g[1] === 'spam')?.[2]).toBe('ED6C');
    expect(css).toContain('.zt-scene-icon-spam:before { content: "\\ed6c"; }');
    expect(css.match(/^\.zt-scene-icon-[^:]+:before/gm)).toHaveLength(456);
  });
});
