/**
 * Knows whether the application still has requests under way: sent and not answered, or answered
 * and not yet read. Installed by the jest set-up before any test module loads, so it imports
 * nothing of the testing library.
 */
let underWay = 0;

/** How many requests are sent and not answered, or answered and not yet read. */
export const requestsUnderWay = (): number => underWay;

async function counted<T>(work: () => Promise<T>): Promise<T> {
  underWay += 1;
  try {
    return await work();
  } finally {
    underWay -= 1;
  }
}

type Fetch = typeof globalThis.fetch;

/** The fetch to install: `realFetch`, counting each request and each read of an answer's body. */
export function countingRequests(realFetch: Fetch, ResponseClass: typeof Response): Fetch {
  for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
    const original = ResponseClass.prototype[read] as (this: Response) => Promise<unknown>;
    Object.defineProperty(ResponseClass.prototype, read, {
      configurable: true,
      writable: true,
      value(this: Response) {
        return counted(() => original.call(this));
      },
    });
  }
  return ((...args: Parameters<Fetch>) => counted(() => realFetch(...args))) as Fetch;
}
