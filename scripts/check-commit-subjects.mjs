// Fails when a commit made since the commit-subject rule (CONTRIBUTING.md) has a subject over 72
// characters or none. Older commits are left as they are: the rule holds from its own commit on.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const MAX_SUBJECT_LENGTH = 72;
const RULE_FILE = 'CONTRIBUTING.md';

function git(cwd, ...args) {
  return execFileSync('git', args, { cwd, encoding: 'utf8' });
}

function lines(text) {
  return text.split('\n').filter((line) => line !== '');
}

/** Commits a shallow clone holds without their parents; git sees them as first commits. */
function shallowEdges(cwd) {
  const path = git(cwd, 'rev-parse', '--path-format=absolute', '--git-path', 'shallow').trim();
  return existsSync(path) ? new Set(lines(readFileSync(path, 'utf8'))) : new Set();
}

/**
 * The revisions to check: everything after the commit that added the rule file. When that commit is
 * beyond a shallow clone's edge, the edge commit seems to add the file; then every commit held is checked.
 */
export function rangeToCheck(cwd) {
  const [ruleCommit] = lines(git(cwd, 'log', '--reverse', '--diff-filter=A', '--format=%H', 'HEAD', '--', RULE_FILE));
  if (!ruleCommit) {
    throw new Error(`no commit adds ${RULE_FILE}`);
  }
  return shallowEdges(cwd).has(ruleCommit) ? ['HEAD'] : [`${ruleCommit}..HEAD`];
}

/** Commits in the range (merges included) whose subject breaks the rule, as "hash (length): subject". */
export function badSubjects(cwd) {
  const log = git(cwd, 'log', '--format=%h%x1f%s', ...rangeToCheck(cwd));
  return lines(log)
    .map((line) => line.split('\x1f'))
    .filter(([, subject = '']) => subject.trim() === '' || [...subject].length > MAX_SUBJECT_LENGTH)
    .map(([hash, subject = '']) => `${hash} (${[...subject].length}): ${subject}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const bad = badSubjects(process.cwd());
  if (bad.length > 0) {
    console.error(
      `Commit subjects must be 1 to ${MAX_SUBJECT_LENGTH} characters (see ${RULE_FILE}):\n- ${bad.join('\n- ')}`,
    );
    process.exit(1);
  }
}
