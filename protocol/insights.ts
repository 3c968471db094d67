// The insight family: the coaching library for the user, for the day and for events, and the
// user's favourites.

import { z } from 'zod';

import { id, noParams, opaqueId, optionalId, procedure, type Params, type Reply } from './shared';

export const insightSchema = z.object({
  _id: opaqueId,
  insightId: opaqueId,
  /** The group the insight belongs to. */
  userInterestCodeId: opaqueId,
  /** The user's favourite link: present means the insight is a favourite. */
  userFavoriteInsightId: opaqueId.nullable(),
  title: z.string(),
  detailText: z.string(),
  /** The picture of the card. */
  imageURL: z.string().nullable(),
  /** The page the card opens. */
  URL: z.string().nullable(),
});

/** Insights grouped by user-interest code, with the group's coaching tip. */
export const userInterestGroupSchema = z.object({
  _id: opaqueId,
  userInterestCodeId: opaqueId,
  userInterestCodeName: z.string(),
  coachingTip: z.string().nullable(),
  insights: z.array(insightSchema),
});

/** A choice of a picker: what it shows and the value it stands for. */
export const pickerItemSchema = z.object({ label: z.string(), value: opaqueId });

export const insightReplySchema = z.object({
  uicRecs: z.array(userInterestGroupSchema),
  /** One filter choice per group: its name and its `userInterestCodeId`. */
  uicNamesForPicker: z.array(pickerItemSchema),
});

/** Ids the client names together in one call. */
const ids = z.array(id).max(500);

export const insightsContract = {
  peerLoop_getTodaysInsights: procedure(noParams, z.array(userInterestGroupSchema)),
  peerLoop_getInsightsForUser: procedure(noParams, insightReplySchema),
  peerLoop_getInsightsForEvent: procedure(z.object({ eventId: id }), insightReplySchema),
  peerLoop_getInsightsForEvents: procedure(z.object({ eventIds: ids }), insightReplySchema),
  peerLoop_getInsightsForUserFavorites: procedure(noParams, z.array(insightSchema)),
  insights_toggleFavoriteInsight: procedure(
    // A favourite id says the client shows the insight as a favourite, so the toggle removes it.
    z.object({ insightId: id, userFavoriteInsightId: optionalId }),
    // The insight's new favourite id, or none when it is no longer a favourite.
    opaqueId.nullable(),
  ),
  insights_getInsightsFavorited: procedure(
    z.object({ insightIds: ids }),
    // From `insightId` to `userFavoriteInsightId`, for the favourites among them only.
    z.record(z.string(), opaqueId),
  ),
};

type Contract = typeof insightsContract;

export type Insight = z.output<typeof insightSchema>;
export type UserInterestGroup = z.output<typeof userInterestGroupSchema>;
export type PickerItem = z.output<typeof pickerItemSchema>;
export type InsightReply = z.output<typeof insightReplySchema>;

export type GetTodaysInsightsParams = Params<Contract['peerLoop_getTodaysInsights']>;
export type GetTodaysInsightsReply = Reply<Contract['peerLoop_getTodaysInsights']>;
export type GetMyInsightsParams = Params<Contract['peerLoop_getInsightsForUser']>;
export type GetMyInsightsReply = Reply<Contract['peerLoop_getInsightsForUser']>;
export type GetInsightsForEventParams = Params<Contract['peerLoop_getInsightsForEvent']>;
export type GetInsightsForEventReply = Reply<Contract['peerLoop_getInsightsForEvent']>;
export type GetInsightsForEventsParams = Params<Contract['peerLoop_getInsightsForEvents']>;
export type GetInsightsForEventsReply = Reply<Contract['peerLoop_getInsightsForEvents']>;
export type GetMyFavoriteInsightsParams = Params<Contract['peerLoop_getInsightsForUserFavorites']>;
export type GetMyFavoriteInsightsReply = Reply<Contract['peerLoop_getInsightsForUserFavorites']>;
export type ToggleFavoriteInsightParams = Params<Contract['insights_toggleFavoriteInsight']>;
export type ToggleFavoriteInsightReply = Reply<Contract['insights_toggleFavoriteInsight']>;
export type GetInsightsFavoritedParams = Params<Contract['insights_getInsightsFavorited']>;
export type GetInsightsFavoritedReply = Reply<Contract['insights_getInsightsFavorited']>;
