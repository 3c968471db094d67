// The insight family: the coaching library for the user, for the day and for events, and the
// user's favourites. Pictures and pages are served by this service under /static/insights/.

import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import type { Subject } from '../feedback/store';
import { feedbackWindowState } from '../feedback/window';
import { groupOfTheDay } from '../insights/choose';
import {
  allGroupIds,
  favoriteInsights,
  groupRecords,
  groupsByWeakness,
  groupsOfPages,
  insightReply,
} from '../insights/store';
import { requireAttendee, type AttendeeRow, type EventRow } from './access';
import { defineProcedure, ServiceError, type AnyProcedure, type SessionContext } from './registry';
import { id } from './validation';

/** At most this many groups are offered for an event or a set of events. */
export const EVENT_GROUP_LIMIT = 3;

const optionalId = z
  .union([id, z.literal(''), z.null()])
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? null : v));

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
function eventGroups(ctx: SessionContext, eventIds: string[]) {
  const found = [...new Set(eventIds)].map((eventId) =>
    requireAttendee(ctx.db, ctx.user.userId, eventId),
  );
  const chosen = groupsByWeakness(
    ctx.db,
    readableSubjects(found, ctx.clock.now(), ctx.user.userId),
    ctx.settings.minimumRespondents,
    EVENT_GROUP_LIMIT,
  );
  for (const { attendee } of found) {
    for (const g of groupsOfPages(ctx.db, attendee.surveyRoleId)) {
      if (chosen.length >= EVENT_GROUP_LIMIT) break;
      if (!chosen.includes(g)) chosen.push(g);
    }
  }
  return insightReply(groupRecords(ctx.db, ctx.user.userId, chosen, ctx.request.baseUrl));
}

function requireInsight(db: Database, insightId: string): void {
  if (!db.prepare('SELECT 1 FROM insights WHERE insightId = ?').get(insightId)) {
    throw new ServiceError(`Insight ${insightId} does not exist`);
  }
}

export const insightsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'peerLoop_getTodaysInsights',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      const today = groupOfTheDay(allGroupIds(ctx.db), ctx.clock.now());
      return today ? groupRecords(ctx.db, ctx.user.userId, [today], ctx.request.baseUrl) : [];
    },
  }),

  defineProcedure({
    name: 'peerLoop_getInsightsForUser',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      // The whole library, the groups where the user's readable results are weakest first.
      const mine = ctx.db
        .prepare(
          `SELECT e.*, ea.eventAttendeeId, ea.userId, ea.status, ea.surveyRoleId, ea.completedOn,
                  ea.addedOn
           FROM event_attendees ea JOIN events e ON e.eventId = ea.eventId
           JOIN institution_members m ON m.institutionId = e.institutionId AND m.userId = ea.userId
           WHERE ea.userId = ? AND ea.status = 'Attending' AND e.archived = 0`,
        )
        .all(ctx.user.userId) as (EventRow & AttendeeRow)[];
      const subjects = readableSubjects(
        mine.map((r) => ({ event: r, attendee: r })),
        ctx.clock.now(),
        ctx.user.userId,
      );
      const all = allGroupIds(ctx.db);
      const weakest = groupsByWeakness(
        ctx.db,
        subjects,
        ctx.settings.minimumRespondents,
        all.length,
      );
      const ordered = [...weakest, ...all.filter((g) => !weakest.includes(g))];
      return insightReply(groupRecords(ctx.db, ctx.user.userId, ordered, ctx.request.baseUrl));
    },
  }),

  defineProcedure({
    name: 'peerLoop_getInsightsForEvent',
    auth: 'session',
    params: z.object({ eventId: id }),
    handler: (ctx, params) => eventGroups(ctx, [params.eventId]),
  }),

  defineProcedure({
    name: 'peerLoop_getInsightsForEvents',
    auth: 'session',
    params: z.object({ eventIds: z.array(id).max(500) }),
    handler: (ctx, params) =>
      params.eventIds.length === 0 ? insightReply([]) : eventGroups(ctx, params.eventIds),
  }),

  defineProcedure({
    name: 'peerLoop_getInsightsForUserFavorites',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => favoriteInsights(ctx.db, ctx.user.userId, ctx.request.baseUrl),
  }),

  defineProcedure({
    name: 'insights_toggleFavoriteInsight',
    auth: 'session',
    params: z.object({ insightId: id, userFavoriteInsightId: optionalId }),
    handler: (ctx, params) => {
      requireInsight(ctx.db, params.insightId);
      // The caller says which state it shows: a favourite id means "remove", none means "add".
      // Acting on that, rather than flipping whatever is stored, keeps a stale screen from
      // undoing what the user meant.
      if (params.userFavoriteInsightId) {
        ctx.db
          .prepare('DELETE FROM insight_favorites WHERE userId = ? AND insightId = ?')
          .run(ctx.user.userId, params.insightId);
        return null;
      }
      const existing = ctx.db
        .prepare(
          'SELECT userFavoriteInsightId FROM insight_favorites WHERE userId = ? AND insightId = ?',
        )
        .get(ctx.user.userId, params.insightId) as { userFavoriteInsightId: string } | undefined;
      if (existing) return existing.userFavoriteInsightId;
      const favoriteId = randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO insight_favorites (userFavoriteInsightId, userId, insightId, createdOn)
           VALUES (?, ?, ?, ?)`,
        )
        .run(favoriteId, ctx.user.userId, params.insightId, ctx.clock.now().toISOString());
      return favoriteId;
    },
  }),

  defineProcedure({
    name: 'insights_getInsightsFavorited',
    auth: 'session',
    params: z.object({ insightIds: z.array(id).max(500) }),
    handler: (ctx, params) => {
      const lookup = ctx.db.prepare(
        'SELECT userFavoriteInsightId FROM insight_favorites WHERE userId = ? AND insightId = ?',
      );
      const map: Record<string, string> = {};
      for (const insightId of params.insightIds) {
        const row = lookup.get(ctx.user.userId, insightId) as
          { userFavoriteInsightId: string } | undefined;
        if (row) map[insightId] = row.userFavoriteInsightId;
      }
      return map;
    },
  }),
];
