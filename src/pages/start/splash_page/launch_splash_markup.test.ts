import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY } from '#/theme/app_theme';
import { palette } from '#/theme/palette';
import { SPLASH_LOADING_TEXT } from './splash_page';

// The page draws the splash from its own markup before any code runs; it must
// look like the splash page, which the app's theme and texts describe.
const page = readFileSync(new URL('../../../../index.html', import.meta.url), 'utf8').replace(
  /\s+/g,
  ' ',
);

describe("the page's own splash", () => {
  it('uses the app’s red ring, grey text and face', () => {
    const lower = page.toLowerCase();
    expect(lower).toContain(`border: 3.6px solid ${palette.brandRed.toLowerCase()}`);
    expect(lower).toContain(`color: ${palette.grey500.toLowerCase()}`);
    expect(page).toContain(`font: 400 16px/1.6 ${APP_FONT_FAMILY};`);
  });

  it('says what the splash page says, as its label and its text', () => {
    expect(page).toContain(`aria-label="${SPLASH_LOADING_TEXT}"`);
    expect(page).toContain(`>${SPLASH_LOADING_TEXT}</p>`);
  });
});
