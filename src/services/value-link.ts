// The page's value service of the touch views: rows subscribe to the values of their functions and
// write through its one guard. One instance per page, over the page's device link.

import { AddressObjectDT, DataType, isGroupAddress, type DataTypeDescriptor, type KnxValue } from '../net/index.ts';

/** What the value link uses of the device link; `KnxRefresher` fits it. */
export interface ValueLinkTransport {
  isDummy: boolean;
  maxRefresh: number;
  readonly stateTable: Map<number, { value: string; timestamp?: number }>;
  setCurrentCategory(name: string): void;
  getCurrentCategory(): string;
  addObject(ao: AddressObjectDT): void;
  removeObject(ao: AddressObjectDT): void;
  /** One state fetch for a batch of address-object strings; settles, never rejects. */
  refresh(objects: readonly string[], skipTriggers: boolean, force: boolean): Promise<void>;
  submitNewValue(address: number, dataType: DataTypeDescriptor, hex: string): boolean;
}

/** One function of a control: its written list (`ga_x`, first address written) and its feedback list. */
export interface ValueSpec {
  write?: readonly unknown[] | null;
  listen?: readonly unknown[] | null;
  datatype: number;
}

export type ValueListener = (value: KnxValue) => void;

/** Lets go of a subscription (twice is harmless); `settled` resolves once its first fetch is in. */
export type ValueRelease = (() => void) & { readonly settled: Promise<void> };

/** The record fields the guard reads. */
export interface GuardedControl {
  uuid?: string;
  type?: string;
  avoid_control?: boolean;
  pin_code?: string;
  pin_relock_time?: number;
  ga_windalarm?: readonly number[];
}

/** A function to write: the list whose first address is written, and the option it needs. */
export interface WriteFunction {
  ga: readonly unknown[] | null | undefined;
  datatype: number;
  /** A row option (such as "switching" or "dimming") that must not be false for this write. */
  needs?: string;
  /** The row's options, as the row built them. */
  options?: Readonly<Record<string, unknown>>;
}

export const WriteRefusal = Object.freeze({
  AVOID_CONTROL: 'avoid_control',
  PIN_LOCKED: 'pin_locked',
  WIND_ALARM: 'wind_alarm',
  OPTION_DENIED: 'option_denied',
  NO_ADDRESS: 'no_address',
  INVALID_VALUE: 'invalid_value',
  NOT_SENT: 'not_sent',
} as const);
export type WriteRefusal = (typeof WriteRefusal)[keyof typeof WriteRefusal];

export type WriteResult = { ok: true } | { ok: false; reason: WriteRefusal };

export const VALUE_LINK_CATEGORY = 'value_link';

interface Entry {
  key: string;
  ao: AddressObjectDT;
  holders: Set<ValueListener>;
  settled: Promise<void>;
  settle: () => void;
  change: ValueListener;
}

const BIT = DataType.get(200010001);

function groupAddresses(list: readonly unknown[] | null | undefined): number[] {
  return (list ?? []).filter((a): a is number => isGroupAddress(a));
}

/** The shared object of a function: its key and address list; undefined without an address. */
function objectOf(spec: ValueSpec): { key: string; list: (number | null)[] } | undefined {
  const write = groupAddresses(spec.write);
  const addresses = [...new Set([...write, ...groupAddresses(spec.listen)])];
  if (addresses.length === 0) return undefined;
  // Without a written address the first slot stays empty, so the object cannot write a feedback.
  const list = write.length > 0 ? addresses : [null, ...addresses];
  return { key: `${spec.datatype}:${write.length > 0 ? 'w' : 'r'}:${addresses.join(',')}`, list };
}

/** True when following this function asks the controller for anything. */
export const specHasAddress = (spec: ValueSpec): boolean => objectOf(spec) !== undefined;

/** How long states asked for ahead of their rows wait for them. */
export const AHEAD_HOLD_MS = 10_000;

export class ValueLink {
  private readonly entries = new Map<string, Entry>();
  private pending: Entry[] = [];
  private flushScheduled = false;
  private readonly unlocked = new Map<string, ReturnType<typeof setTimeout> | null>();
  private readonly lockListeners = new Set<() => void>();
  private firstSent = false;
  private rowAsked = false;
  /** Entries asked for ahead of their rows, with the placeholder holder that keeps each. */
  private readonly ahead = new Map<Entry, ValueListener>();
  private firstDone = false;
  private answeredFirst!: () => void;
  /** Settles once the first fetch that asked the controller for anything has been answered (or failed). */
  readonly firstFetch = new Promise<void>((resolve) => (this.answeredFirst = resolve));

