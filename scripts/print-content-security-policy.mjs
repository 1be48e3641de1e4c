// Prints the Content-Security-Policy header's value for a deployment's booking and picture servers.
import { contentSecurityPolicy } from './content-security-policy.mjs';

const [bookingServer, pictureServer] = process.argv.slice(2);
if (bookingServer === undefined || pictureServer === undefined) {
  console.error('usage: node scripts/print-content-security-policy.mjs BOOKING_SERVER PICTURE_SERVER');
  process.exit(2);
}
console.log(contentSecurityPolicy({ bookingServer, pictureServer }));
