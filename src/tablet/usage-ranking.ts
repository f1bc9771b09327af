// The usage ranking that orders the instant panels' automatic controls (most used first).
import { loadUsageRanking, TOPO_USAGE_PATH } from '../core/usage.ts';
import type { Answer, FetchLike } from '../services/http.ts';

export const USAGE_RANKING = 'ZtUsageRanking';

export interface UsageSource {
  baseUrl: string;
  session: { isDemo?: boolean };
}

/**
 * Fills `into` with the ranking by control id: the demo set's file in demo mode, else the
 * controller's; `sent` is the answer of the page's entry, which asked for it already. A missing or
 * broken file leaves it empty; the panels then follow `fav_rank` alone.
 */
export async function loadUsageInto(
  store: UsageSource,
  into: Map<number, number>,
  origin: string = store.baseUrl,
  fetch?: FetchLike,
  sent?: Promise<Answer>,
): Promise<void> {
  const url = (store.session.isDemo ? 'demo' : origin) + TOPO_USAGE_PATH;
  for (const [id, ranking] of await loadUsageRanking(url, fetch, sent)) into.set(id, ranking);
}
