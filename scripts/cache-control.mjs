// How long a browser or a proxy may keep each file of the web build. Only names that change with their content
// (the builder's hashed scripts and styles) are kept for good; everything else keeps its name from build to build,
// so it is checked each time: the start page, the translation files, the offline cache worker and its manifest,
// the pictures and the web manifest.

export const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';
export const CHECK_EACH_TIME = 'no-cache';

// `main-5ND3U6HJ.js`, `styles-N6ZVN7ZT.css`, `chunk-D-Qkv3Ex.js`: the builder writes them at the build's root, an
// eight-character hash after a one-word name. A hash holds a capital or a digit, which tells it from a plain word
// (`ngsw-worker.js`, or a hand-written `date-pickers.js`); a hash without one only loses the long cache.
const HASHED = /^[a-z]+-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** The Cache-Control value for a file, by its path within the build (with or without a leading slash). */
export function cacheControl(path) {
  const name = path.replace(/^\/+/, '');
  return HASHED.test(name) ? KEEP_FOR_GOOD : CHECK_EACH_TIME;
}
