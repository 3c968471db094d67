// Procedures about one institution the caller belongs to, or about one event the caller attends:
// the parameter that names it and the check that the caller may ask, written once. The check runs
// before the handler sees anything.

import { z } from 'zod';
import { requireAttending, requireMembership, type Attendance } from './access';
import { id } from './params';
import { defineProcedure, type AnyProcedure, type SessionContext } from './registry';

/** `{ institutionId }`, of an institution the caller is a member of. */
export function memberProcedure(
  name: string,
  handler: (ctx: SessionContext, institutionId: string) => unknown,
): AnyProcedure {
  return defineProcedure({
    name,
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx, institutionId);
      return handler(ctx, institutionId);
    },
  });
}

/** `{ eventId }`, of an event the caller attends. */
export function attendingProcedure(
  name: string,
  handler: (ctx: SessionContext, found: Attendance) => unknown,
): AnyProcedure {
  return defineProcedure({
    name,
    auth: 'session',
    params: z.object({ eventId: id }),
    handler: (ctx, { eventId }) => handler(ctx, requireAttending(ctx, eventId)),
  });
}
