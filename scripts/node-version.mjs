// The Node the project runs on, checked before anything else so an old Node gets one clear line instead of a
// failure deep inside a tool (Angular 22 and the Capacitor 9 CLI both refuse what came before Node 24.15).
import { readFileSync } from 'node:fs';

/**
 * How to get Node 24 with the npm an older Node brings: the registry's `node` package. Installed into /usr/local,
 * whose bin comes before /usr/bin on the path: a plain `npm install -g` would aim at the system's own /usr/bin/node
 * where npm's prefix is /usr (Debian's), and stop with EEXIST.
 */
export const NODE_24_HINT = 'npm install -g --prefix /usr/local node@24';

/** The lowest Node the project takes, read from `engines` in package.json (its first `^major.minor.patch`). */
export function minimumNode() {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const found = /\^(\d+)\.(\d+)\.(\d+)/.exec(pkg.engines?.node ?? '');
  if (!found) {
    throw new Error('package.json names no ^major.minor.patch Node in engines');
  }
  return found.slice(1).map(Number);
}

/** Whether `version` ("24.15.0" or "v20.20.2") is older than `minimum` ([major, minor, patch]). */
export function isOlder(version, minimum) {
  const parts = version.replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    if ((parts[i] ?? 0) !== minimum[i]) {
      return (parts[i] ?? 0) < minimum[i];
    }
  }
  return false;
}

/** The one line an old Node gets, or undefined when this Node will do. */
export function oldNodeMessage(version = process.versions.node, minimum = minimumNode()) {
  if (!isOlder(version, minimum)) {
    return undefined;
  }
  return `Velmora needs Node ${minimum.join('.')} or newer, and this is Node ${version.replace(/^v/, '')}: run  ${NODE_24_HINT}`;
}
