// Expo's runtime first (it also loads the chunks of the web build), without the rest of the expo
// package: the stream's start must not wait for React DOM to be set up. Required rather than
// imported, so the type-check leaves Expo's own sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/Expo.fx');
