// A small round-robin proxy on loopback for the suites that run several replicas: each request
// goes to the next replica in turn, with the client's address in X-Forwarded-For (the replicas
// name loopback as a trusted proxy, so their limits per address still see each client). A replica
// that refuses the connection (stopped, killed) is passed over for the next one: a request it
// never received is safe to send elsewhere. Not part of the service.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  url: string;
  /** Replaces the replicas requests go to (one restarted on a new port). */
  setUpstreams(urls: string[]): void;
  /** How many requests each replica (by its host and port) has answered so far. */
  answeredBy(): Record<string, number>;
  close(): Promise<void>;
}

export async function startProxy(upstreams: string[]): Promise<RoundRobinProxy> {
  let targets = upstreams.map((u) => new URL(u));
  let next = 0;
  const answered = new Map<string, number>();
  // A connection of its own for every request: a kept one to a replica that has just died fails
  // as a reset, which cannot tell a request never received from one cut off while it ran, whereas
  // a new one is refused, and that request is safe to send to the next replica.
  const agent = new http.Agent({ keepAlive: false, maxSockets: 1024 });

  const forward = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
    first: number,
    tried: number,
  ) => {
    if (targets.length === 0) {
      // Started before its replicas (which are told its address), or given none.
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end('proxy: no replica');
      return;
    }
    // Passed over, a request goes to the replica after the one that refused it.
    const target = targets[(first + tried) % targets.length];
    const forwardedFor = [req.headers['x-forwarded-for'], req.socket.remoteAddress]
      .filter(Boolean)
      .join(', ');
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host, 'x-forwarded-for': forwardedFor },
        agent,
      },
      (reply) => {
        answered.set(target.host, (answered.get(target.host) ?? 0) + 1);
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        // A stream the client leaves (an event stream) is left upstream too.
        res.once('close', () => reply.destroy());
      },
    );
    upstream.once('error', (error: NodeJS.ErrnoException) => {
      if (!res.headersSent && error.code === 'ECONNREFUSED' && tried + 1 < targets.length) {
        forward(req, res, body, first, tried + 1);
        return;
      }
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`proxy: ${error.message}`);
    });
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => forward(req, res, Buffer.concat(chunks), next++, 0));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setUpstreams: (urls) => {
      targets = urls.map((u) => new URL(u));
    },
    answeredBy: () => Object.fromEntries(answered),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
