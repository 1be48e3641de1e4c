// Fails the build when a translation file is missing, unreadable or out of step with the other, or when
// the app's code names a key that the files do not hold.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const FOLDER = join(SOURCE, 'assets', 'i18n');
// A quoted "SECTION.name", as the code and the templates name a key.
const QUOTED_KEY = /['"`]([A-Z][A-Z_]+\.[a-z][A-Za-z0-9_]*)['"`]/g;
const LANGUAGES = ['es', 'en'];
const KEY_COUNT = 78;

/** The file's keys as "SECTION.name", or the problems found. */
function readKeys(language) {
  const path = join(FOLDER, `${language}.json`);
  if (!existsSync(path)) {
    return { problems: [`${path} is missing`] };
  }
  let table;
  try {
    table = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { problems: [`${path} is not valid JSON: ${error.message}`] };
  }
  if (!isObject(table)) {
    return { problems: [`${path} must hold one JSON object of sections`] };
  }
  const problems = [];
  const keys = [];
  for (const [section, names] of Object.entries(table)) {
    if (!isObject(names)) {
      problems.push(`${path}: section ${section} must be an object`);
      continue;
    }
    for (const [name, text] of Object.entries(names)) {
      keys.push(`${section}.${name}`);
      if (typeof text !== 'string') {
        problems.push(`${path}: ${section}.${name} must be a text`);
      }
    }
  }
  if (keys.length !== KEY_COUNT) {
    problems.push(`${path} holds ${keys.length} keys, expected ${KEY_COUNT}`);
  }
  return { keys, problems };
}

function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const results = LANGUAGES.map((language) => ({ language, ...readKeys(language) }));
const problems = results.flatMap((result) => result.problems);
const [first, second] = results;
if (first.keys && second.keys) {
  const onlyIn = (a, b) => a.keys.filter((key) => !b.keys.includes(key));
  for (const [a, b] of [
    [first, second],
    [second, first],
  ]) {
    for (const key of onlyIn(a, b)) {
      problems.push(`${key} is in ${a.language}.json but not in ${b.language}.json`);
    }
  }
}

/** Every quoted key in the app's code and templates (tests and test helpers left out), with its file. */
function keysInCode() {
  return readdirSync(SOURCE, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|html)$/.test(file) && !/\.spec\.ts$/.test(file) && !file.startsWith('testing'))
    .flatMap((file) =>
      [...readFileSync(join(SOURCE, file), 'utf8').matchAll(QUOTED_KEY)].map((match) => ({ file, key: match[1] })),
    );
}

if (first.keys) {
  for (const { file, key } of keysInCode()) {
    if (!first.keys.includes(key)) {
      problems.push(`src/${file} names ${key}, which is in no translation file`);
    }
  }
}

if (problems.length > 0) {
  console.error(`Translation check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Translation files ${LANGUAGES.join(', ')}: ${KEY_COUNT} keys each.`);
