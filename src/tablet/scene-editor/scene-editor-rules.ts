// Rules of the scene editor apart from its screens: what the drop zone counts, how members are
// ordered and deleted, which delays and titles a scene may keep, how values are shown and how the
// icon list finds and pages the icon classes of the page.

import { ZTAppComUiTypeIconKeys, ZTControlTypeIconKeys } from '../../model/control-types.ts';
import { isMemberDelayValid, sceneMemberFunctions } from '../../model/scene-members.ts';
import { isSceneTitleWithinLimit, type SceneMember, type UserScene } from '../../model/scene.ts';
import type { BuildingRecord } from '../../model/topology-records.ts';

export interface DroppedItemType {
  type: string;
  count: number;
  icon: string;
}

const FALLBACK_ICON = 'icon-ZT2_Icon_Font-01';

/** The symbol of a control type, from the model's tables of control and device-app types. */
export function controlTypeIcon(type: string): string {
  const tables = [ZTControlTypeIconKeys, ZTAppComUiTypeIconKeys] as Record<string, string>[];
  for (const table of tables) if (Object.prototype.hasOwnProperty.call(table, type)) return table[type]!;
  return FALLBACK_ICON;
}

/** One entry per type in the order of the first drop of that type, with its count. */
export function droppedItemTypes(types: readonly string[]): DroppedItemType[] {
  const out: DroppedItemType[] = [];
  for (const type of types) {
    const entry = out.find((e) => e.type === type);
    if (entry) entry.count++;
    else out.push({ type, count: 1, icon: controlTypeIcon(type) });
  }
  return out;
}

/** The last member cannot be deleted: a scene needs one (members without values count too). */
export function canDeleteMember(scene: Pick<UserScene, 'values'>): boolean {
  return (scene.values?.length ?? 0) > 1;
}

/** The members without the one of this uuid; the list as it was when it would leave none. */
export function deleteMember(members: readonly SceneMember[], uuid: string): SceneMember[] {
  if (members.length <= 1) return [...members];
  return members.filter((m) => m.uuid !== uuid);
}

/** The members with the one at `from` moved to `to` (indices into the list; out of range: unchanged). */
export function moveMember<T>(members: readonly T[], from: number, to: number): T[] {
  const out = [...members];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved!);
  return out;
}

/** Members that show a row: those with at least one member value. */
export function visibleMembers(members: readonly SceneMember[]): SceneMember[] {
  return members.filter((m) => Array.isArray(m.control?.values) && m.control.values.length > 0);
}

export const deprecatedMembers = (scene: Pick<UserScene, 'values'>): boolean =>
  (scene.values ?? []).some((m) => m.deprecated === true);

/** Column widths in per cent; the warning column takes its room from Move and Delete. */
export function memberColumnWidths(withDeprecated: boolean): number[] {
  const moveDelete = withDeprecated ? 5 : 7;
  const widths = [4, 7, 15, 15, 15, 15, 15, moveDelete, moveDelete];
  if (withDeprecated) widths.push(4);
  return widths;
}

export type SceneSaveProblem = 'titleMissing' | 'titleTooLong' | 'noMembers' | 'delayOutOfRange';

/** Why a scene cannot be saved yet; undefined when it can. */
export function sceneSaveProblem(scene: Pick<UserScene, 'title' | 'values'>): SceneSaveProblem | undefined {
  const title = typeof scene.title === 'string' ? scene.title.trim() : '';
  if (title === '') return 'titleMissing';
  if (!isSceneTitleWithinLimit(scene.title)) return 'titleTooLong';
  if ((scene.values ?? []).length === 0) return 'noMembers';
  for (const m of scene.values ?? []) {
    for (const v of (m.control?.values ?? []) as { delay?: unknown }[]) {
      if (!isMemberDelayValid(v?.delay ?? 0)) return 'delayOutOfRange';
    }
  }
  return undefined;
}

/** The title as typed, cut to the limit by characters (code points), never inside a pair of units. */
export function limitTitle(title: string): string {
  return isSceneTitleWithinLimit(title) ? title : [...title].slice(0, 80).join('');
}

/** Seconds as the Delay column shows them before the word for seconds. */
export function formattedDelay(delay: unknown): string {
  const n = typeof delay === 'number' && Number.isFinite(delay) ? delay : 0;
  return String(Math.round(n * 10) / 10);
}

type Lookup = (key: string) => string;

