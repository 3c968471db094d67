// Development endpoints: read what the substitute "sent". Only registered when the setting allows.
//
// The mail outbox holds temporary passwords (new accounts, reset requests), so it is read only
// from the machine the substitute runs on; a substitute opened to the network for a phone does not
// hand anyone else's password to whoever asks. `npm run outbox` reads the same mails from the
// database.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceCore } from '../procedures/registry';
import { readOutbox } from '../stores/mail';
import { inTransaction } from '../stores/tx';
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

/** The origin (scheme, host and port) of an address, or null when it is not one. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A page may call the development endpoints only from this service's own origin (the web build
 * it serves, under the address it is reached at on this machine or the public one) or from one of
 * the web app's origins. The Host header alone would not do: a foreign name pointed at this
 * machine makes the page's origin and the Host header agree.
 */
function ownOrigin(origin: string, request: FastifyRequest, core: ServiceCore): boolean {
  if (core.settings.webOrigins.includes(origin)) return true;
  if (core.baseUrl && originOf(core.baseUrl) === origin) return true;
  const host = request.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '');
  const known =
    LOOPBACK_NAMES.test(hostname) ||
    (core.baseUrl !== '' && originOf(core.baseUrl) === originOf(`http://${host}`));
  return known && origin === `http://${host}`;
}

/** The media type of a request without its parameters, in lower case. */
function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Every development endpoint changes or reveals what the whole substitute holds, so a page of
 * another site must not reach it through its visitor's browser: a request whose Origin is not
 * this service's own is refused, and a body must be sent as application/json, a type a page can
 * only send after a preflight that foreign origins do not pass (a plain-text `no-cors` request
 * never gets there).
 */
function guardDevRoutes(app: FastifyInstance, core: ServiceCore): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/') || request.method === 'OPTIONS') return;
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigin(origin, request, core)) {
      return reply
        .code(403)
        .send(errorBody("The development endpoints answer only this service's own pages"));
    }
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      mediaType(request) !== 'application/json'
    ) {
      return reply
        .code(415)
        .send(errorBody('The development endpoints take their bodies as application/json only'));
    }
  });
}

export function registerDevRoutes(app: FastifyInstance, core: ServiceCore): void {
  guardDevRoutes(app, core);
  app.get<{ Querystring: { to?: unknown } }>('/dev/outbox', async (request, reply) => {
    if (!isLoopback(request.ip)) {
      return reply.code(403).send(errorBody('The mail outbox can only be read on this machine'));
    }
    // One address at a time: nobody reads every user's mail at once.
    const { to } = request.query;
    if (typeof to !== 'string' || to.trim() === '') {
      return reply.code(400).send(errorBody('Name the address whose mail to read: ?to=ADDRESS'));
    }
    return inTransaction(core.tx, (tx) => readOutbox(tx, to.trim()));
  });
}
