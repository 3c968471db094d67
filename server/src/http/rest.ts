// The remote procedure protocol, from the substitute's side.
//
// POST /rest/{group}/{procedure}, body read as JSON text whatever the Content-Type says (the
// application sends form encoding with a JSON body). `SessionToken` in the body identifies the
// caller. Replies: 200 {"res"}; 500 {"err": {message, showOnClient}}; 401 for a session (or sign-in
// token) not accepted; 404 for an unknown procedure; 400 for a body that is not a JSON object;
// 413 past the body limit. Nothing internal (stack, SQL) ever goes into a reply.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { findSession } from '../auth/sessions';
import { corsConfig } from './cors';
import { nestedDeeperThan } from './body';
import { errorBody, type ErrorBody } from './errors';
import { noteCaller, noteFault } from './ops';
import {
  ServiceError,
  Unauthorized,
  UserError,
  type AnyProcedure,
  type BaseContext,
  type ServiceCore,
} from '../procedures/registry';
import { describeValidationError } from '../procedures/validation';
import type { SessionRow } from '../stores/sessions';
import { inTransaction, whenCommitted } from '../stores/tx';
import type { CallerRow } from '../stores/users';

const CHANGE_PASSWORD_FIRST = 'Please change your password first.';

/** A call refused before its procedure runs. */
interface ErrorReply {
  status: number;
  body: ErrorBody;
}

export function registerRest(
  app: FastifyInstance,
  core: ServiceCore,
  registry: Map<string, AnyProcedure>,
): void {
  // The body arrives as text in any content type; it is parsed as JSON in the route, so that a
  // body that is not JSON can be answered with 400 in the protocol's own form.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  const config = corsConfig(core.settings, ['POST', 'OPTIONS'], ['Content-Type']);

  // The cross-origin plugin answers preflights itself; this route carries its config.
  app.options('/rest/*', { config }, async (_request, reply) => reply.code(204).send());

  app.post<{ Params: { group: string; procedure: string } }>(
    '/rest/:group/:procedure',
    { config },
    async (request, reply) => {
      // Refused before anything looks at it: the parameter checks walk a body recursively.
      const raw = typeof request.body === 'string' ? request.body : '';
      if (nestedDeeperThan(raw)) {
        return reply.code(400).send(errorBody('The request body is nested too deeply'));
      }
      const procedure = registry.get(`${request.params.group}/${request.params.procedure}`);
      if (!procedure) {
        return reply.code(404).send(errorBody('Unknown procedure'));
      }

      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        return reply.code(400).send(errorBody('The request body is not JSON text'));
      }
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return reply.code(400).send(errorBody('The request body must be a JSON object'));
      }
      const { SessionToken: sessionToken, ...rawParams } = body as Record<string, unknown>;

      // The caller's session is read in the transaction the procedure runs in: one snapshot for
      // the whole call, and one read lock taken and given back instead of two, which cost more
      // than the reads themselves.
      let outcome: { refused: ErrorReply } | { result: unknown };
      try {
        outcome = await inTransaction(
          core.tx,
          async (tx) => {
            let user: CallerRow | null = null;
            let session: SessionRow | null = null;
            if (procedure.auth === 'session') {
              const found = await findSession(tx, core.clock, sessionToken);
              if (!found) {
                return {
                  refused: { status: 401, body: errorBody('Session is missing or has expired') },
                };
              }
              user = found.user;
              session = found.session;
              noteCaller(request, user.userId);
              if (user.forcePwdChange === 1 && !procedure.duringPasswordChange) {
                return { refused: { status: 500, body: errorBody(CHANGE_PASSWORD_FIRST, true) } };
              }
            }

            const parsed = procedure.params.safeParse(rawParams);
            if (!parsed.success) {
              const failure = describeValidationError(parsed.error);
              return {
                refused: { status: 500, body: errorBody(failure.message, failure.showOnClient) },
              };
            }

            const ctx: BaseContext & { user: CallerRow | null; session: SessionRow | null } = {
              tx,
              clock: core.clock,
              settings: core.settings,
              log: core.log,
              push: core.push,
              baseUrl: core.baseUrl,
              metrics: core.metrics,
              user,
              session,
              request: { ip: request.ip, baseUrl: core.baseUrl },
              // After the commit that counts only: a transaction run again registers its work again.
              afterCommit: (fn: () => void | Promise<void>) => {
                whenCommitted(() => {
                  Promise.resolve()
                    .then(fn)
                    .catch((e: unknown) =>
                      core.log.warn(
                        {
                          procedure: procedure.name,
                          error: e instanceof Error ? e.message : String(e),
                        },
                        'after-commit work failed',
                      ),
                    );
                });
              },
            };
            const value: unknown = await (
              procedure.handler as (c: typeof ctx, p: unknown) => unknown
            )(ctx, parsed.data);
            return { result: value };
          },
          procedure.isolation,
        );
      } catch (error) {
        return sendFailure(reply, core, procedure, error);
      }
      if ('refused' in outcome) {
        return reply.code(outcome.refused.status).send(outcome.refused.body);
      }
      const { result } = outcome;

      return reply.code(200).send({ res: result === undefined ? null : result });
    },
  );
}

function sendFailure(
  reply: FastifyReply,
  core: ServiceCore,
  procedure: AnyProcedure,
  error: unknown,
): FastifyReply {
  if (error instanceof Unauthorized) {
    return reply.code(401).send(errorBody(error.message));
  }
  if (error instanceof UserError) {
    return reply.code(500).send(errorBody(error.message, true));
  }
  if (error instanceof ServiceError) {
    return reply.code(500).send(errorBody(error.message, false));
  }
  // Anything else is a fault of ours: the details go to the log, never to the caller.
  noteFault(reply.request);
  core.log.warn(
    {
      reqId: reply.request.id,
      procedure: procedure.name,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    },
    'procedure failed',
  );
  return reply.code(500).send(errorBody('The service could not complete the request', false));
}
