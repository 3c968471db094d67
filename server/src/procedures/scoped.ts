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

/** `{ institutionId }`, of an institution the caller is a member of. */
export function memberProcedure<N extends NamedBy<'institutionId'>>(
  name: N,
  handler: (
    ctx: SessionContext,
    institutionId: string,
  ) => HandlerReply<Procedures[N]> | Promise<HandlerReply<Procedures[N]>>,
): AnyProcedure {
  return defineProcedure(name, {
    auth: 'session',
    handler: async (ctx, params) => {
      const { institutionId } = params as { institutionId: string };
      await requireMembership(ctx, institutionId);
      return handler(ctx, institutionId);
    },
  });
}

/** `{ eventId }`, of an event the caller attends. */
export function attendingProcedure<N extends NamedBy<'eventId'>>(
  name: N,
  handler: (
    ctx: SessionContext,
    found: Attendance,
  ) => HandlerReply<Procedures[N]> | Promise<HandlerReply<Procedures[N]>>,
): AnyProcedure {
  return defineProcedure(name, {
    auth: 'session',
    handler: async (ctx, params) =>
      handler(ctx, await requireAttending(ctx, (params as { eventId: string }).eventId)),
  });
}
