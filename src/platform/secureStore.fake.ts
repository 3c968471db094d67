/**
 * Test stand-in for the secure store: keeps values in memory, records every call in order and can
 * be told to fail the next call of one kind. The jest set-up routes the seam here and resets it
 * before each test.
 */
import { callLog } from './callLog.fake';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

export interface SecureStoreCall {
  operation: SecureStoreOperation;
  key: string;
  /** The value written, for 'set' calls. */
  value?: string;
}

export interface FakeSecureStore extends SecureStore {
  /** What the store holds now; tests may fill it before the code under test starts. */
  readonly values: Map<string, string>;
  readonly calls: SecureStoreCall[];
  /** Makes the next call of `operation` reject with `error` (and leave the values untouched). */
  failNext(operation: SecureStoreOperation, error?: Error): void;
  /** Empties the values and the calls and drops pending failures. */
  reset(): void;
}

export function createFakeSecureStore(): FakeSecureStore {
  const log = callLog<SecureStoreCall, SecureStoreOperation>((call) => call.operation);
  const { record } = log;

  const fake: FakeSecureStore = {
    values: new Map(),
    calls: log.calls,
    failNext(operation, error = new Error(`The secure store failed to ${operation}`)) {
      log.failNext(operation, error);
    },
    reset() {
      fake.values.clear();
      log.reset();
    },
    async getItem(key) {
      record({ operation: 'get', key });
      return fake.values.get(key) ?? null;
    },
    async setItem(key, value) {
      record({ operation: 'set', key, value });
      fake.values.set(key, value);
    },
    async deleteItem(key) {
      record({ operation: 'delete', key });
      fake.values.delete(key);
    },
  };
  return fake;
}

/** The instance that stands in for the seam's `secureStore` export. */
export const fakeSecureStore = createFakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
