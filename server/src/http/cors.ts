// Cross-origin requests are answered for the web app's own origins only. The web build served by
// the substitute itself shares its origin and needs nothing; the development server of the web
// build runs elsewhere and is named by the `webOrigins` setting. A page of any other site gets no
// permission to call the substitute with its visitor's browser.

import type { FastifyRequest } from 'fastify';
import type { ServiceSettings } from '../settings';

/** The CORS headers for this request: none unless it comes from one of the web app's origins. */
export function corsHeaders(
  request: FastifyRequest,
  settings: Pick<ServiceSettings, 'webOrigins'>,
  methods: string,
  allowedHeaders: string,
): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !settings.webOrigins.includes(origin)) {
    return { vary: 'Origin' };
  }
  return {
    vary: 'Origin',
    'access-control-allow-origin': origin,
    'access-control-allow-methods': methods,
    'access-control-allow-headers': allowedHeaders,
    'access-control-max-age': '600',
  };
}
