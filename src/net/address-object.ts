import type { KnxValue } from './codecs.ts';
import { DataType, type DataTypeDescriptor } from './datatype.ts';
import { formatGroupAddress, isGroupAddress, parseGroupAddress } from './group-address.ts';
import { netLog, netLogging } from './log.ts';

export type ChangeListener = (value: KnxValue) => void;
export type TelegramHook = (value: KnxValue, timeMs: number) => void;

/** What an address object needs of the device link to write. */
export interface WriteLink {
  /** True when the write went out (or looped back in demo mode). */
  submitNewValue(address: number, dataType: DataTypeDescriptor, hex: string): boolean;
}

let pageLink: WriteLink | null = null;

/** The page's one device link, through which address objects without a link of their own write. */
export function setPageLink(link: WriteLink | null): void {
  pageLink = link;
}

export function getPageLink(): WriteLink | null {
  return pageLink;
}

/** Values compare by value; a colour record is new each time and never equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'bigint' && tb === 'number') || (ta === 'number' && tb === 'bigint')) return a == b;
  return false;
}

/**
 * One value of a control on one or more group addresses: the first is written, the others are
 * listened to (feedback and status addresses).
 */
export class AddressObjectDT {
  readonly dataType: DataTypeDescriptor;
  latestTime = 0;
  latestValue: KnxValue | undefined;
  onChange: ChangeListener | ChangeListener[] | undefined;
  onTelegram: TelegramHook | undefined;
  initiated = false;
  fireAlways = false;
  _submitNewValue: ((value: unknown) => void) | undefined;
  /** Link to write through; the page's link when not set. */
  link: WriteLink | null = null;

  private addresses: number[] = [];
  private addressObjectString = '';
  /** False when the written address was not a valid one: writes are then refused, not redirected. */
  private writable = false;
  private addressWatchers = new Set<() => void>();

  constructor(dataType: DataTypeDescriptor, initialValue?: KnxValue) {
    this.dataType = dataType;
    this.latestValue = initialValue;
  }

  setAddressObjectString(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    netLog.info('setAddressObjectString(' + text + ')');
    // "1/2/3(1/2/4;1/2/5)" is the display form; it reads back like "1/2/3,1/2/4,1/2/5".
    const parts = text.replace('(', ',').replace(')', '').split(/[,;]/);
    const addresses: number[] = [];
    let writable = false;
    parts.forEach((part, i) => {
      const address = parseGroupAddress(part);
      if (address === null) {
        netLog.info('invalid address: ' + part);
        return;
      }
      netLog.info('setAddressString(' + part + ', ' + i + ') => ' + address);
      if (i === 0) writable = true;
      addresses.push(address);
    });
    this.replaceAddresses(addresses, writable);
  }

  setAddressObjectInt(list: readonly unknown[] | null | undefined, _level = 3): void {
    const addresses: number[] = [];
    let writable = false;
    (list ?? []).forEach((entry, i) => {
      const n = typeof entry === 'string' && entry.trim() !== '' ? Number(entry) : entry;
      if (!isGroupAddress(n)) return;
      if (i === 0) writable = true;
      addresses.push(n);
    });
    this.replaceAddresses(addresses, writable);
    netLog.info('setAddressObjectInt(' + this.addressObjectString + ')');
  }

  private replaceAddresses(addresses: number[], writable: boolean): void {
    this.addresses = addresses;
    this.writable = writable;
    this.addressObjectString = addresses.join('|');
    for (const watcher of this.addressWatchers) watcher();
  }

  /** Lets a link keep its address index current; returns the function that stops watching. */
  watchAddresses(watcher: () => void): () => void {
    this.addressWatchers.add(watcher);
    return () => this.addressWatchers.delete(watcher);
  }

  getAddressObjectString(): string {
    return this.addressObjectString;
  }

  getAddressObjectAsString(_layers?: number): string {
    const [first, ...rest] = this.addresses.map(formatGroupAddress);
    if (first === undefined) return '';
    return rest.length === 0 ? first : `${first}(${rest.join(';')})`;
  }

  getAddressCount(): number {
    return this.addresses.length;
  }

  getAddress(index: number): number | undefined {
    return this.addresses[index];
  }

