// Web: what the first screens need beyond the page's own script is asked for as the app starts,
// all at once, so it arrives while the start-up checks run instead of each after the one that
// reveals it: the sign-in screen's picture (its largest paint, otherwise fetched only once the form
// is drawn), the start-up logo, the faces of the first screens' text (otherwise fetched once text
// is drawn in them), the screens of a signed-in user, which a kept sign-in opens at once, and the
// service's settings, which the start-up checks read first. (Links in the page itself would share
// the network with the page's script, which the first screen waits for; and the page cannot name
// the built files, whose names carry their contents' hashes.)
import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

import { prefetchGlobalSettings } from '@/api/settings';
import { loadSignedInScreens } from '@/navigation/screens';
import { fontFaces } from '@/platform/fontFaces';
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

if (typeof document !== 'undefined') {
  prefetchGlobalSettings();
  preload('image', circlesPicture, 'high');
  preload('image', startUpLogo, 'auto');
  // Behind the pictures: text shows in the fallback face until its own arrives.
  for (const face of FIRST_FACES) preload('font', fontFaces[face], 'low');
  void loadSignedInScreens();
}
