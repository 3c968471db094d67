// Web: what the first screens need beyond the page's own script is asked for as the app starts,
// all at once, so it arrives while the start-up checks run instead of each after the one that
// reveals it: the sign-in screen's picture (its largest paint, otherwise fetched only once the form
// is drawn), the start-up logo and the service's settings, which the start-up checks read first.
// (Links in the page itself would share the network with the page's script, which the first
// screen waits for; and the page cannot name the built files, whose names carry their contents'
// hashes.)
//
// The screens of a signed-in user, the text faces (declared here, fetched once text is drawn in
// them) and those of the first screens (fetched ahead) are asked for at once only when a sign-in is
// kept, which opens those screens straight away. Without one the first screen is the sign-in, and
// on a slow network half a megabyte of screens and faces would share the line with its picture:
// they follow once that picture is drawn (its text shows in the fallback face until then), long
// before a user has typed their way to the home screen.
import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

import { prefetchGlobalSettings } from '@/api/settings';
import { StoredTokenKeys } from '@/context/AuthContext';
import { loadSignedInScreens } from '@/navigation/screens';
import { fontFaces } from '@/platform/fontFaces';
import { declareFontFaces } from '@/platform/fonts.web';
import { secureStore } from '@/platform/secureStore';
import { circlesPicture } from '@/ui/pictures';

// The start-up screen's logo (RootSwitcher draws the same file).
const startUpLogo: ImageRequireSource = require('../../assets/images/logo.png');

// The faces that the start-up, sign-in and home screens draw text in.
const FIRST_FACES = [
  'OpenSans-Regular',
  'OpenSans-SemiBold',
  'OpenSans-Bold',
  'OpenSans-Light',
  'OpenSans-Italic',
];

function preload(
  as: 'image' | 'font',
  asset: ImageRequireSource,
  fetchPriority: 'high' | 'low' | 'auto',
): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = Asset.fromModule(asset).uri;
  link.fetchPriority = fetchPriority;
  // Faces are fetched without credentials; a preload taken any other way would not be reused.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

// Where the sign-in picture is never drawn (another screen first, or no largest-paint reports in
// this browser), the rest still comes this long after the start.
const LATEST_WAIT_MS = 3000;

/** Whether a sign-in is kept: the start-up checks will open the signed-in screens. */
async function signInKept(): Promise<boolean> {
  try {
    return (await secureStore.getItem(StoredTokenKeys.SessionToken)) !== null;
  } catch {
    // Unreadable here means unreadable for the start-up checks too: they show the sign-in.
    return false;
  }
}

/** Resolves once the browser reports the sign-in picture painted, or after `LATEST_WAIT_MS`. */
function pictureDrawn(): Promise<void> {
  const pictureUrl = new URL(Asset.fromModule(circlesPicture).uri, document.baseURI).href;
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, LATEST_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as LargestContentfulPaint[];
      if (entries.some((entry) => entry.url === pictureUrl)) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

function fetchSignedInScreensAndFaces(): void {
  // Text shows in the fallback face until its own arrives.
  declareFontFaces();
  for (const face of FIRST_FACES) preload('font', fontFaces[face], 'low');
  void loadSignedInScreens();
}

if (typeof document !== 'undefined') {
  prefetchGlobalSettings();
  preload('image', circlesPicture, 'high');
  preload('image', startUpLogo, 'auto');
  void signInKept()
    .then((kept) => (kept ? undefined : pictureDrawn()))
    .then(fetchSignedInScreensAndFaces);
}
