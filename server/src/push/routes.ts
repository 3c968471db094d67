// The development push channel over HTTP.
//
// POST /dev/push/{deviceId}/ticket  with the session in the JSON body ({"SessionToken"}) of the
//                                   user who registered the device, or of anyone while nobody
//                                   has (a page asks for its channel just before it registers):
//                                   a ticket to listen to what is sent to it for that user.
// GET  /dev/push/{deviceId}/events?ticket=...[&since=ID]
//                                   a server-sent-events stream: one `data: <json>` line per push
//                                   message sent to that device for the ticket's user, with the
//                                   outbox id as `id:`. A reconnecting browser sends Last-Event-ID
//                                   and gets what it missed since. A page opening the stream names
//                                   the last id it saw as `since` and first gets, as events named
//                                   `missed`, what came while nobody listened (the app was closed,
//                                   as a phone's would be). The stream ends with its session.
// POST /dev/push/{deviceId}         sends a push message (JSON body) to that device; only from
//                                   this machine, where the developer and the browser roads are.
//
// All exist only while the devEndpoints setting is on. Every refusal has the protocol's form.

import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findSession } from '../auth/sessions';
import { corsConfig } from '../http/cors';
import { isLoopback, jsonBody } from '../http/dev';
import { errorBody } from '../http/errors';
import type { ServiceCore } from '../procedures/registry';
import { deviceOwner } from '../stores/devices';
import { publishedSince } from '../stores/pushOutbox';
import { isLiveSession } from '../stores/sessions';
import { inTransaction } from '../stores/tx';
import type { DevPushChannel } from './channel';
import { pushMessageSchema, type PushMessage } from './message';
import type { OutboxPushSender } from './sender';
import { findStreamTicketFor, issueStreamTicket } from './tickets';

const KEEP_ALIVE_MS = 15_000;
/** Messages replayed to a reconnecting listener, at most. */
const REPLAY_LIMIT = 100;

interface PushRoutesDeps {
  core: ServiceCore;
  channel: DevPushChannel;
  sender: OutboxPushSender;
}

function validDeviceId(id: string): boolean {
  return id.length > 0 && id.length <= 200;
}

interface OpenStream {
  deviceId: string;
  userId: string;
  end: () => void;
}

/**
 * Open streams, so that stopping the substitute can end them instead of waiting on them. Each
 * holds a connection and a file, so one device and one user may hold only a few: a new stream
 * past either limit ends the oldest of that device or user (a page that reconnects before its old
 * connection is noticed as gone still gets its messages).
 */
export class StreamSet {
  // In the order they were opened.
  private readonly open = new Set<OpenStream>();

  constructor(private readonly limits: { perDevice: number; perUser: number }) {}

  add(end: () => void, deviceId: string, userId: string): () => void {
    this.endOldest((s) => s.deviceId === deviceId, this.limits.perDevice - 1);
    this.endOldest((s) => s.userId === userId, this.limits.perUser - 1);
    const stream = { deviceId, userId, end };
    this.open.add(stream);
    return () => this.open.delete(stream);
  }

  /** How many streams are open (for tests and diagnosis). */
  get size(): number {
    return this.open.size;
  }

  endAll(): void {
    for (const s of [...this.open]) s.end();
  }

  /** Ends the oldest of the matching streams until at most `keep` of them are left. */
  private endOldest(matches: (s: OpenStream) => boolean, keep: number): void {
    const matching = [...this.open].filter(matches);
    for (const s of matching.slice(0, Math.max(0, matching.length - keep))) {
      this.open.delete(s);
      s.end();
    }
  }
}

