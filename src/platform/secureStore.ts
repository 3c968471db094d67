/** Native secure store: the Keychain on iOS, the Keystore-backed preferences on Android. */
import * as SecureStoreModule from 'expo-secure-store';

import { createSerialQueue, type SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

const inOrder = createSerialQueue();

export const secureStore: SecureStore = {
  getItem: (key) => inOrder(() => SecureStoreModule.getItemAsync(key)),
  setItem: (key, value) => inOrder(() => SecureStoreModule.setItemAsync(key, value)),
  deleteItem: (key) => inOrder(() => SecureStoreModule.deleteItemAsync(key)),
};