  constructor(
    readonly link: ValueLinkTransport,
    private readonly out: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * Follows one function's value. Objects are shared per datatype and address list and leave the
   * link with their last holder. Subscriptions made in one turn go out as one batched fetch.
   */
  subscribe(spec: ValueSpec, onValue: ValueListener): ValueRelease {
    const object = objectOf(spec);
    if (!object) return Object.assign(() => {}, { settled: Promise.resolve() });
    const { key, list } = object;
    this.rowAsked = true;
    let entry = this.entries.get(key);
    if (entry) {
      entry.holders.add(onValue);
      // A row takes over what was asked for ahead of it.
      const placeholder = this.ahead.get(entry);
      if (placeholder) {
        this.ahead.delete(entry);
        entry.holders.delete(placeholder);
      }
      if (entry.ao.initiated && entry.ao.latestValue !== undefined) onValue(entry.ao.latestValue);
    } else {
      entry = this.createEntry(key, spec.datatype, list, onValue);
    }
    const held = entry;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.letGo(held, onValue);
    };
    return Object.assign(release, { settled: held.settled });
  }

  /**
   * Asks now for the states of functions whose rows are still to be built, so that the request
   * leaves while the page builds them: the same objects and requests the rows would ask for. A row
   * that subscribes one of them takes it over; what no row takes is let go after `holdMs`.
   * Settles when the answers are in (or failed); never rejects.
   */
  holdAhead(specs: readonly ValueSpec[], holdMs = AHEAD_HOLD_MS): Promise<void> {
    const held: [Entry, ValueListener][] = [];
    for (const spec of specs) {
      const object = objectOf(spec);
      if (!object || this.entries.has(object.key)) continue;
      const placeholder: ValueListener = () => {};
      const entry = this.createEntry(object.key, spec.datatype, object.list, placeholder);
      this.ahead.set(entry, placeholder);
      held.push([entry, placeholder]);
    }
    if (held.length === 0) return Promise.resolve();
    const answered = this.flush();
    setTimeout(() => {
      for (const [entry, placeholder] of held) {
        if (this.ahead.get(entry) !== placeholder) continue;
        this.ahead.delete(entry);
        this.letGo(entry, placeholder);
      }
    }, holdMs);
    return answered;
  }

  private createEntry(key: string, datatype: number, list: (number | null)[], first: ValueListener): Entry {
    const ao = new AddressObjectDT(DataType.get(datatype));
    ao.setAddressObjectInt(list);
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const holders = new Set<ValueListener>([first]);
    const change: ValueListener = (value) => {
      for (const holder of [...holders]) holder(value);
    };
    ao.addOnChangeListener(change);
    const entry: Entry = { key, ao, holders, settled, settle, change };
    this.entries.set(key, entry);
    this.inCategory(() => this.link.addObject(ao));
    this.pending.push(entry);
    this.scheduleFlush();
    return entry;
  }

  private letGo(entry: Entry, holder: ValueListener): void {
    entry.holders.delete(holder);
    if (entry.holders.size > 0) return;
    entry.ao.removeOnChangeListener(entry.change);
    this.inCategory(() => this.link.removeObject(entry.ao));
    this.entries.delete(entry.key);
    this.pending = this.pending.filter((e) => e !== entry);
    entry.settle();
  }

  private inCategory(run: () => void): void {
    const before = this.link.getCurrentCategory();
    this.link.setCurrentCategory(VALUE_LINK_CATEGORY);
    try {
      run();
    } finally {
      this.link.setCurrentCategory(before);
    }
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  /**
   * True until the first row's subscription that holds an address: no row asks for anything yet
   * (what was asked for ahead of the rows does not count).
   */
  get nothingAsked(): boolean {
    return !this.rowAsked;
  }

  /** True while the first fetch is out and not yet answered. */
  get awaitingFirstFetch(): boolean {
    return this.firstSent && !this.firstDone;
  }

  /** How many objects the link holds for the rows; for tests and the benchmark. */
  get objectCount(): number {
    return this.entries.size;
  }

  /** Serves what the state table holds, then fetches the rest in requests of `maxRefresh`, all at once. */
  async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    if (this.link.isDummy) {
      for (const e of batch) e.settle();
      return;
    }
    const missing = new Map<string, Entry[]>();
    for (const e of batch) {
      const known = this.newestKnown(e.ao.getAddresses());
      if (known) {
        try {
          e.ao.setHexValue(known.value, known.timestamp ?? Date.now(), false);
        } catch (err) {
          this.out.warn('state of ' + e.ao.getAddressObjectAsString() + ' not taken', err);
        }
        e.settle();
        continue;
      }
      const s = e.ao.getAddressObjectString();
      const list = missing.get(s);
      if (list) list.push(e);
      else missing.set(s, [e]);
    }
    const keys = [...missing.keys()];
    const size = Math.max(1, this.link.maxRefresh);
    const requests: Promise<void>[] = [];
    for (let i = 0; i < keys.length; i += size) {
      const chunk = keys.slice(i, i + size);
      requests.push(
        this.link
          .refresh(chunk, true, true)
          .catch(() => undefined)
          .then(() => {
            for (const k of chunk) for (const e of missing.get(k)!) e.settle();
          }),
      );
    }
    if (requests.length === 0 || this.firstSent) {
      await Promise.all(requests);
      return;
    }
    this.firstSent = true;
    await Promise.all(requests);
    this.firstDone = true;
    this.answeredFirst();
  }

