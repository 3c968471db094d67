// Development endpoints: read what the service "sent". Only registered when the setting allows.

import type { FastifyInstance } from 'fastify';
import { readOutbox } from '../mail/outbox';
import type { ServiceCore } from '../procedures/registry';

export function registerDevRoutes(app: FastifyInstance, core: ServiceCore): void {
  app.get<{ Querystring: { to?: string } }>('/dev/outbox', async (request) => {
    const to =
      typeof request.query.to === 'string' && request.query.to ? request.query.to : undefined;
    return readOutbox(core.db, to);
  });
}
