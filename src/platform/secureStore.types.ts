/**
 * The seam to the device's secure key-value store: texts kept encrypted on the device (the
 * platform's credential store on phones). Nothing else in the application persists secrets.
 */
export type SecureStore = {
  /** The text kept under `key`, or null when nothing is kept there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Forgets `key`; forgetting a key that holds nothing is not an error. */
  deleteItem(key: string): Promise<void>;
};

/**
 * Runs the store's operations one after another in the order they were issued. A sign-out that
 * deletes a token right after a sign-in wrote it must not be overtaken by the write, or the token
 * would outlive the sign-out on the device.
 */
export function createSerialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
