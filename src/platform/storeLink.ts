/** Phones: the store page of the platform the application runs on. */
import { Platform } from 'react-native';

import type { StoreLinkFor } from './storeLink.types';

export type { StoreLinkFor, StoreLinks } from './storeLink.types';

export const storeLinkFor: StoreLinkFor = (links) =>
  (Platform.OS === 'ios' ? links.ios : links.android) || undefined;