  getAddresses(): readonly number[] {
    return this.addresses;
  }

  containsAddress(address: number | string): boolean {
    return this.addresses.includes(Number(address));
  }

  addOnChangeListener(listener: ChangeListener): void {
    if (this.onChange === undefined) this.onChange = listener;
    else if (Array.isArray(this.onChange)) this.onChange.push(listener);
    else this.onChange = [this.onChange, listener];
  }

  removeOnChangeListener(listener: ChangeListener): boolean {
    if (Array.isArray(this.onChange)) {
      const i = this.onChange.indexOf(listener);
      if (i < 0) return false;
      this.onChange.splice(i, 1);
      return true;
    }
    if (this.onChange === listener) {
      this.onChange = undefined;
      return true;
    }
    return false;
  }

  fireNewValue(): void {
    if (this.latestValue === undefined || this.onChange === undefined) return;
    const value = this.latestValue;
    const listeners = Array.isArray(this.onChange) ? [...this.onChange] : [this.onChange];
    this.initiated = true;
    // One failing control must not keep the others from hearing the value.
    for (const listener of listeners) {
      try {
        listener(value);
      } catch (err) {
        console.error('change listener of ' + this.getAddressObjectAsString() + ' failed', err);
      }
    }
  }

  /** Offers a value from the device; the time decides whether it replaces the one held. */
  setHexValue(hex: string, timeMs?: number | null, ignoreTime = false): void {
    if (timeMs === 0 && !this.initiated) {
      // Never sent on the bus: the control shows its initial value.
      this.fireNewValue();
      return;
    }
    if (timeMs === undefined || timeMs === null) {
      const value = this.dataType.hexToValue(hex);
      this.latestTime += 1;
      if (!sameValue(value, this.latestValue)) {
        this.latestValue = value;
        this.fireNewValue();
      }
      return;
    }
    if (ignoreTime || timeMs > this.latestTime) {
      let value: KnxValue;
      try {
        value = this.dataType.hexToValue(hex);
      } catch {
        console.error(
          'Invalid hex data for ' + this.dataType.name + ' (' + hex + ' on ' + this.getAddressObjectAsString() + ')',
        );
        return;
      }
      // Built only for a logger: a first full state sets a thousand values at once.
      if (netLogging())
        netLog.warn(
          'setting value from server: ' +
            String(value) +
            '(' +
            timeMs +
            ' > ' +
            this.latestTime +
            ' ignoreTime: ' +
            ignoreTime +
            ')',
        );
      const previousTime = this.latestTime;
      const changed = !sameValue(value, this.latestValue);
      this.latestValue = value;
      this.latestTime = timeMs;
      if (this.onTelegram && (timeMs > previousTime || changed)) this.onTelegram(value, timeMs);
      if (this.fireAlways || changed || !this.initiated) this.fireNewValue();
      return;
    }
    netLog.error(
      this.addressObjectString + ' got telegram but timestamp is outdated ' + timeMs + ' <= ' + this.latestTime,
    );
  }

  getValueAsHex(value: unknown): string | null {
    return this.dataType.valueToHex(value);
  }

  getLatestValue(): KnxValue | undefined {
    return this.latestValue;
  }

  getLatestTime(): number {
    return this.latestTime;
  }

  /** Writes a value; it comes back as a telegram. False when nothing could be sent. */
  submitNewValue(value: unknown): boolean {
    this._submitNewValue?.(value);
    netLog.info('submitNewValue(' + String(value) + ')');
    const hex = this.dataType.valueToHex(value);
    if (hex === null) {
      netLog.error('value cannot be written as ' + this.dataType.name + ': ' + String(value));
      return false;
    }
    const address = this.addresses[0];
    if (!this.writable || address === undefined) {
      netLog.error('no valid address to write ' + this.dataType.name + ' value to');
      return false;
    }
    const link = this.link ?? pageLink;
    if (!link) {
      netLog.error('no device link to write through');
      return false;
    }
    return link.submitNewValue(address, this.dataType, hex);
  }
}

/** An address object for a datatype id (NONE for an id without a descriptor). */
export function AddressObject(datatypeId: number, initialValue?: KnxValue): AddressObjectDT {
  return new AddressObjectDT(DataType.get(datatypeId), initialValue);
}
