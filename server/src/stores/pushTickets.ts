// Tickets to open a stream of the development push channel, by the hash of the ticket, with the
// moment each stops opening streams in milliseconds of the service clock.

import { pruneExpired } from './builder';
import type { Tx } from './tx';

export interface PushStreamTicketRow {
  deviceId: string;
  userId: string;
  sessionId: string;
}

/** Stores a ticket, in place of any the session held for the device. */
export async function replaceStreamTicket(
  tx: Tx,
  ticket: PushStreamTicketRow & { ticketHash: string; expiresAt: number },
): Promise<void> {
  await tx
    .deleteFrom('push_stream_tickets')
    .where('sessionId', '=', ticket.sessionId)
    .where('deviceId', '=', ticket.deviceId)
    .execute();
  await tx.insertInto('push_stream_tickets').values(ticket).execute();
}

/** The unexpired ticket with this hash for this device, if there is one. */
export async function findStreamTicket(
  tx: Tx,
  ticketHash: string,
  deviceId: string,
  now: number,
): Promise<PushStreamTicketRow | undefined> {
  return tx
    .selectFrom('push_stream_tickets')
    .select(['deviceId', 'userId', 'sessionId'])
    .where('ticketHash', '=', ticketHash)
    .where('deviceId', '=', deviceId)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
}

/** Removes the tickets expired at `now`; returns how many. */
export const pruneStreamTickets = (tx: Tx, now: number) =>
  pruneExpired(tx, 'push_stream_tickets', now);
