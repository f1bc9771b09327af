import { parseGroupAddress } from '../net/group-address';
import { isGroupAddress } from '../model/group-address';

/**
 * An address record's value as the group address that controls hold: an integer 1..65535. A
 * number or decimal text is taken as it is (a fraction cut toward zero), a text with slashes as
 * a written address; anything else (0, out of range, other text) is no address.
 */
export function groupAddressOfValue(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string') {
    const t = value.trim();
    if (/^[+-]?\d+(\.\d+)?$/.test(t)) n = Math.trunc(Number(t));
    else if (t.includes('/')) n = parseGroupAddress(t) ?? undefined;
  }
  return isGroupAddress(n) ? n : undefined;
}
