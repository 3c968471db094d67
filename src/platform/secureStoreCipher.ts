/**
 * The encryption of the web secure store, apart from where it keeps things so that it runs
 * wherever WebCrypto does. Values are sealed with AES-GCM under a key that cannot be exported: page
 * script can use the key through WebCrypto but can never read its bytes, so a copy of the browser's
 * storage alone does not reveal the tokens.
 */

/** A value as kept in storage: the random nonce and the ciphertext with its authentication tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

function defaultCrypto(): Crypto {
  if (!globalThis.crypto?.subtle) throw new Error('This browser offers no WebCrypto');
  return globalThis.crypto;
}

/** Makes a new 256-bit key that only encrypts and decrypts, and can never be exported. */
export function createStoreKey(webCrypto: Crypto = defaultCrypto()): Promise<CryptoKey> {
  return webCrypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/**
 * Seals `value` for the entry `name`. The name is bound in as associated data, so a sealed value
 * copied under another name (the auth token's under the session token's key) fails to open.
 */
export async function sealValue(
  key: CryptoKey,
  name: string,
  value: string,
  webCrypto: Crypto = defaultCrypto(),
): Promise<SealedValue> {
  const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await webCrypto.subtle.encrypt(
    { name: ALGORITHM, iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv, ciphertext };
}

/** Opens a value sealed for `name`; a changed, moved or foreign value is refused with an error. */
export async function openValue(
  key: CryptoKey,
  name: string,
  sealed: SealedValue,
  webCrypto: Crypto = defaultCrypto(),
): Promise<string> {
  let plain: ArrayBuffer;
  try {
    plain = await webCrypto.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.ciphertext,
    );
  } catch {
    throw new Error(`The kept value of "${name}" cannot be read on this browser`);
  }
  return new TextDecoder().decode(plain);
}
