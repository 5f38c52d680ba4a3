import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { blurStyle, pictureStyle, shippedUri } from './pictureStyle';
import type { ShippedImageProps } from './shippedImageProps';

/**
 * A picture shipped with the app, as the browser's own <img>: decoded with the drawing it is
 * part of, and fetched after the page's scripts (the buttons and marks of the first screen
 * must not hold the app's code back on a slow line).
 */
export function ShippedImage({
  source,
  style,
  blurRadius,
  fit = 'cover',
  accessibilityLabel,
}: ShippedImageProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} aria-hidden={accessibilityLabel === undefined}>
      <div style={blurStyle(blurRadius)}>
        <img
          src={shippedUri(source)}
          alt={accessibilityLabel ?? ''}
          decoding="sync"
          fetchPriority="low"
          draggable={false}
          style={pictureStyle(fit)}
        />
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
