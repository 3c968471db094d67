// The substitute logs through fastify's own logger (pino): one logger for request lines and for
// the substitute's own lines (`core.log`). Lines go to stderr so that a command's output stays
// clean. Passwords and tokens are replaced before a line is written, wherever they sit in what is
// logged, up to two levels down (a procedure's parameters, a request's headers); still, never pass
// them on purpose: `maskToken` shows just enough to correlate lines.

import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import { pino } from 'pino';

export type Logger = FastifyBaseLogger;

/** Names under which a password or a token travels in the protocol, the push channel and HTTP. */
const SECRET_NAMES = [
  'password',
  'Password',
  'newPassword',
  'oldPassword',
  'token',
  'authToken',
  'AuthToken',
  'sessionToken',
  'SessionToken',
  'appToken',
  'pushToken',
  'ticket',
  'authorization',
  'cookie',
];

export const REDACTED = '[redacted]';

const redact = {
  paths: SECRET_NAMES.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
  censor: REDACTED,
};

/** The options of fastify's logger; `destination` is for tests, stderr otherwise. */
export function loggerOptions(
  destination: NodeJS.WritableStream = process.stderr,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level: 'info',
    redact,
    stream: destination,
    serializers: {
      // Request lines are logged without their query: the push channel's ticket travels there.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

/** A logger that writes nothing, for parts of the substitute put together in tests. */
export const silentLogger: Logger = pino({ enabled: false });

/** The first four characters of a token, enough to tell two apart in a log, never enough to use. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return '(none)';
  return token.slice(0, 4) + '…';
}
