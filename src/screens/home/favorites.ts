import type { Insight } from '@/api/insights';
import type { Id } from '@/api/ids';

/** The service's favourites of some insights: `insightId` to `userFavoriteInsightId`. */
export type FavoriteIds = Record<string, Id | null | undefined>;

const noValue = (value: unknown) => value === undefined || value === null || value === '';

/** Two favourite ids say the same: equal, or both missing or empty. */
export function sameFavorite(a: unknown, b: unknown): boolean {
  return (noValue(a) && noValue(b)) || a === b;
}

/**
 * The insights whose favourite mark the service now sees otherwise, each as a copy with the
 * service's mark (none where the reply has no entry for it).
 */
export function changedFavorites(insights: readonly Insight[], favorites: FavoriteIds): Insight[] {
  return insights
    .filter((insight) => !sameFavorite(insight.userFavoriteInsightId, favorites[insight.insightId]))
    .map((insight) => ({
      ...insight,
      userFavoriteInsightId: favorites[insight.insightId] ?? null,
    }));
}
