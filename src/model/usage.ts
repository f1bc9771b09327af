import { isPlainRecord } from './group-address';

/** One control's use: `id` of the control, last use in ms since 1970 UTC, a non-negative rank. */
export interface UsageRanking {
  id: number;
  last_used: number;
  ranking: number;
}

export interface TopoUsageFile {
  rankings: UsageRanking[];
}

function isRanking(value: unknown): value is UsageRanking {
  if (!isPlainRecord(value)) return false;
  const { id, last_used, ranking } = value;
  return (
    Number.isInteger(id) &&
    Number.isInteger(last_used) &&
    typeof ranking === 'number' &&
    Number.isFinite(ranking) &&
    ranking >= 0
  );
}

/**
 * Reads a usage ranking file. It only orders favourites, so a broken entry is left out rather
 * than failing the whole file; a file without a list gives no rankings.
 */
export function parseTopoUsage(input: string | unknown): TopoUsageFile {
  const data = typeof input === 'string' ? (JSON.parse(input) as unknown) : input;
  const list = isPlainRecord(data) && Array.isArray(data.rankings) ? data.rankings : [];
  return { rankings: list.filter(isRanking).map(({ id, last_used, ranking }) => ({ id, last_used, ranking })) };
}
