import type { CSSProperties } from 'react';

/** How a browser's <img> fills its box, as a picture's `fit` asks. */
export function pictureStyle(fit: 'cover' | 'contain' | 'stretch'): CSSProperties {
  return { width: '100%', height: '100%', display: 'block', objectFit: fit === 'stretch' ? 'fill' : fit };
}

/** What holds a picture's layers, blurred as a whole as `blurRadius` asks; its box clips the blur. */
export function blurStyle(blurRadius?: number): CSSProperties {
  return {
    position: 'relative',
    width: '100%',
    height: '100%',
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
  };
}

/** The address of a picture shipped with the app: the web build gives each an `uri`. */
export function shippedUri(source: unknown): string | undefined {
  return source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
    ? source.uri
    : undefined;
}
