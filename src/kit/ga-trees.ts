// The trees of the group-address selection dialog: the ETS project's, the own list's and both
// merged. Titles are kept as parts, so that names from a project or a list are shown as text.

import type { EsfData, EtsProjectRecord, GaRange } from '../services/ga-project-api.ts';
import { DptStringUtils, DptSupportTable, type TypeTextTranslator } from './dpt-support.ts';
import { addressToString, type GaLevel } from './ga.ts';

export const treeTypes = Object.freeze({ init: 0, ets: 1, esf: 2, mixed: 3 } as const);
export type TreeMode = (typeof treeTypes)[keyof typeof treeTypes];

/** One piece of a title; `strong` marks a name. */
export interface TitlePart {
  text: string;
  strong?: boolean;
}

export interface GaTreeNode {
  /** The whole title as text. */
  title: string;
  parts: TitlePart[];
  key: string;
  folder?: boolean;
  children?: GaTreeNode[];
  // Range nodes.
  id?: string;
  name?: string;
  rangeAddress?: number;
  rangeStart?: number;
  rangeEnd?: number;
  etsRange?: boolean;
  merged?: boolean;
  // Leaves.
  address?: number;
  etsprojid?: string;
  unselectable?: boolean;
  statusNodeType?: 'error';
}

export interface TreeContext {
  /** The page's address level. */
  level: GaLevel | number;
  translator: TypeTextTranslator;
  /** Datatype texts by id, so that each id is converted once. */
  dptTexts: Map<number, string>;
  log?: Pick<Console, 'log'>;
}

export function newTreeContext(level: GaLevel | number, translator: TypeTextTranslator): TreeContext {
  return { level, translator, dptTexts: new Map() };
}

/** The page's address level for a project's address style. */
export function gaLevelOfStyle(style: unknown): GaLevel {
  return style === 'ThreeLevel' ? 3 : style === 'TwoLevel' ? 2 : 1;
}

const int = (v: number | string | undefined): number => (typeof v === 'number' ? v : parseInt(v ?? '', 10));
const blank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

export const isLeaf = (node: GaTreeNode): boolean => node.address !== undefined && node.rangeAddress === undefined;
export const isRange = (node: GaTreeNode): boolean => node.rangeAddress !== undefined;

function text(parts: TitlePart[]): string {
  return parts.map((p) => p.text).join('');
}

/** Group number of a range: main group of its start for a main range, middle group for a sub-range. */
export function groupNumber(rangeStart: number, sub: boolean): number {
  return sub ? (rangeStart & 0x0700) >> 8 : (rangeStart & 0xf800) >> 11;
}

interface Source {
  ets: boolean;
  /** Whether titles show start…end instead of the group number. */
  freeStyle: boolean;
  entries: Record<
    string,
    { id: string; name?: string; address: number | string; datapointType?: string; hide?: boolean; dptInt?: number }
  >;
}

function dptText(ctx: TreeContext, id: number | undefined): string {
  if (id) {
    const cached = ctx.dptTexts.get(id);
    if (cached !== undefined) return cached;
    const found = DptStringUtils.intToTypeString(id, ctx.translator);
    if (found) {
      ctx.dptTexts.set(id, found);
      return found;
    }
  }
  return ctx.translator.t('knx.unknown_dpt');
}

function leaves(ids: readonly string[], src: Source, ctx: TreeContext): GaTreeNode[] {
  const out: GaTreeNode[] = [];
  for (const id of ids) {
    if (!Object.prototype.hasOwnProperty.call(src.entries, id)) continue;
    const entry = src.entries[id];
    if (!entry || (src.ets && entry.hide === true)) continue;
    let dpt: number | undefined;
    if (src.ets && typeof entry.dptInt === 'number') dpt = entry.dptInt;
    else if (!blank(entry.datapointType)) dpt = DptStringUtils.typeStringToInt(entry.datapointType);
    const address = int(entry.address);
    const parts: TitlePart[] = [{ text: addressToString(address, ctx.level) }];
    if (!blank(entry.name)) parts.push({ text: ' - ' }, { text: entry.name!, strong: true });
    parts.push({ text: ' - ' + dptText(ctx, dpt) });
    const node: GaTreeNode = { title: text(parts), parts, key: entry.id ?? id, address };
    if (src.ets) node.etsprojid = entry.id ?? id;
    else node.id = entry.id ?? id;
    if (dpt && !DptSupportTable.get(dpt)) {
      const main = DptStringUtils.getMainDptType(dpt);
      if (main === false || !DptSupportTable.get(main)) {
        node.unselectable = true;
        node.statusNodeType = 'error';
      } else {
        (ctx.log ?? console).log('allowing unknown subtype', dpt);
      }
    }
    out.push(node);
  }
  return out.sort((a, b) => a.address! - b.address!);
}

function rangeNodes(
  ranges: readonly (GaRange | null | undefined)[],
  src: Source,
  ctx: TreeContext,
  parentId?: string,
): GaTreeNode[] {
  const sub = parentId !== undefined;
  const out: GaTreeNode[] = [];
  for (const range of ranges) {
    if (!range) continue;
    if (!src.ets) {
      if (range.addresses && range.addresses.length === 0) continue;
      if ((!range.ranges || range.ranges.length === 0) && !range.addresses) continue;
    }
    const start = int(range.rangeStart);
    const end = int(range.rangeEnd);
    const group = groupNumber(start, sub);
    const parts: TitlePart[] = [{ text: src.freeStyle ? `${start}…${end}` : String(group) }];
    if (!blank(range.name)) parts.push({ text: ' - ' + range.name });
    const node: GaTreeNode = {
      title: text(parts),
      parts,
      key: sub ? `${parentId}-${range.id}` : range.id,
      id: range.id,
      name: range.name,
      rangeAddress: group,
      rangeStart: start,
      rangeEnd: end,
    };
    const children = [
      ...(range.ranges?.length ? rangeNodes(range.ranges, src, ctx, range.id) : []),
      ...(range.addresses?.length ? leaves(range.addresses, src, ctx) : []),
    ];
    if (range.ranges?.length || range.addresses?.length) {
      node.folder = true;
      node.children = children;
      if (src.ets) node.etsRange = true;
    }
    if (!src.ets && children.length === 0) continue;
    out.push(node);
  }
  return out.sort((a, b) => a.rangeStart! - b.rangeStart!);
}

