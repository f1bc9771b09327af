/*
 * Watches one group address and calls back when a received value passes the record's comparison.
 * The constructor hooks the trigger into an address object and registers that with the link, after
 * which telegrams drive everything through onTelegram. There a value must get past the blocking
 * time, the repeat check and the comparison, in that order; firing then updates the state that the
 * first two checks read.
 */
import { AddressObject, getPageLink, type AddressObjectDT } from './address-object.ts';
import type { KnxValue } from './codecs.ts';
import { netLog } from './log.ts';

export interface TelegramTriggerRecord {
  datatype: number;
  address: string;
  comparison: number;
  value: unknown;
  /** Seconds the trigger stays blocked after it fired. */
  retriggerTimeout?: number;
  retriggerAlways?: boolean;
}

/** Where a trigger registers its address object. */
export interface TriggerLink {
  addObject(ao: AddressObjectDT): void;
}

/**
 * The page link may be absent or of a kind that cannot take objects, so addObject is tested for at
 * run time.
 */
function pageTriggerLink(): TriggerLink | null {
  const link = getPageLink() as Partial<TriggerLink> | null;
  return link && typeof link.addObject === 'function' ? (link as TriggerLink) : null;
}

/** Numbers and numeric text compare as numbers; other values as they are. */
function comparable(v: unknown): unknown {
  // Blank text stays text, because Number('') is 0 and would make it equal to zero. '20' becomes
  // 20.
  if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v);
  if (typeof v === 'bigint') return v;
  return v;
}

function compare(code: number, left: unknown, right: unknown): boolean {
  // The casts only satisfy the compiler; at run time the operands may still be text, booleans or
  // bigints. The loose == below lets 5n equal 5.
  const a = comparable(left) as number;
  const b = comparable(right) as number;
  switch (code) {
    case TelegramTrigger.COMPARISON_ANY:
      return true;
    case TelegramTrigger.COMPARISON_EQ:
      return a == b;
    case TelegramTrigger.COMPARISON_LT:
      return a < b;
    case TelegramTrigger.COMPARISON_GT:
      return a > b;
    case TelegramTrigger.COMPARISON_LT_EQ:
      return a <= b;
    case TelegramTrigger.COMPARISON_GT_EQ:
      return a >= b;
    case TelegramTrigger.COMPARISON_NEQ:
      return a != b;
    // An unknown code matches nothing, so such a trigger stays quiet instead of throwing.
    default:
      return false;
  }
}

/** Calls back with a page value when a live telegram brings a value that passes a comparison. */
export class TelegramTrigger<P = unknown> {
  static readonly COMPARISON_ANY = -1;
  static readonly COMPARISON_EQ = 0;
  static readonly COMPARISON_LT = 1;
  static readonly COMPARISON_GT = 2;
  static readonly COMPARISON_LT_EQ = 3;
  static readonly COMPARISON_GT_EQ = 4;
  static readonly COMPARISON_NEQ = 5;

  /**
   * Null when the record's address could not be used; the trigger then hears nothing.
   */
  readonly ao: AddressObjectDT | null;
  /** Time in ms until which the trigger is blocked. */
  retriggerTimeout = 0;
  /**
   * The value that last fired, not the last one received. With "> 20", the sequence 21, 19, 21
   * fires once, since 19 does not replace the remembered 21.
   */
  latestValue: KnxValue | null = null;
  private fired = false;

  constructor(
    readonly record: TelegramTriggerRecord,
    readonly page: P,
    readonly callback: (page: P) => void,
    link: TriggerLink | null = pageTriggerLink(),
  ) {
    const ao = AddressObject(record.datatype);
    ao.setAddressObjectString(record.address);
    if (ao.getAddressCount() > 0) {
      // Set before the object is handed to the link, so a value delivered during registration is
      // not missed.
      ao.onTelegram = (value, time) => this.onTelegram(value, time);
      if (link) link.addObject(ao);
      else netLog.error('telegram trigger on ' + record.address + ' has no device link to register with');
      this.ao = ao;
    } else {
      this.ao = null;
    }
  }

  private onTelegram(value: KnxValue, time: number): void {
    // The limit itself is no longer blocked. Values arriving earlier are dropped, not queued, and
    // leave no trace in latestValue.
    if (Date.now() < this.retriggerTimeout) return;
    if (this.fired && !this.record.retriggerAlways && compare(TelegramTrigger.COMPARISON_EQ, value, this.latestValue))
      return;
    netLog.info('got value on telegramtrigger: ' + String(value) + ' => ' + time);
    if (!compare(this.record.comparison, value, this.record.value)) return;
    this.callback(this.page);
    // The record gives a duration in seconds, this field holds a point in time: 10 at 1,000,000 ms
    // gives 1,010,000. A missing or non-numeric duration counts as 0 and blocks nothing.
    this.retriggerTimeout = Date.now() + (Number(this.record.retriggerTimeout) || 0) * 1000;
    this.latestValue = value;
    this.fired = true;
  }
}
