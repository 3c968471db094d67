import { callProcedure } from './call';
import type { Id } from './ids';

export type { Insight, InsightReply, PickerItem, UserInterestGroup } from '@protocol/insights';

/** "peerLoop_getTodaysInsights": today's user-interest groups. */
export function getTodaysInsights() {
  return callProcedure('peerLoop_getTodaysInsights');
}

/** "peerLoop_getInsightsForEvent": the insights the service chose for one event. */
export function getInsightsForEvent(eventId: Id) {
  return callProcedure('peerLoop_getInsightsForEvent', { eventId });
}

/** "peerLoop_getInsightsForEvents": the insights for several events, such as a report's. */
export function getInsightsForEvents(eventIds: Id[]) {
  return callProcedure('peerLoop_getInsightsForEvents', { eventIds });
}

/** "peerLoop_getInsightsForUser": the user's groups with their filter choices. */
export function getMyInsights() {
  return callProcedure('peerLoop_getInsightsForUser');
}

/** "peerLoop_getInsightsForUserFavorites": the user's favourite insights. */
export function getMyFavoriteInsights() {
  return callProcedure('peerLoop_getInsightsForUserFavorites');
}

/**
 * "insights_toggleFavoriteInsight": a present `userFavoriteInsightId` says the insight is shown as
 * a favourite, so the toggle takes it back. The reply is the new favourite id, or none.
 */
export function toggleFavoriteInsight(insightId: Id, userFavoriteInsightId: Id | null | undefined) {
  return callProcedure('insights_toggleFavoriteInsight', { insightId, userFavoriteInsightId });
}

/** "insights_getInsightsFavorited": `insightId` to `userFavoriteInsightId`, favourites only. */
export function getInsightsFavorited(insightIds: Id[]) {
  return callProcedure('insights_getInsightsFavorited', { insightIds });
}
