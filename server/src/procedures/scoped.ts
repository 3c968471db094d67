// Procedures about one institution the caller belongs to, or about one event the caller attends:
// the check that the caller may ask, written once. It runs before the handler sees anything.

import type { ProcedureName, Procedures } from '@protocol/index';
import type { HandlerReply } from '@protocol/shared';
import { requireAttending, requireMembership, type Attendance } from './access';
import { defineProcedure, type AnyProcedure, type SessionContext } from './registry';

/** The procedures whose parameters are exactly `{ institutionId }` or `{ eventId }`. */
type NamedBy<K extends string> = {
  [N in ProcedureName]: [keyof Procedures[N]['params']['shape']] extends [K]
    ? [K] extends [keyof Procedures[N]['params']['shape']]
      ? N
      : never
    : never;
}[ProcedureName];

/**
 * Procedures whose one parameter, `key`, names what the caller must be entitled to: `check` refuses
 * the call or finds what the handler is given.
 */
function scopedProcedure<K extends string, F>(
  key: K,
  check: (ctx: SessionContext, id: string) => Promise<F>,
) {
  return <N extends NamedBy<K>>(
    name: N,
    handler: (
      ctx: SessionContext,
      found: F,
    ) => HandlerReply<Procedures[N]> | Promise<HandlerReply<Procedures[N]>>,
  ): AnyProcedure =>
    defineProcedure(name, {
      auth: 'session',
      handler: async (ctx, params) =>
        handler(ctx, await check(ctx, (params as Record<K, string>)[key])),
    });
}

/** `{ institutionId }`, of an institution the caller is a member of; the handler gets its id. */
export const memberProcedure = scopedProcedure('institutionId', async (ctx, institutionId) => {
  await requireMembership(ctx, institutionId);
  return institutionId;
});

/** `{ eventId }`, of an event the caller attends; the handler gets the event and attendee row. */
export const attendingProcedure = scopedProcedure<'eventId', Attendance>(
  'eventId',
  requireAttending,
);
