/**
 * Web secure store. Browsers have no credential store, so each value is sealed with AES-GCM under a
 * non-exportable WebCrypto key, and key and sealed values live in IndexedDB. Nothing goes to plain
 * local storage.
 */
import { createStoreKey, openValue, sealValue } from './secureStoreCipher';
import {
  deleteSealed,
  keepStoreKey,
  openSecureDatabase,
  readSealed,
  readStoreKey,
  writeSealed,
} from './secureStoreDatabase';
import { createSerialQueue, type SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

let database: Promise<IDBDatabase> | undefined;

function db(): Promise<IDBDatabase> {
  database ??= openSecureDatabase().catch((error: unknown) => {
    // Let a later call try again rather than remembering the failure for the whole run.
    database = undefined;
    throw error;
  });
  return database;
}

// Made on the first write only: reading an empty store must not leave a key behind.
async function storeKeyForWriting(handle: IDBDatabase): Promise<CryptoKey> {
  return (await readStoreKey(handle)) ?? keepStoreKey(handle, await createStoreKey());
}

const inOrder = createSerialQueue();

export const secureStore = {
  getItem: (name) =>
    inOrder(async () => {
      const handle = await db();
      const sealed = await readSealed(handle, name);
      if (!sealed) return null;
      const key = await readStoreKey(handle);
      if (!key) throw new Error(`The kept value of "${name}" cannot be read on this browser`);
      return openValue(key, name, sealed);
    }),
  setItem: (name, value) =>
    inOrder(async () => {
      const handle = await db();
      const key = await storeKeyForWriting(handle);
      await writeSealed(handle, name, await sealValue(key, name, value));
    }),
  deleteItem: (name) =>
    inOrder(async () => {
      await deleteSealed(await db(), name);
    }),
} satisfies SecureStore;
