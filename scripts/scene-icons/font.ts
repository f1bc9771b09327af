// Builds the scene icon font from Material Design paths: an SVG font, then TrueType, WOFF and EOT from
// it, and the style sheet with one class per icon name. Fixed timestamps keep the output stable.
import * as mdi from '@mdi/js';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2eot from 'ttf2eot';
import ttf2woff from 'ttf2woff';
import { SCENE_ICON_CODE_POINTS, SCENE_ICON_FONT_FAMILY, sceneIconCss } from '../../src/model/scene-icons.ts';
import { SCENE_ICON_PATHS } from './paths.ts';

export interface SceneIconFont {
  svg: string;
  ttf: Uint8Array;
  woff: Uint8Array;
  eot: Uint8Array;
  css: string;
}

/** Every name of the vocabulary with its path; a name without one is a fault of the table. */
export function glyphSources(): { name: string; point: number; path: string }[] {
  return [...SCENE_ICON_CODE_POINTS].map(([name, point]) => {
    const key = SCENE_ICON_PATHS[name];
    const path = key ? (mdi as Record<string, string>)[key] : undefined;
    if (!path) throw new Error(`scene icon ${name}: no path`);
    return { name, point, path };
  });
}

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const font = new SVGIcons2SVGFontStream({
      fontName: SCENE_ICON_FONT_FAMILY,
      fontId: SCENE_ICON_FONT_FAMILY,
      fontHeight: 1024,
      normalize: true,
      descent: 128,
      round: 1000,
      metadata: 'Scene icons',
      log: () => {},
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
    const chunks: Buffer[] = [];
    font.on('data', (c: Buffer) => chunks.push(Buffer.from(c)));
    font.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    font.on('error', reject);
    for (const { name, point, path } of glyphSources()) {
      const glyph = Readable.from([
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${path}"/></svg>`,
      ]) as Readable & { metadata?: unknown };
      glyph.metadata = { name, unicode: [String.fromCodePoint(point)] };
      font.write(glyph);
    }
    font.end();
  });
}

export async function buildSceneIconFont(): Promise<SceneIconFont> {
  const svg = await svgFont();
  const ttf = new Uint8Array(svg2ttf(svg, { ts: 0, version: '1.0' }).buffer);
  const woff = new Uint8Array(ttf2woff(ttf));
  const eot = new Uint8Array(ttf2eot(ttf));
  // The files' own hash in the style sheet, so a changed font is not taken from a cache.
  const version = createHash('sha256').update(ttf).digest('hex').slice(0, 8);
  return { svg, ttf, woff, eot, css: sceneIconCss(version) };
}
