/*
 * Checks that sealed text opens unchanged, that altered, renamed or foreign values are refused,
 * and that the serial queue keeps operations in order. Each cipher case makes its own key and
 * passes Node's WebCrypto as the last argument, so `defaultCrypto` is not consulted. The queue
 * case touches no storage: promises settled by hand decide when its operations end.
 */
import { webcrypto } from 'node:crypto';

import { createStoreKey, openValue, sealValue } from './secureStoreCipher';
import { createSerialQueue } from './secureStore.types';

// Node's WebCrypto is the browser's API; the IndexedDB side is exercised in the browser tests.
const crypto = webcrypto as unknown as Crypto;

describe('sealing values', () => {
  test.each([
    ['a JSON text token', '"c3f0-session-token"'],
    ['an empty text', ''],
    ['text beyond ASCII', '"jeton-é-ß-🔑"'],
    ['a long text', 'x'.repeat(10_000)],
  ])('%s opens to exactly what was sealed', async (_case, value) => {
    const key = await createStoreKey(crypto);
    const sealed = await sealValue(key, 'AuthToken', value, crypto);
    await expect(openValue(key, 'AuthToken', sealed, crypto)).resolves.toBe(value);
  });

  test('the key can be used but never exported, and the stored form is not the value', async () => {
    const key = await createStoreKey(crypto);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const first = await sealValue(key, 'AuthToken', '"same"', crypto);
    const second = await sealValue(key, 'AuthToken', '"same"', crypto);
    // Sealing draws a fresh random nonce each time, so equal texts under one key and name still
    // get different nonces. AES-GCM depends on this: repeating a nonce under one key breaks its
    // protection.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).includes('same')).toBe(false);
  });

  test.each([
    [
      'moved under another name',
      async (key: CryptoKey) => {
        const sealed = await sealValue(key, 'AuthToken', '"token"', crypto);
        return openValue(key, 'SessionToken', sealed, crypto);
      },
    ],
    [
      'changed in storage',
      async (key: CryptoKey) => {
        const sealed = await sealValue(key, 'AuthToken', '"token"', crypto);
        // `slice(0)` copies the buffer, so the flip below leaves `sealed` itself intact.
        // Decryption without the tag check would merely turn the leading quote, 0x22, into 0x23;
        // the tag makes the whole value fail instead.
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        bytes[0] ^= 1;
        return openValue(key, 'AuthToken', { iv: sealed.iv, ciphertext: bytes.buffer }, crypto);
      },
    ],
    [
      'sealed under another key',
      async (key: CryptoKey) => {
        const sealed = await sealValue(await createStoreKey(crypto), 'AuthToken', '"t"', crypto);
        return openValue(key, 'AuthToken', sealed, crypto);
      },
    ],
  ])('a value %s is refused with a clear error', async (_case, attempt) => {
    const key = await createStoreKey(crypto);
    // Only the start of the message is matched, because the name that follows differs:
    // SessionToken in the first case, AuthToken in the others.
    await expect(attempt(key)).rejects.toThrow('The kept value of "');
  });
});

describe('the order of store operations', () => {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` marks tell the compiler so.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  test('a later operation waits for an earlier slow one, and a failure does not stop the queue', async () => {
    const inOrder = createSerialQueue();
    const done: string[] = [];
    const write = deferred();
    const failing = deferred();

    const writing = inOrder(async () => {
      await write.promise;
      done.push('write');
    });
    const failed = inOrder(async () => {
      await failing.promise;
    });
    const removing = inOrder(async () => {
      done.push('remove');
    });

    // Rejected while its operation is still queued, so the failure is already waiting when that
    // operation starts.
    failing.reject(new Error('storage full'));
    await Promise.resolve();
    expect(done).toEqual([]); // the removal is still behind the unfinished write
    write.resolve();

    await writing;
    await expect(failed).rejects.toThrow('storage full');
    await removing;
    expect(done).toEqual(['write', 'remove']);
  });
});
