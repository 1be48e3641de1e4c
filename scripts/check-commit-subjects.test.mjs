// The commit-subject check on small throw-away repositories: a full one and a shallow clone of it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { badSubjects } from './check-commit-subjects.mjs';

const LONG = `Subject of seventy-three characters, one more than the rule lets through.`;
const folders = [];

function git(cwd, ...args) {
  // The identity travels with each call, so commits and merges work on a machine where git has no
  // user set.
  return execFileSync('git', ['-c', 'user.name=T', '-c', 'user.email=t@example.test', ...args], {
    cwd,
    encoding: 'utf8',
  });
}

/**
 * The subject doubles as the file's content, so each commit has a change to record; git refuses an
 * empty one.
 */
function commit(cwd, file, subject) {
  writeFileSync(join(cwd, file), subject);
  git(cwd, 'add', file);
  git(cwd, 'commit', '-q', '-m', subject);
}

function folder() {
  const path = mkdtempSync(join(tmpdir(), 'subjects-'));
  folders.push(path);
  return path;
}

/** Long subject before the rule, the rule, then a short commit and a merge with the given subject. */
function repository(mergeSubject) {
  const cwd = folder();
  git(cwd, 'init', '-q', '-b', 'main');
  commit(cwd, 'a.txt', LONG);
  commit(cwd, 'CONTRIBUTING.md', 'Commit-subject rule');
  git(cwd, 'checkout', '-q', '-b', 'side');
  commit(cwd, 'b.txt', 'Side change');
  git(cwd, 'checkout', '-q', 'main');
  // Main moves on as well, in another file, so the merge joins two diverged branches without a
  // conflict.
  commit(cwd, 'c.txt', 'Main change');
  git(cwd, 'merge', '-q', '--no-ff', '-m', mergeSubject, 'side');
  return cwd;
}

after(() => folders.forEach((path) => rmSync(path, { recursive: true, force: true })));

describe('commit subjects', () => {
  it('passes short subjects after the rule and leaves the older long one alone', () => {
    assert.deepEqual(badSubjects(repository('Merge the side change')), []);
  });

  // The line break takes the place of a space and git's %s puts a space back, so both subjects
  // count 73.
  for (const [what, subject] of [
    ['a merge subject over 72 characters', LONG],
    ['a subject wrapped over two lines, which git reads as one', LONG.replace('one more', 'one\nmore')],
  ]) {
    it(`reports ${what}`, () => {
      const bad = badSubjects(repository(subject));
      assert.equal(bad.length, 1);
      assert.match(bad[0], /^[0-9a-f]+ \(73\): Subject of/);
    });
  }

  it('checks every commit a shallow clone holds, its edge too, when the rule commit is beyond it', () => {
    const source = repository('Merge the side change');
    commit(source, 'd.txt', LONG);
    const clone = folder();
    git(clone, 'clone', '-q', '--depth', '1', `file://${source}`, '.');

    const bad = badSubjects(clone);

    // The lone commit seems to add CONTRIBUTING.md and is a shallow edge, so the range is HEAD;
    // the usual hash..HEAD would be empty and report nothing.
    assert.equal(bad.length, 1);
    assert.match(bad[0], /\(73\)/);
  });
});
