// Draws the pictures of the classic phone view and of the cube (public/gfx/) as PNG files:
// `npx tsx scripts/classic-gfx/build.ts`. Shapes are sampled 4 × 4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour is not multiplied by alpha; `png` does the
 * weighting.
 */
type RGBA = [number, number, number, number];
/** Colour at a point, or null where the picture is transparent. */
type Shader = (x: number, y: number) => RGBA | null;

/**
 * One entry per byte value for the CRC-32 that PNG uses, lowest bit first. Entry 128, for example,
 * is shifted seven times to 1, and the eighth step turns it into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on negative values.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
const chunk = (type: string, data: Buffer) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Each pixel averages samples × samples points, with colours weighted by alpha so that transparent
 * points do not darken an edge. If 8 of 16 points are opaque white and the others null, the colour
 * stays 255 and alpha becomes 2040 / 16 = 127.5, rounded to 128.
 */
export function png(width: number, height: number, shade: Shader, samples = 4): Buffer {
  // Every row starts with one filter byte before its 4 bytes per pixel: an 8 × 8 picture takes 33
  // × 8 = 264 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit in the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of a pixel
          // for four samples.
          const c = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          if (!c) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      const n = samples * samples;
      // A fully transparent pixel has no weight to divide by; 0 / 0 would be NaN.
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / n);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGB with alpha), then the standard compression and filter
  // methods and no interlacing. The layout of `raw` depends on these values.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from p to the segment a–b. */
