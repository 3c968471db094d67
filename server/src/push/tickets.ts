// Tickets to listen on the development push channel. An EventSource cannot send headers or a body,
// so what it presents travels in the URL, where logs and browser tools see it. A ticket is
// therefore not the session itself: it is obtained with the session, names one device and one
// user, opens nothing else, dies with its session and expires soon after it was issued. Kept in
// the database, as hashes, so that any replica opens a stream with a ticket another issued.

import { hashToken, newToken } from '../auth/crypto';
import type { Clock } from '../clock';
import { findStreamTicket, pruneStreamTickets, replaceStreamTicket } from '../stores/pushTickets';
import type { Tx } from '../stores/tx';

export interface StreamTicket {
  deviceId: string;
  userId: string;
  sessionId: string;
}

/**
 * How long a ticket opens streams. A stream once open lives as long as its session; a browser
 * reconnecting after this asks for a new ticket.
 */
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;

/** A new ticket; one session holds one per device, so asking again replaces the last. */
export async function issueStreamTicket(
  tx: Tx,
  clock: Clock,
  ticket: StreamTicket,
): Promise<string> {
  const now = clock.now().getTime();
  // Expired tickets go as new ones come, so the table holds little more than the live ones.
  await pruneStreamTickets(tx, now);
  const token = newToken();
  await replaceStreamTicket(tx, {
    ...ticket,
    ticketHash: hashToken(token),
    expiresAt: now + TICKET_LIFETIME_MS,
  });
  return token;
}

/** The live ticket for this device, if it is one. Whether its session still lives is the caller's. */
export async function findStreamTicketFor(
  tx: Tx,
  clock: Clock,
  token: unknown,
  deviceId: string,
): Promise<StreamTicket | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  return findStreamTicket(tx, hashToken(token), deviceId, clock.now().getTime());
}
