// Serves the production build the way a web host would: compressed, with the start page for unknown paths.
// `--booking ADDRESS --pictures ADDRESS` add the Content-Security-Policy for those servers; `--reports FILE` also
// has the browser post every violation here, and appends each report to FILE as one JSON line; `--offline-cache`
// serves the policy of a deployment that registers the offline cache worker.
import { Buffer } from 'node:buffer';
import { appendFileSync, createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';

import { cacheControl } from '../../scripts/cache-control.mjs';
import { contentSecurityPolicy } from '../../scripts/content-security-policy.mjs';
import { E2E_PORTS } from './ports.mjs';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    booking: { type: 'string' },
    pictures: { type: 'string' },
    reports: { type: 'string' },
    'offline-cache': { type: 'boolean', default: false },
  },
});
const root = normalize(positionals[0] ?? 'dist/velmora/browser');
const port = Number(positionals[1] ?? E2E_PORTS.app);
const REPORT_PATH = '/__csp-report';
if ((options.booking === undefined) !== (options.pictures === undefined)) {
  throw new Error('--booking and --pictures go together');
}
const policy =
  options.booking === undefined || options.pictures === undefined
    ? undefined
    : contentSecurityPolicy({
        bookingServer: options.booking,
        pictureServer: options.pictures,
        reportUri: options.reports === undefined ? undefined : REPORT_PATH,
        offlineCache: options['offline-cache'],
      });
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/** Keeps one violation report; the body is the browser's, so it is stored as one line of JSON whatever it holds. */
function keepReport(req, res, file) {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    const text = Buffer.concat(chunks).toString('utf8');
    let report;
    try {
      report = JSON.parse(text);
    } catch {
      report = { unreadable: text };
    }
    appendFileSync(file, JSON.stringify(report) + '\n');
    res.writeHead(204).end();
  });
}

const server = createServer((req, res) => {
  if (options.reports !== undefined && req.method === 'POST' && req.url === REPORT_PATH) {
    keepReport(req, res, options.reports);
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  const type = extname(file);
  res.setHeader('Content-Type', types[type] ?? 'application/octet-stream');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (policy !== undefined) {
    res.setHeader('Content-Security-Policy', policy);
  }
  const served = relative(root, file).split(sep).join('/');
  res.setHeader('Cache-Control', cacheControl(served));
  // Files checked each time come back as 304 while unchanged, so a warm start fetches no body again.
  const { size, mtimeMs } = statSync(file);
  const tag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  res.setHeader('ETag', tag);
  const known = (req.headers['if-none-match'] ?? '').split(',').map((value) => value.trim());
  if (known.includes(tag) || known.includes('*')) {
    res.writeHead(304).end();
    return;
  }
  if (compressible.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    res.setHeader('Content-Encoding', 'gzip');
    createReadStream(file).pipe(createGzip()).pipe(res);
  } else {
    createReadStream(file).pipe(res);
  }
});
// Port 0 takes a free one; the line says which.
server.listen(port, () => console.log(`Serving ${root} on http://localhost:${server.address().port}`));
