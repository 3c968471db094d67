import { unmountTheApplication } from './unmount';

/**
 * Registers a resource made fresh before each test of the enclosing block and released after it,
 * and returns a reader of the current one. Reading it outside a test is an error.
 */
export function perTest<T>(
  what: string,
  open: () => Promise<T>,
  release: (resource: T) => Promise<void>,
): () => T {
  let current: T | undefined;
  beforeEach(async () => {
    current = await open();
  });
  afterEach(async () => {
    const resource = current;
    current = undefined;
    // A block's own clean-up runs before the suite-wide one that takes the application down, and
    // releasing a resource (closing a service) lets time pass: whatever the application still had
    // under way would land then, outside act. Take it down first.
    await unmountTheApplication();
    if (resource !== undefined) await release(resource);
  });
  return () => {
    if (current === undefined) throw new Error(`${what} exists only while a test runs`);
    return current;
  };
}
