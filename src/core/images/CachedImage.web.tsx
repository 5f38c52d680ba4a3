import React from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedImageProps } from './cachedImageProps';

// The browser's own HTTP cache keeps the pictures; react-native-web's Image honours blurRadius.
export function CachedImage({ uri, style, blurRadius, fit = 'cover', accessibilityLabel }: CachedImageProps) {
  if (!uri) return <View style={style as StyleProp<ViewStyle>} aria-hidden />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={fit}
      blurRadius={blurRadius}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
    />
  );
}
