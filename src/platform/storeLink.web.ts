/**
 * Web: the store page of the phone the browser runs on, told by its user agent; any other browser
 * (a desktop's) has no store to go to, and is sent to the web application's own address, which
 * serves the newest build.
 */
import type { StoreLinkFor, StoreLinks } from './storeLink.types';

export type { StoreLinkFor, StoreLinks } from './storeLink.types';

export type BrowserPlatform = 'ios' | 'android' | 'other';

/**
 * The phone platform of a browser. iPads since iPadOS 13 call themselves a Mac; a Mac with a
 * touch screen is one of them.
 */
export function browserPlatform(userAgent: string, maxTouchPoints = 0): BrowserPlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

/** Where "Update" goes from a browser on `platform`, with the application served at `appAddress`. */
export function storeLinkForBrowser(
  links: StoreLinks,
  platform: BrowserPlatform,
  appAddress: string,
): string | undefined {
  if (platform === 'ios') return links.ios || undefined;
  if (platform === 'android') return links.android || undefined;
  return appAddress;
}

export const storeLinkFor = ((links) =>
  storeLinkForBrowser(
    links,
    browserPlatform(navigator.userAgent, navigator.maxTouchPoints),
    new URL('/', window.location.href).href,
  )) satisfies StoreLinkFor;
