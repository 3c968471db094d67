import type { Migration } from '../migrate';

// Tickets to open a stream of the development push channel, kept in the database so that a
// ticket one replica issued opens a stream on any other. Only the ticket's hash is kept. A row is
// of no use once `expiresAt` (milliseconds of the service clock) has passed and is pruned from
// then on; one session holds one ticket per device.
export const migration008: Migration = {
  version: 8,
  name: 'push_stream_tickets',
  up: `
CREATE TABLE push_stream_tickets (
  ticketHash TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL,
  userId TEXT NOT NULL,
  sessionId TEXT NOT NULL,
  expiresAt BIGINT NOT NULL
);
CREATE INDEX push_stream_tickets_session ON push_stream_tickets(sessionId, deviceId);
CREATE INDEX push_stream_tickets_expiry ON push_stream_tickets(expiresAt);
`,
};
