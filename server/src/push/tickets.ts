// Tickets to listen on the development push channel. An EventSource cannot send headers or a body,
// so what it presents travels in the URL, where logs and browser tools see it. A ticket is
// therefore not the session itself: it is obtained with the session, names one device and one
// user, opens nothing else, and dies with its session. Kept in memory, as hashes, bounded.

import { hashToken, newToken } from '../auth/crypto';

export interface StreamTicket {
  deviceId: string;
  userId: string;
  sessionId: string;
}

/** More tickets than this and the oldest are forgotten (their streams may ask again). */
const MAX_TICKETS = 10_000;

export class StreamTickets {
  private readonly byHash = new Map<string, StreamTicket>();

  /** A new ticket; one session holds one per device, so asking again replaces the last. */
  issue(ticket: StreamTicket): string {
    for (const [hash, t] of this.byHash) {
      if (t.sessionId === ticket.sessionId && t.deviceId === ticket.deviceId) {
        this.byHash.delete(hash);
      }
    }
    const token = newToken();
    this.byHash.set(hashToken(token), ticket);
    for (const hash of this.byHash.keys()) {
      if (this.byHash.size <= MAX_TICKETS) break;
      this.byHash.delete(hash);
    }
    return token;
  }

  /** The ticket for this device, if it is one. Whether its session still lives is the caller's. */
  find(token: unknown, deviceId: string): StreamTicket | undefined {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
    const ticket = this.byHash.get(hashToken(token));
    return ticket?.deviceId === deviceId ? ticket : undefined;
  }
}
