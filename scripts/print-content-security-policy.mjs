// Prints the Content-Security-Policy header's value for a deployment's booking and picture servers.
import { parseArgs } from 'node:util';

import { contentSecurityPolicy } from './content-security-policy.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'offline-cache': { type: 'boolean', default: false } },
});
const [bookingServer, pictureServer] = positionals;
// The order matters: booking server first, picture server second. A missing one leaves undefined,
// so usage goes to stderr and the exit code is 2, keeping stdout for the policy value.
if (bookingServer === undefined || pictureServer === undefined) {
  console.error(
    'usage: node scripts/print-content-security-policy.mjs [--offline-cache] BOOKING_SERVER PICTURE_SERVER',
  );
  process.exit(2);
}
console.log(contentSecurityPolicy({ bookingServer, pictureServer, offlineCache: values['offline-cache'] }));
