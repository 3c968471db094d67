import type { ImageSourcePropType } from 'react-native';

import { sourceThumbnail, type StoredImage, type StoredImageMetadata } from '@/utils/images';

/** The picture of a user without a photo of their own. */
export const defaultAvatar: ImageSourcePropType = require('../../../assets/images/default-avatar.png');

/**
 * The image source of a picture as a record carries it: a stored picture, or one the device made
 * and sent. Anything that is not a picture record (absent, null) gives `fallback`.
 */
export function pictureSource(
  picture: unknown,
  metadata: unknown,
  fallback?: ImageSourcePropType,
): ImageSourcePropType | undefined {
  const image = typeof picture === 'object' && picture !== null ? (picture as StoredImage) : null;
  const meta =
    typeof metadata === 'object' && metadata !== null ? (metadata as StoredImageMetadata) : null;
  return sourceThumbnail(image, meta, fallback);
}
