// Cross-origin requests are answered for the web app's own origins only, and only on the routes a
// web app calls (the protocol, the development push channel). The web build served by the
// substitute itself shares its origin and needs nothing; the development server of the web build
// runs elsewhere and is named by the `webOrigins` setting. A page of any other site gets no
// permission to call the substitute with its visitor's browser.

import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings';

/** Registers the plugin with cross-origin calls refused everywhere but where a route allows them. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    origin: false,
    // A bare OPTIONS request (no preflight headers) gets the same empty answer as a preflight.
    strictPreflight: false,
  });
}

/**
 * The route config that allows the web app's origins to call a route with these methods and
 * request headers: `{ config: corsConfig(...) }` on the route and on its OPTIONS route.
 */
export function corsConfig(
  settings: Pick<ServiceSettings, 'webOrigins'>,
  methods: string[],
  allowedHeaders: string[],
): { cors: FastifyCorsOptions } {
  return {
    cors: { origin: [...settings.webOrigins], methods, allowedHeaders, maxAge: 600 },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** This route's cross-origin rule, see `corsConfig`. */
    cors?: FastifyCorsOptions;
  }
}