  /** The newest telegram since the last handshake on any of the addresses. */
  private newestKnown(addresses: readonly number[]): { value: string; timestamp?: number } | undefined {
    let best: { value: string; timestamp?: number } | undefined;
    for (const a of addresses) {
      const t = this.link.stateTable.get(a);
      if (t && (!best || (t.timestamp ?? 0) > (best.timestamp ?? 0))) best = t;
    }
    return best;
  }

  /** Why a write of this control's function would be refused now; undefined when it may go. */
  refusal(control: GuardedControl, fn: WriteFunction): WriteRefusal | undefined {
    if (control.avoid_control === true) return WriteRefusal.AVOID_CONTROL;
    if (this.isLocked(control)) return WriteRefusal.PIN_LOCKED;
    if (this.windAlarm(control)) return WriteRefusal.WIND_ALARM;
    if (fn.options?.avoidControl === true) return WriteRefusal.AVOID_CONTROL;
    if (fn.needs !== undefined && fn.options !== undefined && !fn.options[fn.needs]) return WriteRefusal.OPTION_DENIED;
    if (!isGroupAddress(fn.ga?.[0])) return WriteRefusal.NO_ADDRESS;
    return undefined;
  }

  /** The one way a row writes: refused with the reason while a mark's condition holds. */
  write(control: GuardedControl, fn: WriteFunction, value: unknown): WriteResult {
    const reason = this.refusal(control, fn);
    if (reason) return { ok: false, reason };
    const dataType = DataType.get(fn.datatype);
    const hex = dataType.valueToHex(value);
    if (hex === null) return { ok: false, reason: WriteRefusal.INVALID_VALUE };
    const sent = this.link.submitNewValue(fn.ga![0] as number, dataType, hex);
    return sent ? { ok: true } : { ok: false, reason: WriteRefusal.NOT_SENT };
  }

  /** A control with a PIN stays locked until `unlock` took its PIN. */
  isLocked(control: GuardedControl): boolean {
    if (typeof control.pin_code !== 'string' || control.pin_code === '') return false;
    return !this.unlocked.has(control.uuid ?? '');
  }

  /**
   * Takes a PIN: true when it opens the control. It locks again after `pin_relock_time` seconds;
   * 0 keeps it open until the page reloads.
   */
  unlock(control: GuardedControl, pin: string): boolean {
    if (!this.isLocked(control)) return true;
    if (pin !== control.pin_code) return false;
    const uuid = control.uuid ?? '';
    const seconds = Number(control.pin_relock_time) || 0;
    const timer =
      seconds > 0
        ? setTimeout(() => {
            this.unlocked.delete(uuid);
            this.tellLocks();
          }, seconds * 1000)
        : null;
    this.unlocked.set(uuid, timer);
    this.tellLocks();
    return true;
  }

  onLockChange(listener: () => void): () => void {
    this.lockListeners.add(listener);
    return () => this.lockListeners.delete(listener);
  }

  private tellLocks(): void {
    for (const l of [...this.lockListeners]) l();
  }

  /** A blind's wind alarm as last heard: a held object on the address, else the state table. */
  private windAlarm(control: GuardedControl): boolean {
    const address = control.ga_windalarm?.[0];
    if (!isGroupAddress(address)) return false;
    for (const e of this.entries.values()) {
      if (e.ao.containsAddress(address) && e.ao.latestValue !== undefined) return Boolean(e.ao.latestValue);
    }
    const t = this.link.stateTable.get(address);
    if (!t) return false;
    try {
      return Boolean(BIT.hexToValue(t.value));
    } catch {
      return false;
    }
  }
}
