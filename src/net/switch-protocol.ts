import { isHexText } from './hex.ts';

/**
 * What a write on the switch channel must carry and how the controller refuses one; the link and
 * the controller both read it from here.
 */

/** Bayeux error of a write whose login id the controller does not accept. */
export const LOGIN_REFUSED_ERROR = '403::not logged in';
/** Bayeux error of a write to an address that no building of the user uses. */
export const ADDRESS_REFUSED_ERROR = '403::no access to this group address';

/** Bytes a value of each data-size code may hold (codes 1..4 are 1 to 4 bits, sent in one byte). */
const DATA_SIZE_BYTES: Record<number, number> = {
  1: 1,
  2: 1,
  3: 1,
  4: 1,
  5: 1,
  6: 2,
  7: 3,
  8: 4,
  9: 5,
  10: 6,
  11: 7,
  12: 8,
  13: 10,
  14: 12,
  15: 16,
};

/** Why a written value does not fit its data-size code, or undefined when it does. */
export function writeValueProblem(value: unknown, lengthId: unknown): string | undefined {
  if (typeof lengthId !== 'number' || !(lengthId in DATA_SIZE_BYTES)) return 'length_id must be a data-size code 1..15';
  if (typeof value !== 'string' || value === '' || !isHexText(value) || value.length % 2 !== 0) {
    return 'value must be hex text of whole bytes';
  }
  const bytes = value.length / 2;
  const most = DATA_SIZE_BYTES[lengthId];
  if (bytes > most) return `value has ${bytes} bytes, length_id ${lengthId} holds ${most}`;
  if (lengthId <= 4 && parseInt(value, 16) >= 2 ** lengthId) {
    return `a ${lengthId}-bit value is at most ${(2 ** lengthId - 1).toString(16).padStart(2, '0')}`;
  }
  return undefined;
}
