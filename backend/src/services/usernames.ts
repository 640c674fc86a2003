import unhomoglyph from 'unhomoglyph';

/** The form a user name is stored and looked up in: full-width and other compatibility forms folded. */
export function normaliseUsername(raw: string): string {
  return raw.trim().normalize('NFKC');
}

/**
 * Unicode's skeleton (UTS #39): two names with the same skeleton look alike ("ownеr" with a Cyrillic е,
 * "0wner", "علی" with a Persian yeh). Lower-cased on both sides, as names compare without case.
 */
export function usernameSkeleton(name: string): string {
  return unhomoglyph(name.toLowerCase().normalize('NFD')).normalize('NFD').toLowerCase();
}

/** Scripts that user names are written in, and those whose letters pass for Latin ones. */
const SCRIPTS = [
  'Latin',
  'Arabic',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Hebrew',
  'Syriac',
  'Thaana',
  'Georgian',
  'Cherokee',
  'Coptic',
  'Ethiopic',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script_Extensions=${name}}$`, 'u') }));

/** Writing systems that mix scripts by nature: Japanese, Korean and Chinese with Bopomofo. */
const COMBINED: Record<string, string[]> = {
  Han: ['Japanese', 'Korean', 'ChineseBopomofo'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['ChineseBopomofo'],
};

const NEUTRAL = /^[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]$/u;

/** The scripts a character can be written in; one unnamed group for any script not listed. */
function scriptsOf(character: string): Set<string> {
  const scripts = new Set<string>();
  for (const { name, pattern } of SCRIPTS) {
    if (!pattern.test(character)) continue;
    scripts.add(name);
    COMBINED[name]?.forEach((combined) => scripts.add(combined));
  }
  if (scripts.size === 0) scripts.add('other');
  return scripts;
}

/** True when no one script (or writing system) holds every letter and digit of the name. */
export function mixesScripts(name: string): boolean {
  let common: Set<string> | undefined;
  for (const character of name) {
    if (NEUTRAL.test(character)) continue;
    const scripts = scriptsOf(character);
    common = common ? new Set([...common].filter((script) => scripts.has(script))) : scripts;
    if (common.size === 0) return true;
  }
  return false;
}
