// Every reply of the substitute has the protocol's form, also the failures fastify and Node's HTTP
// parser detect themselves: `{"err": {"message", "showOnClient"}}`. A request that cannot be read
// (a malformed request line or header, a body of a type or length that cannot be taken) is 400.

import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from '../log';

export interface ErrorBody {
  err: { message: string; showOnClient: boolean };
}

export function errorBody(message: string, showOnClient = false): ErrorBody {
  return { err: { message, showOnClient } };
}

const UNREADABLE = 'The request could not be read';

/** Failures fastify detects before a route runs (a URL that is not one): `frameworkErrors`. */
export function frameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply) {
  return reply.code(400).send(errorBody(UNREADABLE));
}

/**
 * What Node's parser refuses before fastify sees a request (a bad request line, Content-Length with
 * Transfer-Encoding, a header past the limit): `clientErrorHandler`, written to the socket itself.
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(
    errorBody(status === 431 ? 'The request headers are too large' : UNREADABLE),
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The error handler and the answer for a path nothing serves. */
export function registerProtocolErrors(app: FastifyInstance, log: Logger): void {
  app.setErrorHandler((error: { statusCode?: number; stack?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return reply.code(413).send(errorBody('The request is too large'));
    if (status === 503) return reply.code(503).send(errorBody('The service is stopping'));
    // A content type that is not one, a length that does not match, and the like: the body is
    // refused, whatever status fastify would give it.
    if (status >= 400 && status < 500) return reply.code(400).send(errorBody(UNREADABLE));
    log.warn({ error: error.stack ?? String(error) }, 'request failed');
    return reply.code(500).send(errorBody('The service could not complete the request'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));
}
