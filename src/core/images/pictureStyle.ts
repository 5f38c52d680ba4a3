import type { CSSProperties } from 'react';

/** How a browser's <img> fills its box and is blurred, as a picture's `fit` and `blurRadius` ask. */
export function pictureStyle(fit: 'cover' | 'contain' | 'stretch', blurRadius?: number): CSSProperties {
  return {
    width: '100%',
    height: '100%',
    display: 'block',
    objectFit: fit === 'stretch' ? 'fill' : fit,
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
  };
}

/** The address of a picture shipped with the app: the web build gives each an `uri`. */
export function shippedUri(source: unknown): string | undefined {
  return source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
    ? source.uri
    : undefined;
}
