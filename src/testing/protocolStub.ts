import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NavigationService } from '@/app/NavigationService';
import { createService } from '@/service/instance';

import { perTest } from './perTest';
import { unmountTheApplication } from './unmount';

/** One request as the stub received it. */
export interface StubRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the stub answers: a status and a raw body, optionally after a delay. */
export interface StubReply {
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
}

export type StubHandler = (request: StubRequest) => StubReply | Promise<StubReply>;

/**
 * A scriptable HTTP server on loopback for the replies the real service never gives: odd statuses,
 * bodies that are not JSON, slow answers. Requests are recorded in order.
 */
export interface ProtocolStub {
  host: string;
  requests: StubRequest[];
  /** Answers every following request with this handler. */
  reply(handler: StubHandler | StubReply): void;
  /** Stops answering; a second call finds it closed and does nothing. */
  close(): Promise<void>;
}

export async function startProtocolStub(): Promise<ProtocolStub> {
  let handler: StubHandler = () => ({ json: { res: null } });
  const requests: StubRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: StubRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = await handler(request);
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = typeof next === 'function' ? next : () => next;
    },
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      return closing;
    },
  };
}

/**
 * A fresh stub for every test of the enclosing block, with the application's client pointed at it,
 * closed after the test. The returned handle always speaks for the current test's stub. Deferred
 * navigations are dropped after each test, as with the demo service, so that a sign-in route asked
 * for by a 401 does not wait for the next test.
 */
export function protocolStubPerTest(): ProtocolStub {
  const now = perTest(
    'The protocol stub',
    async () => {
      const stub = await startProtocolStub();
      createService(stub.host);
      return stub;
    },
    async (stub) => {
      await unmountTheApplication();
      NavigationService.discardDeferredNavigations();
      await stub.close();
    },
  );
  return {
    get host() {
      return now().host;
    },
    get requests() {
      return now().requests;
    },
    reply: (handler) => now().reply(handler),
    close: () => now().close(),
  };
}
