// An extension adds to the substitute beyond procedures: background work, a replacement push
// sender, or routes of its own (the development push channel). Listed in procedures/index.ts.

import type { FastifyInstance } from 'fastify';
import type { ServiceCore } from './procedures/registry';

export interface ServiceExtension {
  name: string;
  /** Runs once at start, before the server listens. May replace `core.push`. Returns a stopper. */
  setup?(core: ServiceCore): void | (() => void | Promise<void>);
  /** Adds routes. Routes under /dev/ must check `core.settings.devEndpoints` themselves. */
  routes?(app: FastifyInstance, core: ServiceCore): void;
}
