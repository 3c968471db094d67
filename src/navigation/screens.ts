/** Phones carry every screen in the one bundle; each is required when it is first shown. */
import { signedInScreens } from './signedInScreens';

export const screens = signedInScreens;

/** Nothing to load on a phone. */
export function loadSignedInScreens(): Promise<typeof signedInScreens> {
  return Promise.resolve(signedInScreens);
}
