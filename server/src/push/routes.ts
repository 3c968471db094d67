// The development push channel over HTTP.
//
// GET  /dev/push/{deviceId}/events  a server-sent-events stream: one `data: <json>` line per
//                                   push message for that device, with the outbox id as `id:`.
//                                   A reconnecting browser sends Last-Event-ID and gets what it
//                                   missed since.
// POST /dev/push/{deviceId}         sends a push message (JSON body) to that device.
//
// Both exist only while the devEndpoints setting is on.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceCore } from '../procedures/registry';
import { publishedSince } from '../stores/pushOutbox';
import { inTransaction } from '../stores/tx';
import type { DevPushChannel } from './channel';
import { pushMessageSchema, type PushMessage } from './message';
import type { OutboxPushSender } from './sender';

const KEEP_ALIVE_MS = 15_000;
/** Messages replayed to a reconnecting listener, at most. */
const REPLAY_LIMIT = 100;

interface PushRoutesDeps {
  core: ServiceCore;
  channel: DevPushChannel;
  sender: OutboxPushSender;
}

function cors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Content-Type, Last-Event-ID');
}

function validDeviceId(id: string): boolean {
  return id.length > 0 && id.length <= 200;
}

/** Open streams, so that stopping the substitute can end them instead of waiting on them. */
export class StreamSet {
  private readonly ends = new Set<() => void>();
  add(end: () => void): () => void {
    this.ends.add(end);
    return () => this.ends.delete(end);
  }
  endAll(): void {
    for (const end of [...this.ends]) end();
  }
}

export function registerPushRoutes(app: FastifyInstance, deps: PushRoutesDeps, streams: StreamSet) {
  const { core, channel, sender } = deps;

  app.options('/dev/push/*', async (_request, reply) => {
    cors(reply);
    return reply.code(204).send();
  });

  app.get<{ Params: { deviceId: string } }>('/dev/push/:deviceId/events', (request, reply) => {
    const { deviceId } = request.params;
    if (!validDeviceId(deviceId)) {
      cors(reply);
      return reply.code(400).send({ error: 'A device id is needed' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write(': connected\n\n');

    let lastSent = 0;
    const write = (id: number, message: PushMessage) => {
      if (id <= lastSent) return;
      lastSent = id;
      res.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    };

    // Listening starts before the replay; both run in this same turn, so nothing falls between.
    const unsubscribe = channel.subscribe(deviceId, write);
    const lastEventId = Number(request.headers['last-event-id']);
    if (Number.isInteger(lastEventId) && lastEventId > 0) {
      for (const m of publishedSince(core.db, deviceId, lastEventId, REPLAY_LIMIT))
        write(m.outboxId, JSON.parse(m.payload) as PushMessage);
    }

    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      unsubscribe();
      forget();
      res.end();
    };
    const forget = streams.add(end);
    request.raw.on('close', end);
  });

  app.post<{ Params: { deviceId: string } }>('/dev/push/:deviceId', async (request, reply) => {
    cors(reply);
    const { deviceId } = request.params;
    let body: unknown;
    try {
      body = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
    } catch {
      return reply.code(400).send({ error: 'The body is not JSON text' });
    }
    const parsed = pushMessageSchema.safeParse(body);
    if (!validDeviceId(deviceId) || !parsed.success) {
      return reply.code(400).send({
        error: 'Expected {"data": {"type", "eventId"}, "notification"?: {"title", "body"}}',
      });
    }
    const id = inTransaction(core.db, () => sender.sendToDevice(deviceId, parsed.data));
    await sender.idle();
    return { id, listeners: channel.listenerCount(deviceId) };
  });
}
