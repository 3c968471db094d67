// Development endpoints: read what the substitute "sent". Only registered when the setting allows.
//
// The mail outbox holds temporary passwords (new accounts, reset requests), so it is read only
// from the machine the substitute runs on; a substitute opened to the network for a phone does not
// hand anyone else's password to whoever asks. `npm run outbox` reads the same mails from the
// database.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceCore } from '../procedures/registry';
import { readOutbox } from '../stores/mail';
import { nestedDeeperThan } from './body';
import { errorBody } from './errors';

/** The caller is this machine: IPv4 or IPv6 loopback, also as an IPv4-mapped IPv6 address. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4.startsWith('127.') || ip === '::1';
}

/** A development endpoint's body text as JSON, or undefined when it is not JSON (or too deep). */
export function jsonBody(request: FastifyRequest): unknown {
  try {
    if (typeof request.body !== 'string') return request.body;
    return nestedDeeperThan(request.body) ? undefined : JSON.parse(request.body);
  } catch {
    return undefined;
  }
}

export function registerDevRoutes(app: FastifyInstance, core: ServiceCore): void {
  app.get<{ Querystring: { to?: unknown } }>('/dev/outbox', async (request, reply) => {
    if (!isLoopback(request.ip)) {
      return reply.code(403).send(errorBody('The mail outbox can only be read on this machine'));
    }
    // One address at a time: nobody reads every user's mail at once.
    const { to } = request.query;
    if (typeof to !== 'string' || to.trim() === '') {
      return reply.code(400).send(errorBody('Name the address whose mail to read: ?to=ADDRESS'));
    }
    return readOutbox(core.db, to.trim());
  });
}
