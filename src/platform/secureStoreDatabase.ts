/**
 * The IndexedDB side of the web secure store: one database with the store's key and the sealed
 * values. IndexedDB keeps CryptoKey objects as they are (structured clone), so the non-exportable
 * key survives reloads without its bytes ever being visible to script.
 */
import type { SealedValue } from './secureStoreCipher';

const DATABASE_NAME = 'lumenfold-secure-store';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const STORE_KEY_ID = 'store-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser storage failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('The browser storage failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The browser storage failed'));
  });
}

export function openSecureDatabase(
  factory: IDBFactory = globalThis.indexedDB,
): Promise<IDBDatabase> {
  if (!factory) return Promise.reject(new Error('This browser offers no IndexedDB'));
  const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
  };
  return requestResult(request);
}

/**
 * The store's key: the kept one, or `candidate` when none is kept yet. Reading and writing happen in
 * one transaction, so two tabs starting together end up with the same key.
 */
export async function keepStoreKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  const done = transactionDone(transaction);
  const kept = await new Promise<CryptoKey>((resolve, reject) => {
    const read = keys.get(STORE_KEY_ID);
    read.onerror = () => reject(read.error);
    read.onsuccess = () => {
      const existing = read.result as CryptoKey | undefined;
      if (existing) return resolve(existing);
      keys.put(candidate, STORE_KEY_ID);
      resolve(candidate);
    };
  });
  await done;
  return kept;
}

/** The kept store key, if any. */
export async function readStoreKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const read = db.transaction(KEYS, 'readonly').objectStore(KEYS).get(STORE_KEY_ID);
  return (await requestResult(read)) as CryptoKey | undefined;
}

export async function readSealed(db: IDBDatabase, name: string): Promise<SealedValue | undefined> {
  const read = db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name);
  return (await requestResult(read)) as SealedValue | undefined;
}

export async function writeSealed(
  db: IDBDatabase,
  name: string,
  sealed: SealedValue,
): Promise<void> {
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).put(sealed, name);
  await transactionDone(transaction);
}

export async function deleteSealed(db: IDBDatabase, name: string): Promise<void> {
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(name);
  await transactionDone(transaction);
}
