// The value link of the member dialog: the member's own control row reads the member's values and
// writes into the dialog, never to the installation. Addresses the scene does not set (a measured
// temperature, say) are still followed live from the page's link.

import { DataType, isGroupAddress, type KnxValue } from '../../net/index.ts';
import {
  composeMemberValues,
  memberValueWrites,
  sceneMemberFunctions,
  type MemberFunction,
  type PartReader,
  type SceneMemberValue,
} from '../../model/scene-members.ts';
import {
  ValueLink,
  WriteRefusal,
  type GuardedControl,
  type ValueListener,
  type ValueRelease,
  type ValueSpec,
  type WriteFunction,
  type WriteResult,
} from '../../services/value-link.ts';

type Held = { value: unknown; seq: number };

const addressesOf = (list: readonly unknown[] | null | undefined): number[] =>
  (list ?? []).filter((a): a is number => isGroupAddress(a));

export class SceneValueLink extends ValueLink {
  private readonly held = new Map<number, Held>();
  /** Every address of the scene's functions → the written address its value is kept under. */
  private readonly canonical = new Map<number, number>();
  private readonly listeners = new Set<{ keys: Set<number>; onValue: ValueListener }>();
  private readonly functions: MemberFunction[];
  /** Values of parts without a bus address (a camera position), by function and part. */
  private readonly chosen = new Map<string, Held>();
  private seq = 0;

  constructor(
    private readonly page: ValueLink,
    private readonly config: Record<string, unknown>,
    memberValues: readonly SceneMemberValue[],
  ) {
    super(page.link);
    this.functions = sceneMemberFunctions(config);
    for (const fn of this.functions) {
      for (const part of fn.parts) {
        const key = part.write[0];
        if (key === undefined) continue;
        for (const a of [...part.write, ...part.listen]) if (!this.canonical.has(a)) this.canonical.set(a, key);
      }
    }
    for (const mv of memberValues) {
      for (const w of memberValueWrites(config, mv)) this.hold(w.ga[0]!, w.value);
      const v = mv.value as { function?: unknown; index?: unknown };
      if (typeof v.index === 'number') this.chosen.set(`${String(v.function)}.position`, { value: v.index, seq: 0 });
    }
  }

  private hold(address: number, value: unknown) {
    const key = this.canonical.get(address) ?? address;
    this.held.set(key, { value, seq: ++this.seq });
    for (const l of [...this.listeners]) if (l.keys.has(key)) l.onValue(value as KnxValue);
  }

  override subscribe(spec: ValueSpec, onValue: ValueListener): ValueRelease {
    const addresses = [...addressesOf(spec.write), ...addressesOf(spec.listen)];
    const keys = new Set(addresses.map((a) => this.canonical.get(a)).filter((k): k is number => k !== undefined));
    if (keys.size === 0) return this.page.subscribe(spec, onValue);
    const entry = { keys, onValue };
    this.listeners.add(entry);
    const known = [...keys].map((k) => this.held.get(k)).filter((h): h is Held => h !== undefined);
    const latest = known.sort((a, b) => b.seq - a.seq)[0];
    if (latest) queueMicrotask(() => this.listeners.has(entry) && onValue(latest.value as KnxValue));
    const release = () => void this.listeners.delete(entry);
    return Object.assign(release, { settled: Promise.resolve() });
  }

  override refusal(control: GuardedControl, fn: WriteFunction): WriteRefusal | undefined {
    if (fn.needs !== undefined && fn.options !== undefined && !fn.options[fn.needs]) return WriteRefusal.OPTION_DENIED;
    if (!isGroupAddress(fn.ga?.[0])) return WriteRefusal.NO_ADDRESS;
    return undefined;
  }

  /** Kept in the dialog; the installation hears nothing. */
  override write(control: GuardedControl, fn: WriteFunction, value: unknown): WriteResult {
    const reason = this.refusal(control, fn);
    if (reason) return { ok: false, reason };
    if (DataType.get(fn.datatype).valueToHex(value) === null) return { ok: false, reason: WriteRefusal.INVALID_VALUE };
    this.hold(fn.ga![0] as number, value);
    return { ok: true };
  }

  /** A PIN guards the installation, not the scene being edited. */
  override isLocked(): boolean {
    return false;
  }

  /** A choice without a bus value, such as the camera position tapped in the dialog. */
  choose(key: string, value: unknown): void {
    for (const fn of this.functions) {
      if (fn.parts.some((p) => p.key === key && p.write.length === 0))
        this.chosen.set(`${fn.id}.${key}`, { value, seq: ++this.seq });
    }
  }

  /** The member values of what the dialog holds now, keeping each function's uuid, active and delay. */
  memberValues(previous: readonly SceneMemberValue[], uuid: () => string): SceneMemberValue[] {
    const reader =
      (fn: MemberFunction): PartReader =>
      (key) => {
        const part = fn.parts.find((p) => p.key === key);
        const address = part?.write[0];
        if (address === undefined) return this.chosen.get(`${fn.id}.${key}`);
        return this.held.get(address);
      };
    return composeMemberValues(this.config, reader, uuid).map((mv) => {
      const before = previous.find((p) => (p.value as { function?: unknown })?.function === mv.value.function);
      return before ? { ...mv, uuid: before.uuid, active: before.active, delay: before.delay } : mv;
    });
  }
}

/**
 * The current state of a control's functions from the page's link, for a new member: follows each
 * part until its first fetch is in (at most `waitMs`), then lets go.
 */
export async function currentMemberValues(
  page: ValueLink | null,
  config: Record<string, unknown>,
  uuid: () => string,
  waitMs = 3000,
): Promise<SceneMemberValue[]> {
  const heard = new Map<string, Held>();
  const releases: ValueRelease[] = [];
  let seq = 0;
  for (const fn of sceneMemberFunctions(config)) {
    for (const part of fn.parts) {
      if (!page || (part.write.length === 0 && part.listen.length === 0)) continue;
      const spec: ValueSpec = { write: part.write, listen: part.listen, datatype: part.datatype };
      releases.push(page.subscribe(spec, (v) => heard.set(`${fn.id}.${part.key}`, { value: v, seq: ++seq })));
    }
  }
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  await Promise.race([Promise.all(releases.map((r) => r.settled)), timeout]);
  for (const r of releases) r();
  return composeMemberValues(config, (fn) => (key) => heard.get(`${fn.id}.${key}`), uuid, true);
}
