// Web: what the first screens need beyond the page's own script is asked for as the app starts,
// so it arrives while the start-up checks run: the sign-in screen's picture (its largest paint,
// otherwise fetched only once the form is drawn) and the screens of a signed-in user, which a
// kept sign-in opens at once. (Links in the page itself would share the network with the page's
// script, which the first screen waits for.)
import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

import { loadSignedInScreens } from '@/navigation/screens';
import { circlesPicture } from '@/ui/pictures';

function preloadPicture(picture: ImageRequireSource): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = Asset.fromModule(picture).uri;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

if (typeof document !== 'undefined') {
  preloadPicture(circlesPicture);
  void loadSignedInScreens();
}
