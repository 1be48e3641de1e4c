/** The languages the stand-in writes mail in; the salon's own comes first and is the fallback. */
export const MAIL_LANGUAGES = ['es', 'en'] as const;
export type MailLanguage = (typeof MAIL_LANGUAGES)[number];

const SALON_LANGUAGE: MailLanguage = 'es';
const RANGE = /^(?:\*|[a-z]{1,8}(?:-[a-z\d]{1,8})*)$/i;
const QUALITY = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

interface Preference {
  readonly q: number;
  /** Place in the header: of two equal weights, the one named first wins. */
  readonly position: number;
}

/** Each well-formed range with its weight; a malformed one is left out, as if it were not there. */
function ranges(header: string): { range: string; q: number }[] {
  const parsed: { range: string; q: number }[] = [];
  for (const item of header.split(',')) {
    const [range = '', ...parameters] = item.split(';').map((part) => part.trim());
    if (!RANGE.test(range)) {
      continue;
    }
    let q = 1;
    let wellFormed = true;
    for (const parameter of parameters) {
      const quality = QUALITY.exec(parameter.replace(/\s+/g, ''));
      if (quality?.[1] === undefined) {
        wellFormed = false;
      } else {
        q = Number(quality[1]);
      }
    }
    if (wellFormed) {
      parsed.push({ range: range.toLowerCase(), q });
    }
  }
  return parsed;
}

/** A language's weight: the highest any range naming it gives (at the first place giving it), else the "*" one's. */
function preferenceFor(language: MailLanguage, parsed: readonly { range: string; q: number }[]): Preference {
  const named = parsed
    .map((entry, position) => ({ ...entry, position }))
    .filter(({ range }) => range === language || range.startsWith(`${language}-`));
  const wildcard = parsed.findIndex(({ range }) => range === '*');
  const candidates =
    named.length > 0 ? named : wildcard < 0 ? [] : [{ q: parsed[wildcard]?.q ?? 0, position: wildcard }];
  const q = Math.max(0, ...candidates.map((entry) => entry.q));
  return { q, position: candidates.find((entry) => entry.q === q)?.position ?? Infinity };
}

/**
 * The language of a mail for a request's `Accept-Language`: the supported one the client weighs highest
 * (a regional range such as en-GB counts for its language, "*" for any language the header does not name),
 * else Spanish, the salon's language. A weight of 0 rules a language out.
 */
export function mailLanguage(header: string | undefined): MailLanguage {
  const parsed = ranges(header ?? '');
  const acceptable = MAIL_LANGUAGES.map((language) => ({ language, ...preferenceFor(language, parsed) }))
    .filter(({ q }) => q > 0)
    .sort((a, b) => b.q - a.q || a.position - b.position);
  return acceptable[0]?.language ?? SALON_LANGUAGE;
}
