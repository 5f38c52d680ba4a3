/** The settings a web build was made with, written beside its page. */
export const BUILD_SETTINGS_FILE = 'build-settings.json';

/** Text files of the web build: worth a compressed copy. Pictures and audio are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|map|txt|svg|ico|ttf|otf)$/;
// A compressed copy the server sends in place of its original.
const COPY = /\.(br|gz)$/;
// Expo names its scripts and assets after a hash of their content, so a new build brings new names.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** The web build's file that `file` stands for, when it is a compressed copy. */
export const original = (file: string) => file.replace(COPY, '');

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(original(file));
}

/**
 * Hashed files never change under their name, so browsers keep them for good; everything else,
 * `index.html` above all, is checked again on each use, so a new build shows at the next visit.
 */
export function cacheControlFor(file: string): string {
  return HASHED.test(original(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
