/*
 * Feeds fixed user agents and touch counts through platform detection and passes the result to the
 * link choice, so the two are checked together without a real `navigator` or `window`. A second
 * group skips detection and names the phone platform directly.
 */
import { browserPlatform, storeLinkForBrowser } from './storeLink.web';

const links = {
  ios: 'https://apps.example/lumenfold-ios',
  android: 'https://play.example/lumenfold-android',
};
const APP = 'https://app.lumenfold.example/';

describe('"Update" in a browser', () => {
  test.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      0,
      links.android,
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      links.ios,
    ],
    [
      'an iPad that calls itself a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      5,
      links.ios,
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      0,
      APP,
    ],
    [
      'a Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0 Safari/537.36',
      0,
      APP,
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      APP,
    ],
  ])('on %s opens %s', (_case, userAgent, touchPoints, opened) => {
    // The iPad and Mac rows share one user agent, so only the touch count separates them: 5 is
    // above 1 and gives 'ios', 0 gives 'other' and so `APP`.
    expect(storeLinkForBrowser(links, browserPlatform(userAgent, touchPoints), APP)).toBe(opened);
  });

  test.each([['ios' as const], ['android' as const]])(
    "a phone (%s) whose link is not configured gets none, not another platform's",
    (platform) => {
      // Empty text and null both end as undefined through `||`; `APP` is passed too, which shows a
      // phone does not fall back to it.
      expect(storeLinkForBrowser({ ios: '', android: null }, platform, APP)).toBeUndefined();
    },
  );
});
