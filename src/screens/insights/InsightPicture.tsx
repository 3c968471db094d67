import { Image, Platform, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { log } from '@/utils/log';

const logo = require('../../../assets/images/logo.png');
// The logo picture's own proportions (600 x 102).
const LOGO_ASPECT_RATIO = 600 / 102;

const isDrawing = (url: string) => /\.svg($|[?#])/i.test(url);

// A stable handler: the drawing reloads whenever its handler changes.
const onDrawingError = (error: unknown) => log.warn('An insight picture could not be drawn', error);

/**
 * An insight's picture, covering its area, or the application's logo centred when it has none.
 * Phones draw no vector pictures as images, so those are drawn as vector drawings there.
 */
export function InsightPicture({ url, height }: { url?: string | null; height: number }) {
  if (!url) {
    return (
      <View style={[styles.area, { height }]}>
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  if (Platform.OS !== 'web' && isDrawing(url)) {
    return (
      <View style={[styles.area, { height }]}>
        <SvgUri
          uri={url}
          width="100%"
          height={height}
          preserveAspectRatio="xMidYMid slice"
          onError={onDrawingError}
        />
      </View>
    );
  }
  return <Image source={{ uri: url }} resizeMode="cover" style={[styles.area, { height }]} />;
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', aspectRatio: LOGO_ASPECT_RATIO },
});
