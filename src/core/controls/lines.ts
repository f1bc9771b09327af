// Controls that show several values under their title, one line each (texts, weather, values).
import type { KnxValue } from '../../net/index.ts';
import { controlSizes, ZentoraControl } from './base.ts';

export interface LineSpec {
  label: string;
  ga: unknown;
  datatype: unknown;
  show: (value: KnxValue) => string;
}

export const LINE_HEIGHT = 16;

/** Row height for a title and n lines: at least one row, grown by whole lines. */
export function linesHeight(n: number): number {
  return Math.max(controlSizes.rowHeight, 30 + n * LINE_HEIGHT + 6);
}

export class LinesControl extends ZentoraControl {
  readonly lineEls: HTMLDivElement[] = [];

  protected addLines(specs: LineSpec[]): void {
    if (specs.length === 0) return;
    this.element.classList.add('zt-multiline');
    this.element.style.height = `${linesHeight(specs.length)}px`;
    const box = this.part('zt-control-lines');
    for (const spec of specs) {
      const line = this.part('zt-line', box);
      line.textContent = `${spec.label}: –`;
      this.lineEls.push(line);
      this.bind(spec.ga, spec.datatype, (v) => (line.textContent = `${spec.label}: ${spec.show(v)}`));
    }
  }
}
