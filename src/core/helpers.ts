// Small page-wide helpers of the core library: event handling, time format, colour conversions.

export interface RGB {
  red: number;
  green: number;
  blue: number;
}
export interface HSB {
  hue: number;
  saturation: number;
  brightness: number;
}

/** Stops the event from reaching any other handler up the tree. */
export function cancelBubble(e: Event | null | undefined): false {
  e?.stopPropagation();
  return false;
}

/** Stops the event and the platform's own handling of it (scrolling, text selection). */
export function cancelBubblePreventDefault(e: Event | null | undefined): false {
  if (e?.cancelable) e.preventDefault();
  return cancelBubble(e);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Formats a date by a pattern of the letters yyyy, yy, MM, dd, HH, mm, ss; every other
 * character stands as it is.
 */
export function simpleDateFormat(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const fields: Record<string, string> = {
    yyyy: pad(d.getFullYear(), 4),
    yy: pad(d.getFullYear() % 100, 2),
    MM: pad(d.getMonth() + 1, 2),
    dd: pad(d.getDate(), 2),
    HH: pad(d.getHours(), 2),
    mm: pad(d.getMinutes(), 2),
    ss: pad(d.getSeconds(), 2),
  };
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (token) => fields[token]);
}

export const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
export const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Hue 0-360 (360 is 0), saturation and brightness 0-100 → colour parts 0-255. */
export function hsb2rgb(h: number, s: number, b: number): RGB {
  const hue = (((h % 360) + 360) % 360) / 60;
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const bri = Math.min(100, Math.max(0, b)) / 100;
  const c = bri * sat;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = bri - c;
  const sector = Math.floor(hue) % 6;
  const [r, g, bl] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  const part = (v: number) => Math.round((v + m) * 255);
  return { red: part(r), green: part(g), blue: part(bl) };
}

/** Colour parts 0-255 → hue 0-359, saturation and brightness 0-100 (whole numbers). */
export function rgb2hsb(r: number, g: number, b: number): HSB {
  const [rr, gg, bb] = [r, g, b].map((v) => Math.min(255, Math.max(0, v)) / 255);
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === rr) hue = 60 * (((gg - bb) / delta) % 6);
    else if (max === gg) hue = 60 * ((bb - rr) / delta + 2);
    else hue = 60 * ((rr - gg) / delta + 4);
  }
  hue = Math.round(hue < 0 ? hue + 360 : hue) % 360;
  return {
    hue,
    saturation: max === 0 ? 0 : Math.round((delta / max) * 100),
    brightness: Math.round(max * 100),
  };
}
