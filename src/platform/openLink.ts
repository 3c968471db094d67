/** Native: the system opens the address in the browser or in the app that handles it. */
import { Linking } from 'react-native';

import type { OpenLink } from './openLink.types';

export type { OpenLink } from './openLink.types';

export const openLink: OpenLink = async (url) => {
  // Rejects by itself when no app on the phone can open the address.
  await Linking.openURL(url);
};