export function registerPushRoutes(app: FastifyInstance, deps: PushRoutesDeps, streams: StreamSet) {
  const { core, channel, sender } = deps;
  const config = corsConfig(
    core.settings,
    ['GET', 'POST', 'OPTIONS'],
    ['Content-Type', 'Last-Event-ID'],
  );
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send(errorBody(message));

  // The cross-origin plugin answers preflights itself; this route carries its config.
  app.options('/dev/push/*', { config }, async (_request, reply) => reply.code(204).send());

  app.post<{ Params: { deviceId: string } }>(
    '/dev/push/:deviceId/ticket',
    { config },
    async (request, reply) => {
      const { deviceId } = request.params;
      if (!validDeviceId(deviceId)) return refuse(reply, 400, 'A device id is needed');
      const body = jsonBody(request) as { SessionToken?: unknown } | undefined;
      const answer = await inTransaction(core.tx, async (tx) => {
        const found = await findSession(tx, core.clock, body?.SessionToken);
        if (!found) return { refused: 401 as const };
        // Messages reach a stream only when sent to the device for the ticket's user, so a device
        // nobody has registered yet tells its listener nothing; another user's device is refused.
        const owner = await deviceOwner(tx, deviceId);
        if (owner !== null && owner !== found.user.userId) return { refused: 403 as const };
        const ticket = await issueStreamTicket(tx, core.clock, {
          deviceId,
          userId: found.user.userId,
          sessionId: found.session.sessionId,
        });
        return { ticket };
      });
      if (answer.refused === 401) return refuse(reply, 401, 'Session is missing or has expired');
      if (answer.refused === 403) {
        return refuse(reply, 403, 'Register this device for your messages first');
      }
      return { ticket: answer.ticket };
    },
  );

  app.get<{ Params: { deviceId: string }; Querystring: { ticket?: unknown; since?: unknown } }>(
    '/dev/push/:deviceId/events',
    { config },
    async (request, reply) => {
      const { deviceId } = request.params;
      if (!validDeviceId(deviceId)) return refuse(reply, 400, 'A device id is needed');
      const ticket = await inTransaction(core.tx, (tx) =>
        findStreamTicketFor(tx, core.clock, request.query.ticket, deviceId),
      );
      const live = async () =>
        !!ticket &&
        inTransaction(core.tx, (tx) =>
          isLiveSession(tx, ticket.sessionId, core.clock.now().toISOString()),
        );
      if (!ticket || !(await live())) {
        return refuse(reply, 401, 'Ask for a ticket with a live session');
      }
      // Each check of the session waits for the one before, so messages go out in the order they
      // came and an ended stream sends nothing more.
      let checked: Promise<void> = Promise.resolve();
      const whenLive = (then: () => void) => {
        checked = checked
          .then(async () => {
            if (ended) return;
            if (await live()) then();
            else end();
          })
          .catch(() => end());
      };

      reply.hijack();
      const res = reply.raw;
      // A hijacked reply sends none of the headers set on it so far (the cross-origin ones
      // among them), so they are written here.
      res.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');

      let ended = false;
      let lastSent = 0;
      const send = (id: number, message: PushMessage, event?: 'missed') => {
        if (ended || id <= lastSent) return;
        lastSent = id;
        const name = event ? `event: ${event}\n` : '';
        res.write(`${name}id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
      };

      // Listening starts before the replay is read, so nothing falls between; the replay goes
      // first in the line of sends, so what comes meanwhile waits for it and follows it (a
      // message in both is sent once). It needs no other check of the session than the one just
      // made.
      const unsubscribe = channel.subscribe(deviceId, ticket.userId, (id, m) => {
        // Signed out or expired: the session's messages stop with it.
        whenLive(() => send(id, m));
      });
      const lastEventId = Number(request.headers['last-event-id']);
      const since = typeof request.query.since === 'string' ? Number(request.query.since) : NaN;
      const replay = (afterId: number, event?: 'missed') => {
        checked = checked
          .then(async () => {
            // The newest of what came while nobody listened, so the last one handed over is the
            // latest; a reconnecting listener gets what follows the last it saw.
            const rows = await inTransaction(core.tx, (tx) =>
              publishedSince(tx, deviceId, ticket.userId, afterId, REPLAY_LIMIT, {
                newest: event === 'missed',
              }),
            );
            for (const m of rows) send(m.outboxId, JSON.parse(m.payload) as PushMessage, event);
          })
          .catch(() => end());
      };
      if (Number.isInteger(lastEventId) && lastEventId > 0) replay(lastEventId);
      else if (Number.isInteger(since) && since >= 0) replay(since, 'missed');

      const keepAlive = setInterval(() => {
        whenLive(() => res.write(': keep-alive\n\n'));
      }, KEEP_ALIVE_MS);
      keepAlive.unref();
      const end = () => {
        if (ended) return;
        ended = true;
        clearInterval(keepAlive);
        unsubscribe();
        forget();
        res.end();
      };
      // Ended from outside (too many streams, or stopping): the connection goes too, so that an
      // idle keep-alive socket does not go on holding its file.
      const close = () => {
        end();
        request.raw.socket.destroy();
      };
      const forget = streams.add(close, deviceId, ticket.userId);
      request.raw.on('close', end);
    },
  );

  app.post<{ Params: { deviceId: string } }>(
    '/dev/push/:deviceId',
    { config },
    async (request, reply) => {
      // Anyone else could make a device show any notification they like.
      if (!isLoopback(request.ip)) {
        return refuse(reply, 403, 'Push messages can only be sent from this machine');
      }
      const { deviceId } = request.params;
      const parsed = pushMessageSchema.safeParse(jsonBody(request));
      if (!validDeviceId(deviceId) || !parsed.success) {
        return refuse(
          reply,
          400,
          'Expected {"data": {"type", "eventId"}, "notification"?: {"title", "body"}}',
        );
      }
      const { id, owner } = await inTransaction(core.tx, async (tx) => ({
        id: await sender.sendToDevice(deviceId, parsed.data),
        owner: await deviceOwner(tx, deviceId),
      }));
      await sender.idle();
      return { id, listeners: channel.listenerCount(deviceId, owner) };
    },
  );
}
