// The stand-in host's object for the cube, from the page's parameters: the window less one row
// at the top, the tablet view, and the options the host would pass.
import type { HostObject } from '../classic/cube/cube.ts';

export interface HostParams {
  /** false for `?host=0`: the cube starts as on a plain page. */
  withHost: boolean;
  obj: HostObject;
  /** Page-wide values the host defines only when given. */
  pageWide: { QUICK_FLOOR_NAV?: boolean; addPageOffsetToMouseEvents?: boolean };
}

const flag = (text: string | null): boolean | undefined =>
  text === null ? undefined : !['0', 'false', 'no', ''].includes(text.trim().toLowerCase());

function int(text: string | null, fallback: number): number {
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return fallback;
  return Number(text);
}

function accessModels(text: string | null): HostObject['accessModels'] {
  if (text === null) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.filter((m): m is { id: number | string; access: boolean } => typeof m === 'object' && m !== null);
  } catch {
    console.warn('accessModels: not a JSON list, every floor and room allowed');
    return [];
  }
}

export function hostParams(
  search: string,
  view: { width: number; height: number },
  rowHeight: number,
  sessionBuildingId: number | string | undefined,
): HostParams {
  const q = new URLSearchParams(search);
  const sessionId =
    typeof sessionBuildingId === 'number' ? sessionBuildingId : int(String(sessionBuildingId ?? ''), -1);
  const obj: HostObject = {
    basic: { posX: 0, posY: rowHeight, width: view.width, height: Math.max(0, view.height - rowHeight) },
    runtimeData: { visible: true },
    viewType: 0,
    quickNavigationType: int(q.get('quickNavigationType'), 1),
    showDashboard: flag(q.get('showDashboard')) ?? true,
    buildingId: int(q.get('buildingId'), sessionId),
    accessModels: accessModels(q.get('accessModels')),
  };
  const pageWide: HostParams['pageWide'] = {};
  const quick = flag(q.get('QUICK_FLOOR_NAV'));
  if (quick !== undefined) pageWide.QUICK_FLOOR_NAV = quick;
  const offset = flag(q.get('addPageOffsetToMouseEvents'));
  if (offset !== undefined) pageWide.addPageOffsetToMouseEvents = offset;
  return { withHost: q.get('host') !== '0', obj, pageWide };
}
