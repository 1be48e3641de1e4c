// The Content-Security-Policy the app is served with: its own files, the booking server, the picture server and
// the maps service, nothing else. No inline script anywhere; inline styles stay, because Ionic writes style
// elements and attributes at run time.

/** What the maps service's script loads: more scripts, tiles and pictures, fonts, its own requests and a worker. */
const MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
  image: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
};

/**
 * Scheme, host and port of an address; throws on anything that is not an http(s) address.
 * @param {string} address
 */
export function originOf(address) {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`not a web address: ${address}`);
  }
  return url.origin;
}

/**
 * The policy for a build that talks to `bookingServer` and loads pictures from `pictureServer` (any address on
 * those hosts). `reportUri`, when given, is where the browser posts each violation. `offlineCache` is for a build
 * that registers the offline cache worker (`VELMORA_OFFLINE_CACHE`).
 * @param {{ bookingServer: string, pictureServer: string, reportUri?: string, offlineCache?: boolean }} servers
 */
export function contentSecurityPolicy({ bookingServer, pictureServer, reportUri, offlineCache = false }) {
  // The worker is served under this policy too, and fetches what it does not cache itself: for it the pictures and
  // the maps service's files are requests, which connect-src governs.
  const workerFetches = offlineCache
    ? [originOf(pictureServer), ...new Set([...MAPS.script, ...MAPS.image, ...MAPS.style, ...MAPS.font])]
    : [];
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'", ...MAPS.script, 'blob:'],
    ["style-src 'self' 'unsafe-inline'", ...MAPS.style],
    ["img-src 'self' data:", originOf(pictureServer), ...MAPS.image],
    ["font-src 'self'", ...MAPS.font],
    ["connect-src 'self'", originOf(bookingServer), ...new Set([...MAPS.connect, ...workerFetches])],
    ['frame-src', ...MAPS.frame],
    [offlineCache ? "worker-src 'self' blob:" : 'worker-src blob:'],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'none'"],
    ["frame-ancestors 'none'"],
  ];
  if (reportUri) {
    directives.push([`report-uri ${reportUri}`]);
  }
  return directives.map((parts) => parts.join(' ')).join('; ');
}
