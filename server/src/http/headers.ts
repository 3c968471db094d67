// Security headers on everything the substitute serves: the web build's pages, its own pages
// (terms, FAQ, insight pages) and the protocol's replies.
//
// The web build's pages may load code only from their own origin and talk, show pictures and
// frame pages only of the service (under the address its links use, which may differ from the
// one the page was opened at: a page at localhost reading links made for 127.0.0.1). Nobody may
// frame the app. The service's own pages may be framed by the app alone: the web build as this
// service serves it (under any of its names on this machine, or its public address) and the web
// app's other origins.

import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceCore } from '../procedures/registry';

/** The service's own pages, the only ones that may be framed (by the app). */
const FRAMEABLE = /^\/static\//;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The headers the middleware sets, in its order, and those it takes away. */
interface Written {
  set: [string, string][];
  removed: string[];
}

/** `'self'` and the service's origin as its links name it, when that is another. */
function selfAndService(core: ServiceCore): string {
  const service = originOf(core.baseUrl);
  return service ? `'self' ${service}` : "'self'";
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  core: ServiceCore,
): Promise<void> {
  // Asked of the socket until it listens, then kept: the port does not change while it runs.
  let listeningPort: number | null = null;
  const port = () => {
    if (listeningPort !== null) return listeningPort;
    const address = app.server.address();
    if (typeof address === 'object' && address) listeningPort = address.port;
    return listeningPort;
  };
  const frameAncestors = (req: IncomingMessage) => {
    if (!FRAMEABLE.test(req.url ?? '')) return "'none'";
    const p = port();
    const framers = new Set<string>(core.settings.webOrigins);
    const service = originOf(core.baseUrl);
    if (service) framers.add(service);
    if (p !== null) {
      for (const host of ['localhost', '127.0.0.1', '[::1]']) framers.add(`http://${host}:${p}`);
    }
    return ["'self'", ...framers].join(' ');
  };
  const service = () => selfAndService(core);

  // Built once: the plugin that wraps it builds its middleware anew for every request, which cost
  // about as much as answering a short call.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // The web build's style sheets are written into the page as it draws.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures chosen from the device come as data and blob addresses.
        imgSrc: [service, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [service],
        frameSrc: [service],
        mediaSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: [frameAncestors],
      },
    },
    // Framing is decided by frame-ancestors alone, which can name the app's origins.
    frameguard: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The app opened under one name of this machine shows pictures linked under another.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP on a local network must stay plain HTTP.
    strictTransportSecurity: false,
  });
  // What the middleware writes depends only on whether the page may be framed and on the
  // addresses above (the service's, known once it listens): worked out once for each and then
  // copied onto every reply. Running it per request validated and joined the whole policy each
  // time, a good part of answering a short call.
  const byKind = new Map<string, Written>();
  const headersFor = (url: string): Written => {
    const frameable = FRAMEABLE.test(url);
    const kind = `${frameable ? 'frameable' : 'not'} ${core.baseUrl} ${port() ?? ''}`;
    let headers = byKind.get(kind);
    if (!headers) {
      const written: Written = { set: [], removed: [] };
      const recorder = {
        setHeader: (name: string, value: string) => void written.set.push([name, String(value)]),
        removeHeader: (name: string) => void written.removed.push(name),
      };
      let finished = false;
      securityHeaders(
        { url: frameable ? '/static/' : '/' } as IncomingMessage,
        recorder as unknown as ServerResponse,
        (error?: unknown) => {
          if (error) throw error;
          finished = true;
        },
      );
      // Copied only when the middleware wrote everything at once, as it does.
      if (!finished) throw new Error('The security headers were not written at once');
      headers = written;
      byKind.set(kind, headers);
    }
    return headers;
  };
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    const { set, removed } = headersFor(request.raw.url ?? '');
    for (const name of removed) raw.removeHeader(name);
    for (const [name, value] of set) raw.setHeader(name, value);
    done();
  });
}
