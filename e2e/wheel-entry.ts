// What the colour wheel test loads into the page: a wheel of 400 px at (30, 40) reporting to `probe`.
import { ColorWheel } from '../src/classic/ColorWheel.ts';
import { hsb2rgb } from '../src/core/helpers.ts';

interface Probe {
  wheel: ColorWheel | null;
  reports: [number, number, number, boolean][];
  hsb2rgb: typeof hsb2rgb;
  make(size: number, steps?: number, border?: boolean): void;
}

const probe: Probe = {
  wheel: null,
  reports: [],
  hsb2rgb,
  // The element of an earlier call goes first, so the page holds one wheel at a time and a test
  // can call this again with another size.
  make(size, steps, border) {
    document.getElementById('wheel')?.remove();
    const parent = document.createElement('div');
    parent.id = 'wheel';
    parent.style.cssText = `position:absolute;left:30px;top:40px;width:${size}px;height:${size}px;background:transparent`;
    document.body.appendChild(parent);
    // The callback looks up probe.reports on each report, so an array assigned here or by a test
    // is the one that fills from then on.
    probe.reports = [];
    probe.wheel = new ColorWheel(parent, size, steps, border);
    probe.wheel.setOnChange((r, g, b, dragging) => probe.reports.push([r, g, b, dragging]));
  },
};
(window as unknown as { probe: Probe }).probe = probe;
probe.make(400);
