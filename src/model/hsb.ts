// Hue (degrees), saturation and brightness (0–1) to and from RGB channels (0–255), unrounded.

export function hsbToRgb(h: number, s: number, v: number): [number, number, number] {
  const c = v * s;
  // Hue 30 at full saturation and brightness gives c = 1, x = 0.5, m = 0, hence [255, 127.5, 0].
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  // Hue 360 reaches the last branch with x = 0 and so equals hue 0.
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export function rgbToHsb(r: number, g: number, b: number): { h: number; s: number; v: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    // `%` keeps the sign: red 255, green 0, blue 128 gives about -30 degrees, which the added 360
    // turns into about 330.
    h = (h * 60 + 360) % 360;
  }
  // Black has max 0, so the division is skipped to avoid 0 / 0.
  return { h, s: max === 0 ? 0 : d / max, v: max / 255 };
}
