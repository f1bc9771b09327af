// The usage ranking of the controls (TopoUsage.json), which orders the room favourites.
import { parseTopoUsage } from '../model/index.ts';
import { parseBody, request, type Answer, type FetchLike } from '../services/http.ts';

export { TOPO_USAGE_PATH } from './ZTMobileData.ts';

/**
 * Ranking by control id; empty when the file is missing or unreadable (favourites then follow
 * fav_status). An answer to the same request sent before is taken instead of asking again.
 */
export async function loadUsageRanking(
  url: string,
  fetch?: FetchLike,
  sent?: Promise<Answer>,
): Promise<Map<number, number>> {
  try {
    const answer = await (sent ?? request(url, { fetch }));
    const file = parseTopoUsage(parseBody(answer.text) ?? {});
    return new Map(file.rankings.map((r) => [r.id, r.ranking]));
  } catch {
    return new Map();
  }
}
