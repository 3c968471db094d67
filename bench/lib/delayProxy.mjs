// A proxy in front of the substitute that holds every reply back for `delayMs` before passing it
// on, as a far-away service would: the start-up's time then grows by the delay once for every
// round trip it waits for in sequence.
import http from 'node:http';

export async function startDelayProxy(targetUrl) {
  const target = new URL(targetUrl);
  const proxy = { delayMs: 0 };
  const server = http.createServer((request, response) => {
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
      },
      (reply) => {
        setTimeout(() => {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        }, proxy.delayMs);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${server.address().port}`;
  proxy.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(resolve);
    });
  return proxy;
}
