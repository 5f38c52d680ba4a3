import { Image } from 'expo-image';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedImageProps } from './cachedImageProps';
import { ShippedImage } from './ShippedImage';

// expo-image keeps remote pictures on disk, so artwork and posts load once per address.
export function CachedImage({
  uri,
  fallback,
  style,
  blurRadius,
  fit = 'cover',
  accessibilityLabel,
}: CachedImageProps) {
  const hidden = accessibilityLabel === undefined;
  if (!uri && fallback !== undefined) {
    return (
      <ShippedImage
        source={fallback}
        fit={fit}
        blurRadius={blurRadius}
        style={style}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  if (!uri) {
    return (
      <View
        style={style as StyleProp<ViewStyle>}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="disk"
      blurRadius={blurRadius}
      accessible={!hidden}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'yes'}
    />
  );
}
