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
import type { IncomingMessage } from 'node:http';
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

/** `'self'` and the service's origin as its links name it, when that is another. */
function selfAndService(core: ServiceCore): string {
  const service = originOf(core.baseUrl);
  return service ? `'self' ${service}` : "'self'";
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  core: ServiceCore,
): Promise<void> {
  const port = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : null;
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
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error === undefined || error instanceof Error ? error : new Error(String(error))),
    );
  });
}
