// Fails the build when a translation file is missing, unreadable or out of step with the other.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');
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

if (problems.length > 0) {
  console.error(`Translation check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Translation files ${LANGUAGES.join(', ')}: ${KEY_COUNT} keys each.`);
