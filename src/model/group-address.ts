/** Group addresses are 16-bit integers; 0 is no address. */
export const MIN_GROUP_ADDRESS = 1;
export const MAX_GROUP_ADDRESS = 65535;

export function isGroupAddress(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= MIN_GROUP_ADDRESS && (value as number) <= MAX_GROUP_ADDRESS;
}

/**
 * The address list of one function as the views may rely on it: integers 1..65535, written
 * address first, order kept. Anything else in a stored list (text, 0, fractions, out-of-range
 * numbers) can address nothing on the bus and is dropped; a lone address is taken as a list of one.
 */
export function sanitizeGroupAddressList(value: unknown): number[] {
  if (Array.isArray(value)) return value.filter(isGroupAddress);
  return isGroupAddress(value) ? [value] : [];
}

/** `ga` and every `ga_…` field hold address lists. */
export function isGroupAddressField(key: string): boolean {
  return key === 'ga' || key.startsWith('ga_');
}

/**
 * Cleans the address lists of one control record in place: its own `ga`/`ga_…` fields and those
 * of the items in its lists (button-group items, trace items, weather items, text items…).
 */
export function sanitizeControlAddresses(record: Record<string, unknown>): void {
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (isGroupAddressField(key)) {
      record[key] = sanitizeGroupAddressList(value);
    } else if (Array.isArray(value)) {
      for (const item of value) {
        if (isPlainRecord(item)) {
          for (const itemKey of Object.keys(item)) {
            if (isGroupAddressField(itemKey)) item[itemKey] = sanitizeGroupAddressList(item[itemKey]);
          }
        }
      }
    }
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