const seg = (px: number, py: number, ax: number, ay: number, bx: number, by: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping to 0…1 measures beyond the ends from the end point itself, which gives strokes round
  // caps. The two ends must differ: with equal ones this is 0 / 0, and no point would count as
  // near.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};
/**
 * Touching lines merge into one shape, because a point is either coloured once or not at all; a
 * half-transparent colour does not get denser where they cross.
 */
const strokes =
  (lines: [number, number, number, number][], width: number, colour: RGBA): Shader =>
  (x, y) =>
    lines.some(([ax, ay, bx, by]) => seg(x, y, ax, ay, bx, by) <= width / 2) ? colour : null;
/**
 * The last shader lies on top. The first hit wins without blending, so even a half-transparent
 * upper layer hides what is below it.
 */
const layers =
  (...shaders: Shader[]): Shader =>
  (x, y) => {
    for (let i = shaders.length - 1; i >= 0; i--) {
      const c = shaders[i](x, y);
      if (c) return c;
    }
    return null;
  };

const WHITE: RGBA = [255, 255, 255, 255];
const GREY: RGBA = [200, 200, 200, 255];
const ORANGE: RGBA = [255, 126, 0, 255];
const DARK: RGBA = [20, 20, 20, 230];

/** A chevron pointing left (dir −1) or right (dir 1) centred at (cx, cy). */
const chevron = (cx: number, cy: number, size: number, dir: 1 | -1): [number, number, number, number][] => [
  [cx - (dir * size) / 2, cy - size, cx + (dir * size) / 2, cy],
  [cx + (dir * size) / 2, cy, cx - (dir * size) / 2, cy + size],
];
/** A double-headed arrow along x (horizontal) or y. */
const doubleArrow = (len: number, thick: number, horizontal: boolean): [number, number, number, number][] => {
  // Half the stroke plus 2 pixels keeps the round caps inside the picture: for a length of 117 and
  // a thickness of 4 the shaft runs from 4 to 113.
  const m = thick / 2 + 2;
  const c = 15;
  const lines: [number, number, number, number][] = [
    [m, c, len - m, c],
    [m, c, m + 9, c - 9],
    [m, c, m + 9, c + 9],
    [len - m, c, len - m - 9, c - 9],
    [len - m, c, len - m - 9, c + 9],
  ];
  // The vertical arrow is the horizontal one with x and y swapped at both ends.
  return horizontal ? lines : lines.map(([a, b, d, e]) => [b, a, e, d]);
};
const disc =
  (cx: number, cy: number, r: number, colour: RGBA): Shader =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r ? colour : null;
/**
 * The band lies half inside and half outside the radius: 12 with a width of 2.5 covers 10.75 to
 * 13.25.
 */
const ring =
  (cx: number, cy: number, r: number, w: number, colour: RGBA): Shader =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 ? colour : null;

/**
 * The key is the path below the output folder without `.png`; the value holds width, height and
 * shader. Shaders work in pixels of that size, so changing a size means adjusting its shape too.
 */
const pictures: Record<string, [number, number, Shader]> = {
  'zentora/overlay_black': [8, 8, () => [0, 0, 0, 255]],
  'zentora/zt_options': [
    60,
    60,
    strokes(
      [
        [18, 21, 42, 21],
        [18, 30, 42, 30],
        [18, 39, 42, 39],
      ],
      4,
      WHITE,
    ),
  ],
  'zentora/zt_arrow_left': [60, 60, strokes(chevron(28, 30, 10, -1), 4, WHITE)],
  'zentora/zt_arrow_right': [60, 60, strokes(chevron(32, 30, 10, 1), 5, ORANGE)],
  'zentora/zt_row_nav_back': [
    100,
    60,
    layers(
      (x, y) => (y >= 59 ? [60, 60, 60, 255] : null),
      strokes(chevron(26, 30, 10, -1), 4, WHITE),
      strokes([[22, 30, 50, 30]], 4, WHITE),
    ),
  ],
  'zentora/zt_row_empty2': [
    200,
    60,
    (x, y) =>
      y >= 59 ? [0, 0, 0, 255] : [Math.round(43 - y * 0.25), Math.round(47 - y * 0.25), Math.round(49 - y * 0.25), 255],
  ],
  'zentora/nav_back': [
    40,
    40,
    layers(ring(20, 20, 17, 2.5, GREY), strokes([...chevron(18, 20, 7, -1), [14, 20, 28, 20]], 3, GREY)),
  ],
  'zentora/tutorial/hint_click': [30, 30, layers(ring(15, 15, 12, 2.5, DARK), disc(15, 15, 6, DARK))],
  'zentora/tutorial/hint_left_right': [117, 30, strokes(doubleArrow(117, 4, true), 4, DARK)],
  'zentora/tutorial/hint_up_down': [30, 117, strokes(doubleArrow(117, 4, false), 4, DARK)],
  // The cube's room title row, its overview's bar and floor tabs, and its corner button.
  'zentora/zt_row_empty': [
    200,
    60,
    // A faint shade from the top left that lets the room picture show through.
    (x, y) => [0, 0, 0, Math.round(50 * (1 - y / 60) * (1 - x / 200))],
  ],
  'zentora/zt_row_nav': [
    8,
    60,
    (_x, y) =>
      y < 1 ? [64, 67, 69, 255] : [Math.round(43 - y * 0.3), Math.round(47 - y * 0.3), Math.round(49 - y * 0.3), 255],
  ],
  'zentora/zt_tab_empty_small': [
    150,
    20,
    (x, y) => (x > 150 - 20 + y ? null : y < 1 ? [80, 84, 86, 255] : [42, 46, 48, 255]),
  ],
  'temp/openQuickNav': [
    40,
    40,
    layers(
      ...[8, 22].flatMap((left) =>
        [8, 22].map(
          (top): Shader =>
            (x, y) =>
              x >= left && x < left + 10 && y >= top && y < top + 10 ? WHITE : null,
        ),
      ),
    ),
  ],
};

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = resolve(import.meta.dirname, '../../public/gfx');
// Runs while the module loads, so importing `png` from elsewhere draws the pictures as well.
// Existing files are overwritten.
for (const [name, [w, h, shade]] of Object.entries(pictures)) {
  const file = resolve(out, `${name}.png`);
  // The names contain folders, which `writeFileSync` would not create; `recursive` also accepts a
  // folder that already exists.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(w, h, shade));
}
console.log(`${Object.keys(pictures).length} pictures in ${out}`);