/** The ETS tree: every range of the project, hidden addresses left out. */
export function buildEtsTree(project: EtsProjectRecord | undefined, ctx: TreeContext): GaTreeNode[] {
  const ranges = project?.gaTree?.ranges;
  if (!project || !Array.isArray(ranges)) return [];
  return rangeNodes(ranges, { ets: true, freeStyle: Number(ctx.level) === 1, entries: project.ga ?? {} }, ctx);
}

/** The own list's tree; ranges without addresses are left out. */
export function buildEsfTree(list: EsfData | undefined, ctx: TreeContext): GaTreeNode[] {
  const ranges = list?.gaTree?.ranges;
  if (!list || !Array.isArray(ranges)) return [];
  const freeStyle = list.ga_style !== 'ThreeLevel' && list.ga_style !== 'TwoLevel';
  return rangeNodes(ranges, { ets: false, freeStyle, entries: list.ga ?? {} }, ctx);
}

/**
 * The merge of the ETS tree (first) and the own list's tree (second): ranges of the same group
 * number become one folder, the rest keeps its order, ranges before leaves.
 */
export function mergeTrees(ets: readonly GaTreeNode[], esf: readonly GaTreeNode[], parentGroup?: number): GaTreeNode[] {
  const out: GaTreeNode[] = [];
  let i = 0;
  let j = 0;
  while (i < ets.length && j < esf.length) {
    const a = ets[i];
    const b = esf[j];
    if (isRange(a) && isRange(b)) {
      if (a.rangeAddress === b.rangeAddress) {
        out.push(mergedFolder(a, b, parentGroup));
        i++;
        j++;
      } else if (a.rangeAddress! < b.rangeAddress!) {
        out.push(ets[i++]);
      } else {
        out.push(esf[j++]);
      }
    } else if (isRange(a)) {
      out.push(ets[i++]);
    } else if (isRange(b)) {
      out.push(esf[j++]);
    } else if (b.address! < a.address!) {
      out.push(esf[j++]);
    } else {
      out.push(ets[i++]);
    }
  }
  out.push(...ets.slice(i), ...esf.slice(j));
  return out;
}

function mergedFolder(a: GaTreeNode, b: GaTreeNode, parentGroup?: number): GaTreeNode {
  const group = a.rangeAddress!;
  const parts: TitlePart[] = [{ text: `${group} - ${a.name ?? ''} / ${b.name ?? ''}` }];
  return {
    title: text(parts),
    parts,
    id: String(group),
    key: parentGroup === undefined ? String(group) : `${parentGroup}-${group}`,
    name: a.name,
    rangeAddress: group,
    rangeStart: Math.min(a.rangeStart!, b.rangeStart!),
    rangeEnd: Math.max(a.rangeEnd!, b.rangeEnd!),
    folder: true,
    merged: true,
    children: mergeTrees(a.children ?? [], b.children ?? [], group),
  };
}

/** The tree both sources give: one of them when the other is empty, else their merge. */
export function buildMixedTree(ets: readonly GaTreeNode[], esf: readonly GaTreeNode[]): GaTreeNode[] {
  if (ets.length === 0) return [...esf];
  if (esf.length === 0) return [...ets];
  return mergeTrees(ets, esf);
}

/** The first build's mode: mixed with both sources, else the one that has data. */
export function firstTreeMode(etsDataExists: boolean, esfDataExists: boolean): TreeMode {
  if (etsDataExists && esfDataExists) return treeTypes.mixed;
  if (etsDataExists) return treeTypes.ets;
  if (esfDataExists) return treeTypes.esf;
  return treeTypes.init;
}

/** Whether a node's icon takes the own list's colour: all but unmerged ETS folders and ETS leaves. */
export function ownColourIcon(node: GaTreeNode): boolean {
  if (node.etsprojid !== undefined) return false;
  return !(node.etsRange === true && node.merged !== true);
}

/** True when the list's first address is a visible address of the ETS project. */
export function checkIfEtsGa(
  project: EtsProjectRecord | undefined,
  list: readonly number[] | null | undefined,
): boolean {
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!project?.ga || first === undefined || first === null) return false;
  const wanted = String(first);
  return Object.values(project.ga).some((entry) => entry?.hide !== true && String(entry?.address) === wanted);
}

export interface EsfTableRow {
  id: string;
  address: number;
  name: string;
}

/**
 * The rows of the editing table: the addresses of every sub-range of every main range, ranges by
 * id, addresses sorted as text (in place). Addresses directly in a main range have no row.
 */
export function esfTableRows(list: EsfData | undefined): EsfTableRow[] {
  const rows: EsfTableRow[] = [];
  const byId = (a: GaRange, b: GaRange) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const ga = list?.ga ?? {};
  for (const main of [...(list?.gaTree?.ranges ?? [])].filter(Boolean).sort(byId)) {
    for (const sub of [...(main.ranges ?? [])].filter(Boolean).sort(byId)) {
      for (const id of sub.addresses?.sort() ?? []) {
        if (!Object.prototype.hasOwnProperty.call(ga, id)) continue;
        rows.push({ id, address: ga[id].address, name: ga[id].name });
      }
    }
  }
  return rows;
}
