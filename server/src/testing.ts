// For tests of the application: the substitute in-process on a free port, with a fresh in-memory
// database and the demo data.

import type { Clock } from './clock';
import { startService, type RunningService, type ServiceOptions } from './service';

export interface TestService extends RunningService {
  /** Same as close(). */
  stop(): Promise<void>;
}

/**
 * Starts a fresh substitute. Passwords are hashed with a low scrypt cost so that loading the demo
 * users takes milliseconds; nothing else differs from what `npm run service` starts.
 */
export async function startTestService(
  options: Omit<ServiceOptions, 'database' | 'port' | 'host'> & { clock?: Clock } = {},
): Promise<TestService> {
  const running = await startService({
    seed: true,
    ...options,
    settings: { passwordHashCost: 1024, ...options.settings },
    database: ':memory:',
    host: '127.0.0.1',
    port: 0,
  });
  return { ...running, stop: running.close };
}
