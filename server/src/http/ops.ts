// What operators and load balancers ask of a running substitute, and the one line each request
// leaves in the log.
//
//   GET /healthz  200 while the process answers at all.
//   GET /readyz   200 when the database answers with the schema this code expects; 503 otherwise,
//                 and while the service stops (fastify answers 503 once closing has begun).
//   GET /metrics  Prometheus' text format. Served to this machine (a scraper beside the service),
//                 or, with `metricsToken` set, to whoever sends it as a bearer token and to nobody
//                 without it: behind a reverse proxy on the same machine every visitor would seem
//                 to come from loopback.

import { createHash, timingSafeEqual } from 'node:crypto';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { databaseReadiness } from '../db/health';
import { UNKNOWN_PROCEDURE } from '../metrics';
import type { AnyProcedure, ServiceCore } from '../procedures/registry';
import { isLoopback } from './dev';
import { errorBody } from './errors';

/** What is known of a request for its log line and its metrics. */
interface CallNote {
  /** The procedure's label (see `procedureOf`); absent for requests that call none. */
  procedure?: string;
  userId?: string;
  fault?: boolean;
}

const notes = new WeakMap<FastifyRequest, CallNote>();

function noteOf(request: FastifyRequest): CallNote {
  let note = notes.get(request);
  if (!note) {
    note = {};
    notes.set(request, note);
  }
  return note;
}

/** The caller of this request, once its session has been accepted. */
export function noteCaller(request: FastifyRequest, userId: string): void {
  noteOf(request).userId = userId;
}

/** This request failed through a fault of the service, not a mistake of its caller. */
export function noteFault(request: FastifyRequest): void {
  noteOf(request).fault = true;
}

const PROTOCOL_ROUTE = '/rest/:group/:procedure';
const PROBES = new Set(['/healthz', '/readyz', '/metrics']);

/**
 * The procedure a request called, as its metrics label: the registry's `group/name`, or one label
 * for every name that is not a procedure. Undefined for requests that are no procedure call.
 */
function procedureOf(
  request: FastifyRequest,
  registry: Map<string, AnyProcedure>,
): string | undefined {
  if (request.routeOptions.url !== PROTOCOL_ROUTE) return undefined;
  const { group, procedure } = request.params as { group?: string; procedure?: string };
  const key = `${group}/${procedure}`;
  return registry.has(key) ? key : UNKNOWN_PROCEDURE;
}

function sameSecret(given: string, expected: string): boolean {
  // Digests of equal length, so the comparison takes as long whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Null when the request may read the metrics; otherwise the refusal to send. */
function metricsRefusal(
  request: FastifyRequest,
  token: string | undefined,
): { status: number; message: string } | null {
  if (token) {
    const header = request.headers.authorization ?? '';
    const given = /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim();
    return given && sameSecret(given, token)
      ? null
      : { status: 401, message: 'The metrics need the bearer token' };
  }
  return isLoopback(request.ip)
    ? null
    : { status: 403, message: 'The metrics are served to this machine only' };
}

/**
 * Fastify's request lines, made one line per request, written when its reply has gone (after the
 * `onResponse` hook of `registerOps` has named the procedure): who asked for what, how it ended
 * and how long it took. Never a body, a header or the query: parameters carry passwords, tokens and answers,
 * and the push channel's ticket travels in the query.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {
    // The completion line says all of it, once per request.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const note = notes.get(request);
    const line = {
      req: request,
      res: reply,
      procedure: note?.procedure,
      userId: note?.userId,
      durationMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    // A load balancer asks every few seconds; those lines matter only when the answer is bad.
    const probe = PROBES.has(request.routeOptions.url ?? '') && reply.statusCode < 500;
    reply.log[probe ? 'debug' : 'info'](line, 'request completed');
  }
}

export function registerOps(
  app: FastifyInstance,
  core: ServiceCore,
  registry: Map<string, AnyProcedure>,
): void {
  const { metrics } = core;

  // A callback rather than an async function: every request passes here, and a promise per
  // request is work for nothing.
  app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done) => {
    const procedure = procedureOf(request, registry);
    if (procedure !== undefined) {
      const note = noteOf(request);
      note.procedure = procedure;
      if (metrics) {
        metrics.observeCall(procedure, reply.statusCode, reply.elapsedTime / 1000);
        if (note.fault) metrics.countFault(procedure);
      }
    }
    done();
  });

  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const readiness = await databaseReadiness(core.tx);
    if (readiness.ready) return { status: 'ready' };
    return reply.code(503).send({ status: 'not ready', reason: readiness.reason });
  });

  app.get('/metrics', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const refusal = metricsRefusal(request, core.settings.metricsToken);
    if (refusal) {
      if (refusal.status === 401) reply.header('WWW-Authenticate', 'Bearer');
      return reply.code(refusal.status).send(errorBody(refusal.message));
    }
    if (!metrics) return reply.code(404).send(errorBody('No metrics are kept here'));
    const text = await metrics.scrape();
    return reply.type(metrics.registry.contentType).send(text);
  });
}
