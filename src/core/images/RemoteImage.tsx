import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { CachedImage } from './CachedImage';
import { imageUrl } from './imageUrl';

export interface RemoteImageProps {
  /** An image key of the image store (not an address). */
  url?: string | null;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A picture of the image store filling its box; without a key, the empty box. */
export function RemoteImage({ url, width, height, style, accessibilityLabel }: RemoteImageProps) {
  return (
    <CachedImage
      uri={url ? imageUrl(url) : null}
      style={[{ width, height }, style]}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
