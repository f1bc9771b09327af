// The usage ranking of the controls (TopoUsage.json), which orders the room favourites.
import { parseTopoUsage } from '../model/index.ts';
import { parseBody, request, type FetchLike } from '../services/http.ts';

export const TOPO_USAGE_PATH = '/users/nv1/visu/TopoUsage.json';

/** Ranking by control id; empty when the file is missing or unreadable (favourites then follow fav_status). */
export async function loadUsageRanking(url: string, fetch?: FetchLike): Promise<Map<number, number>> {
  try {
    const answer = await request(url, { fetch });
    const file = parseTopoUsage(parseBody(answer.text) ?? {});
    return new Map(file.rankings.map((r) => [r.id, r.ranking]));
  } catch {
    return new Map();
  }
}
