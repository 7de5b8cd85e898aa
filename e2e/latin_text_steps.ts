import type { Page } from '@playwright/test';

/**
 * Latin text a driver may meet on a screen: data that is Latin by nature
 * (an IBAN, a plate's letters, ids the support asks for). Each entry is
 * matched against a whole word.
 */
export const LATIN_ALLOWED: readonly RegExp[] = [
  // An IBAN starts with its country code.
  /^IR[\d۰-۹]*$/,
  // The driver's id on the account screen and the short ids of tickets and trips.
  /^#?(drv|FBK|TRK|TRIP|PD)[-\w۰-۹]*$/i,
];

/**
 * The words with a Latin letter in the visible text of the page (hidden
 * pages below the top one are left out, as the driver does not see them),
 * less the allowed ones.
 */
export async function visibleLatinWords(
  page: Page,
  allowed: readonly RegExp[] = LATIN_ALLOWED,
): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  const words = text.split(/[\s\u200c()[\]{}،,:;«»"'!?؟]+/).filter((word) => /[A-Za-z]/.test(word));
  return [...new Set(words)].filter((word) => !allowed.some((pattern) => pattern.test(word)));
}
