import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedImageProps } from './cachedImageProps';
import { blurStyle, pictureStyle } from './pictureStyle';
import { ShippedImage } from './ShippedImage';

/**
 * The browser's own picture: an <img> that fills its box by `object-fit`, cropped as the box
 * needs and never stretched, drawn as soon as it is decoded with no drawing of the app's. The
 * shipped picture lies under it until it comes, so the box is never empty meanwhile, and it
 * need not hurry then: the page's own files and the stream go first. The browser's HTTP cache
 * keeps it. A labelled picture is an image by its box, as React Native's are in a browser; an
 * address that does not load leaves the box as it was without it (empty, or the shipped picture).
 */
export function CachedImage({
  uri,
  fallback,
  style,
  blurRadius,
  fit = 'cover',
  accessibilityLabel,
}: CachedImageProps) {
  const box = style as StyleProp<ViewStyle>;
  // The address that failed to load, kept per address: a new one is tried afresh.
  const [failed, setFailed] = useState<string>();
  if (!uri) {
    return fallback ? (
      <ShippedImage
        source={fallback}
        style={style}
        fit={fit}
        blurRadius={blurRadius}
        accessibilityLabel={accessibilityLabel}
      />
    ) : (
      <View style={box} aria-hidden />
    );
  }
  return (
    <View
      style={[styles.box, box]}
      aria-hidden={accessibilityLabel === undefined}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
    >
      {/* Blurred as one: the shipped picture never shows at the remote one's blurred edges. */}
      <div style={blurStyle(blurRadius)}>
        {fallback ? <ShippedImage source={fallback} style={StyleSheet.absoluteFill} fit={fit} /> : null}
        {failed === uri ? null : (
          <img
            src={uri}
            alt=""
            decoding="async"
            fetchPriority={fallback ? 'low' : undefined}
            draggable={false}
            onError={() => setFailed(uri)}
            style={{ ...pictureStyle(fit), position: 'relative' }}
          />
        )}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
