import { createHash } from 'node:crypto';

/**
 * A version 4 UUID drawn from a seed: the demo files come out the same on every run, and each
 * uuid is still a well-formed random-kind UUID.
 */
export function demoUuid(seed: string): string {
  const b = createHash('sha256').update(`zentora-demo:${seed}`).digest().subarray(0, 16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Three-level text of a group address: main (5 bits) / middle (3 bits) / sub (8 bits). */
export function gaText(address: number): string {
  return `${address >> 11}/${(address >> 8) & 7}/${address & 255}`;
}

export function gaNumber(main: number, middle: number, sub: number): number {
  if (main < 0 || main > 31 || middle < 0 || middle > 7 || sub < 0 || sub > 255) {
    throw new Error(`no group address ${main}/${middle}/${sub}`);
  }
  return (main << 11) | (middle << 8) | sub;
}

/** Hands out the next free sub-address per main and middle group. */
export class AddressPlan {
  private next = new Map<string, number>();

  take(main: number, middle: number): number {
    const key = `${main}/${middle}`;
    const sub = this.next.get(key) ?? 1;
    this.next.set(key, sub + 1);
    return gaNumber(main, middle, sub);
  }
}
