// The old-Node check that `npm start` and `npm test` make first.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { NODE_24_HINT, isOlder, minimumNode, oldNodeMessage } from './node-version.mjs';

// isOlder compares from the major down and stops at the first part that differs: 24.14.9 is older
// because 14 is below 15, and its 9 is not looked at. 24.15.0 gets through three equal parts and
// so is not older.
describe('isOlder', () => {
  const cases = [
    { version: '20.20.2', older: true, why: 'an older major' },
    { version: 'v22.22.3', older: true, why: 'an older major, with the v that process.version has' },
    { version: '24.14.9', older: true, why: 'the same major, an older minor' },
    { version: '24.15.0', older: false, why: 'the minimum itself' },
    { version: '24.24.0', older: false, why: 'a newer minor' },
    { version: '26.0.0', older: false, why: 'a newer major' },
  ];
  for (const { version, older, why } of cases) {
    it(`${version}: ${why}`, () => {
      assert.equal(isOlder(version, [24, 15, 0]), older);
    });
  }
});

describe('oldNodeMessage', () => {
  it('is one line that names both versions and the way to Node 24', () => {
    // The minimum is passed in, so the expected text stays the same when `engines` in package.json
    // moves on.
    const message = oldNodeMessage('20.20.2', [24, 15, 0]);
    assert.equal(message, `Velmora needs Node 24.15.0 or newer, and this is Node 20.20.2: run  ${NODE_24_HINT}`);
    assert.ok(!message.includes('\n'));
  });

  it('says nothing on a Node that will do', () => {
    assert.equal(oldNodeMessage('24.24.0', [24, 15, 0]), undefined);
  });

  it('takes its minimum from engines in package.json', () => {
    // minimumNode takes the first caret version it finds, so this also fails if `engines` starts
    // with some other range before it.
    const engines = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
    assert.ok(engines.startsWith(`^${minimumNode().join('.')}`), engines);
  });
});