/** The display text of a member value by its kind. */
export function formattedValue(value: Record<string, unknown> | undefined, t: Lookup): string {
  if (!value) return '';
  const n = typeof value.value === 'number' ? value.value : undefined;
  switch (value.type) {
    case 'switch':
    case 'play':
      return t(n ? 'sceneEditor.eventConfig.on' : 'sceneEditor.eventConfig.off');
    case 'dim':
    case 'position':
    case 'angle':
    case 'volume':
      return n === undefined ? '' : `${Math.round(n)} %`;
    case 'setpoint':
      return n === undefined ? '' : `${n.toFixed(1)} °C`;
    case 'mode': {
      const keys = ['rtr.comfort', 'rtr.standby', 'rtr.modeNightSetback', 'rtr.modeAntiFreeze'];
      return n !== undefined && keys[n - 1] ? t(keys[n - 1]!) : '';
    }
    case 'tuneableWhite':
      return [
        typeof value.temp === 'number' ? `${value.temp} K` : '',
        typeof value.bri === 'number' ? `${value.bri} %` : '',
      ]
        .filter(Boolean)
        .join(' · ');
    default:
      return typeof value.name === 'string' && value.name !== '' ? value.name : n === undefined ? '' : String(n);
  }
}

/** The colour bar of an "rgb" value. */
export function getScaledBackgroundRGB(value: Record<string, unknown> | undefined): { backgroundColor: string } {
  const c = (k: string) => {
    const n = Number(value?.[k]);
    return Number.isFinite(n) ? Math.min(255, Math.max(0, Math.round(n))) : 0;
  };
  return { backgroundColor: `rgb(${c('r')}, ${c('g')}, ${c('b')})` };
}

// ------------------------------------------------------------------ icon list

export const ICONS_PER_PAGE = 40;

/** What the icon list reads of a style sheet; reading `cssRules` throws for a foreign one. */
export interface SheetLike {
  readonly cssRules: ArrayLike<object>;
}
type RuleLike = { selectorText?: unknown; cssRules?: ArrayLike<object> };

/**
 * The class names that begin with the prefix (given with its dot), in style-sheet order, once each.
 * Sheets whose rules cannot be read (another origin) are skipped.
 */
export function collectIconClasses(sheets: Iterable<SheetLike>, classPrefix: string): string[] {
  const prefix = classPrefix.startsWith('.') ? classPrefix.slice(1) : classPrefix;
  const seen = new Set<string>();
  const out: string[] = [];
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\.(${escaped}[\\w-]+)`, 'g');
  const visit = (rules: ArrayLike<object>) => {
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i] as RuleLike;
      if (typeof rule.selectorText === 'string') {
        for (const m of rule.selectorText.matchAll(pattern)) {
          if (!seen.has(m[1]!)) {
            seen.add(m[1]!);
            out.push(m[1]!);
          }
        }
      } else if (rule.cssRules) visit(rule.cssRules);
    }
  };
  for (const sheet of sheets) {
    let rules: SheetLike['cssRules'];
    try {
      rules = sheet.cssRules;
      if (!rules) continue;
    } catch {
      continue;
    }
    visit(rules);
  }
  return out;
}

/** The pages of a list, each at most `size` long; an empty list has one empty page. */
export function pageIcons<T>(items: readonly T[], size = ICONS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages.length > 0 ? pages : [[]];
}

/** The page that holds an icon; 0 when none does. */
export function pageOfIcon(items: readonly string[], icon: string | undefined, size = ICONS_PER_PAGE): number {
  const i = icon === undefined ? -1 : items.indexOf(icon);
  return i < 0 ? 0 : Math.floor(i / size);
}

// ------------------------------------------------------------------ out-of-date members

/** What a member's values rest on: the functions a scene can set and the addresses they write. */
function addressSignature(config: unknown): string {
  return sceneMemberFunctions(config)
    .map((f) => `${f.id}:${f.parts.map((p) => p.write.join('/')).join(',')}`)
    .join(';');
}

/**
 * Whether a member's control has since been deleted or changed in what the scene sets: the control
 * of its uuid is gone from the building, has another type, or writes other addresses.
 */
export function isMemberDeprecated(member: SceneMember, building: BuildingRecord | null): boolean {
  const config = member.control?.config as { uuid?: unknown; type?: unknown } | undefined;
  if (!building || !config) return false;
  const current = (building.floors ?? [])
    .flatMap((f) => f.rooms ?? [])
    .flatMap((r) => r.controls ?? [])
    .find((c) => c.type !== 'userScene' && c.uuid === config.uuid);
  if (!current) return true;
  return current.type !== config.type || addressSignature(current) !== addressSignature(config);
}
