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
    if (resource !== undefined) await release(resource);
  });
  return () => {
    if (current === undefined) throw new Error(`${what} exists only while a test runs`);
    return current;
  };
}
