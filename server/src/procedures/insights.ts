// The insight family: the coaching library for the user, for the day and for events, and the
// user's favourites. The substitute serves the pictures and pages itself, under /static/insights/.

import { feedbackWindowState } from '../feedback/window';
import { groupOfTheDay } from '../insights/choose';
import { groupsByWeakness, groupsOfPages } from '../insights/groups';
import { favoriteInsightRecords, groupRecords, insightReply } from '../records/insights';
import { ratedClosedAttendances, type AttendeeRow, type EventRow } from '../stores/events';
import type { Subject } from '../stores/feedback';
import {
  allGroupIds,
  favoriteIdOf,
  groupIdsWithInsights,
  insertFavorite,
  insightExists,
  removeFavorite,
} from '../stores/insights';
import { requireAttendee } from './access';
import { defineProcedure, ServiceError, type AnyProcedure, type SessionContext } from './registry';

/** At most this many groups are offered for an event or a set of events. */
const EVENT_GROUP_LIMIT = 3;

/** Only events whose results can be read say anything about how the caller did. */
function readableSubjects(
  found: { event: EventRow; attendee: AttendeeRow }[],
  now: Date,
  userId: string,
): Subject[] {
  return found
    .filter(({ event }) => feedbackWindowState(event, now) === 'closed')
    .map(({ event, attendee }) => ({
      eventId: event.eventId,
      forEventAttendeeId: attendee.eventAttendeeId,
      userId,
    }));
}

/**
 * Groups for the caller's events: those of the questions where they scored lowest, topped up with
 * the groups of the questions they were asked, so an event without shown results still has some.
 */
async function eventGroups(ctx: SessionContext, eventIds: string[]) {
  const found = [];
  for (const eventId of new Set(eventIds)) found.push(await requireAttendee(ctx, eventId));
  const chosen = await groupsByWeakness(
    ctx.tx,
    readableSubjects(found, ctx.clock.now(), ctx.user.userId),
    ctx.settings.minimumRespondents,
    EVENT_GROUP_LIMIT,
  );
  for (const { attendee } of found) {
    for (const g of await groupsOfPages(ctx.tx, attendee.surveyRoleId)) {
      if (chosen.length >= EVENT_GROUP_LIMIT) break;
      if (!chosen.includes(g)) chosen.push(g);
    }
  }
  return insightReply(await groupRecords(ctx.tx, ctx.user.userId, chosen, ctx.request.baseUrl));
}

export const insightsProcedures: AnyProcedure[] = [
  defineProcedure('peerLoop_getTodaysInsights', {
    auth: 'session',
    handler: async (ctx) => {
      // A group with no insights yet has no card to show as the day's.
      const today = groupOfTheDay(await groupIdsWithInsights(ctx.tx), ctx.clock.now());
      return today ? groupRecords(ctx.tx, ctx.user.userId, [today], ctx.request.baseUrl) : [];
    },
  }),

  defineProcedure('peerLoop_getInsightsForUser', {
    auth: 'session',
    handler: async (ctx) => {
      // The whole library, the groups where the user's readable results are weakest first.
      const now = ctx.clock.now().toISOString();
      const subjects = (await ratedClosedAttendances(ctx.tx, ctx.user.userId, now)).map(
        (a): Subject => ({
          eventId: a.eventId,
          forEventAttendeeId: a.eventAttendeeId,
          userId: ctx.user.userId,
        }),
      );
      const all = await allGroupIds(ctx.tx);
      const weakest = await groupsByWeakness(
        ctx.tx,
        subjects,
        ctx.settings.minimumRespondents,
        all.length,
      );
      const ordered = [...weakest, ...all.filter((g) => !weakest.includes(g))];
      return insightReply(
        await groupRecords(ctx.tx, ctx.user.userId, ordered, ctx.request.baseUrl),
      );
    },
  }),

  defineProcedure('peerLoop_getInsightsForEvent', {
    auth: 'session',
    handler: (ctx, params) => eventGroups(ctx, [params.eventId]),
  }),

  defineProcedure('peerLoop_getInsightsForEvents', {
    auth: 'session',
    handler: (ctx, params) =>
      params.eventIds.length === 0 ? insightReply([]) : eventGroups(ctx, params.eventIds),
  }),

  defineProcedure('peerLoop_getInsightsForUserFavorites', {
    auth: 'session',
    handler: (ctx) => favoriteInsightRecords(ctx.tx, ctx.user.userId, ctx.request.baseUrl),
  }),

  defineProcedure('insights_toggleFavoriteInsight', {
    auth: 'session',
    handler: async (ctx, params) => {
      if (!(await insightExists(ctx.tx, params.insightId))) {
        throw new ServiceError(`Insight ${params.insightId} does not exist`);
      }
      // The caller says which state it shows: a favourite id means "remove", none means "add".
      // Acting on that, rather than flipping whatever is stored, keeps a stale screen from
      // undoing what the user meant.
      if (params.userFavoriteInsightId) {
        await removeFavorite(ctx.tx, ctx.user.userId, params.insightId);
        return null;
      }
      return (
        (await favoriteIdOf(ctx.tx, ctx.user.userId, params.insightId)) ??
        insertFavorite(ctx.tx, {
          userId: ctx.user.userId,
          insightId: params.insightId,
          createdOn: ctx.clock.now().toISOString(),
        })
      );
    },
  }),

  defineProcedure('insights_getInsightsFavorited', {
    auth: 'session',
    handler: async (ctx, params) => {
      const map: Record<string, string> = {};
      for (const insightId of params.insightIds) {
        const favoriteId = await favoriteIdOf(ctx.tx, ctx.user.userId, insightId);
        if (favoriteId) map[insightId] = favoriteId;
      }
      return map;
    },
  }),
];
