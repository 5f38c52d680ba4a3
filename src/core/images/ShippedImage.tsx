import React from 'react';
import { Image } from 'react-native';

import type { ShippedImageProps } from './shippedImageProps';

/** A picture shipped with the app. */
export function ShippedImage({
  source,
  style,
  blurRadius,
  fit = 'cover',
  accessibilityLabel,
}: ShippedImageProps) {
  const hidden = accessibilityLabel === undefined;
  return (
    <Image
      source={source}
      resizeMode={fit}
      blurRadius={blurRadius}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    />
  );
}
