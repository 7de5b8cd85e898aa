/**
 * Latin words a driver may see on a Persian screen: the prefix of an IBAN
 * ("IR…") and a file kind Persian writes in Latin ("PDF"). Anything else in
 * Latin letters is a leak (an English error, an id, a "v" before a version);
 * a reference code is shown as one and checked apart.
 */
export const ALLOWED_LATIN_WORDS: readonly string[] = ['IR', 'PDF'];

/** Texts that only a missing or unformatted value prints. */
const PLACEHOLDER_LEAKS = /\bundefined\b|\bNaN\b|\bnull\b|\[object/;

/**
 * The Latin words in `text` that are not on the allow-list, in order, each
 * once. A word is a run of Latin letters; digits glued to it (an IBAN's
 * "IR12…", "v1.0.0") do not hide it.
 */
export function latinWordsIn(
  text: string,
  allowed: readonly string[] = ALLOWED_LATIN_WORDS,
): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/[A-Za-z]+/g)) {
    const word = match[0];
    if (!allowed.includes(word) && !found.includes(word)) found.push(word);
  }
  return found;
}

/** True when `text` shows a value that was never filled in or never formatted. */
export function showsPlaceholderLeak(text: string): boolean {
  return PLACEHOLDER_LEAKS.test(text);
}
