/**
 * What a new account's e-mail may not hold, beyond the format characters refused at every door (see
 * server/README.md). Existing accounts keep signing in as they are: only registration asks this.
 */

// Invisible outside the format class: Hangul fillers, variation selectors, the combining grapheme joiner and
// the other default-ignorable code points, spaces of every width, and the Braille blank.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{White_Space}\u2800]/u;

// The scripts told apart; a letter of none of them counts as one more script of its own.
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, letter: new RegExp(`\\p{Script=${name}}`, 'u') }));
const LETTER = /\p{L}/u;

// Mixes that Chinese, Japanese and Korean writing uses, as the highly restrictive level of Unicode's
// identifier profile allows them; any other mix of scripts in one part is refused.
const WRITING_SYSTEMS = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
].map((names) => new Set(names));

function scriptsOf(part: string): Set<string> {
  const scripts = new Set<string>();
  for (const character of part) {
    if (LETTER.test(character)) {
      scripts.add(SCRIPTS.find(({ letter }) => letter.test(character))?.name ?? 'other');
    }
  }
  return scripts;
}

function oneWritingSystem(part: string): boolean {
  const scripts = [...scriptsOf(part)];
  return scripts.length <= 1 || WRITING_SYSTEMS.some((system) => scripts.every((script) => system.has(script)));
}

/**
 * Whether `email` (already read: NFC, lower case, trimmed) is one a new account may take: nothing invisible,
 * no compatibility look-alikes (full-width letters, ligatures: NFKC would change it), and the local part
 * and each label of the domain written in one script, or in one of the mixes above.
 */
export function isDistinctEmail(email: string): boolean {
  if (INVISIBLE.test(email) || email.normalize('NFKC') !== email) {
    return false;
  }
  const at = email.lastIndexOf('@');
  const parts = [email.slice(0, at), ...email.slice(at + 1).split('.')];
  return parts.every(oneWritingSystem);
}
