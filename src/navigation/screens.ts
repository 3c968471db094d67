/** Phones carry every screen in the one bundle: the screens are the modules themselves. */
import * as signedInScreens from './signedInScreens';

export const screens = signedInScreens;

/** Nothing to load on a phone. */
export function loadSignedInScreens(): Promise<typeof signedInScreens> {
  return Promise.resolve(signedInScreens);
}
