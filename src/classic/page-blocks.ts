// The classic page's own building blocks, put on the page before the core library that uses them.
import { ColorWheel } from './ColorWheel.ts';
import { GUI } from './GUI.ts';

export function installPageBlocks(win: Window): void {
  const w = win as unknown as Record<string, unknown>;
  w.GUI = GUI;
  w.ColorWheel = ColorWheel;
}
