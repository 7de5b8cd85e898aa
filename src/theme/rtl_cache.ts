import createCache, { type EmotionCache } from '@emotion/cache';
import { COMMENT, DECLARATION, MEDIA, RULESET, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * What the flipping (cssjanus, through stylis-plugin-rtl) can change in a
 * declaration or a comment: a side (left, right, a resize cursor), the
 * writing direction (a "direction:" followed by "ltr" or "rtl", also at the
 * end of another property's name, as the flipping reads it: a
 * `flex-direction: column` is no reason to flip, nor an "ltr" or "rtl"
 * anywhere else, such as the names of the cache's own keyframes, "muirtl-…"),
 * a shadow's first horizontal offset when it is not zero (or is "inherit" or
 * "auto"), a translation, a "no flip" comment, a border radius of more than
 * one value, a background position in per cent, and the four-value notation
 * of margins, paddings and border widths, colours and styles.
 */
const COMPLEX_FLIPS = [
  String.raw`direction\s*:\s*(?:ltr|rtl)|resize|text-shadow|translate|noflip`,
  String.raw`box-shadow\s*:\s*(?:inset\s*)?(?:[-+]?(?:\d*[1-9]|\d*\.\d*[1-9])|inherit|auto)`,
  String.raw`border-radius\s*:\s*[^;}\s]+\s+[^;}\s]`,
  String.raw`background(?:-position(?:-x)?)?\s*:[^;}]*%`,
  String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*(?:[^;}\s]+\s+){3}[^;}\s]`,
];
const FLIPPABLE_DECLARATION = new RegExp(['left|right', ...COMPLEX_FLIPS].join('|'), 'i');

/** A change other than swapping the words "left" and "right", or the backtick the flipping rewrites. */
const COMPLEX_DECLARATION = new RegExp([...COMPLEX_FLIPS, '`'].join('|'), 'i');

/**
 * Where the flipping treats a side in its own way: inside parentheses (a side
 * in `url(…)` or `var(…)` stays), quotes or escapes.
 */
const SIDE_IN_CONTEXT = /[()'"\\]/;

/** A side as the flipping sees one: the whole word, in any case. */
const SIDE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;

/** True when the declaration's only change under the flipping is swapping its sides. */
function onlySidesChange(declaration: Element): boolean {
  const { value } = declaration;
  if (COMPLEX_DECLARATION.test(value)) return false;
  return !SIDE_IN_CONTEXT.test(value) || !/left|right/i.test(value);
}

/**
 * What the flipping can change in a selector: a side in an attribute value
 * (MUI's popper placements) or a direction. The selectors also hold the
 * cache's key, which names "rtl" itself, so they get a test of their own.
 */
const FLIPPABLE_SELECTOR = /left|right|dir/i;

/** True when the flipping may change the element or anything inside it. */
function mayFlip(element: Element): boolean {
  const test = element.type === RULESET ? FLIPPABLE_SELECTOR : FLIPPABLE_DECLARATION;
  if (test.test(element.value)) return true;
  const { children } = element;
  return typeof children !== 'string' && children.some(mayFlip);
}

/** The rules the flipping works on, as stylis-plugin-rtl picks them. */
function isFlippedRule(element: Element): boolean {
  const parent = element.parent;
  return (
    element.type === RULESET &&
    (parent === null || parent.type === MEDIA || parent.type === RULESET)
  );
}

/** True for a declaration of the writing direction (`direction: ltr`). */
function isDirection(element: Element): boolean {
  return (
    element.type === DECLARATION &&
    typeof element.props === 'string' &&
    element.props.trim().toLowerCase() === 'direction'
  );
}

function swapSides(text: string): string {
  return text.replace(SIDE, (_match, before: string, side: string) =>
    before.concat(side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

/** The comment that keeps the declaration after it as written. */
const NO_FLIP = /^\/\*\s*@noflip\s*\*\/$/;

/**
 * Flips a rule of plain declarations whose only change is the sides in place,
 * as the flipping would: true when done, false when the rule needs the full
 * flipping. A declaration right after a "no flip" comment stays as written
 * (a ripple's pulse, say), other comments change nothing.
 */
function swapSidesInPlace(rule: Element): boolean {
  const { children } = rule;
  if (typeof children === 'string' || FLIPPABLE_SELECTOR.test(rule.value)) return false;
  const swapped: Element[] = [];
  let keepNext = false;
  for (const child of children) {
    if (child.type === COMMENT) {
      keepNext = NO_FLIP.test(child.value);
      continue;
    }
    if (child.type !== DECLARATION || typeof child.children !== 'string') return false;
    if (isDirection(child)) return false;
    if (keepNext) {
      keepNext = false;
      // The flipping's "no flip" reaches the first ";" or "}", quoted or not.
      if (/[;}]/.test(child.value.replace(/;$/, ''))) return false;
      continue;
    }
    if (typeof child.props !== 'string' || !onlySidesChange(child)) return false;
    swapped.push(child);
  }
  for (const child of swapped) {
    child.value = swapSides(child.value);
    child.props = swapSides(child.props as string);
    child.children = swapSides(child.children as string);
  }
  return true;
}

/**
 * The flipping of a rule, except that a `direction` stays as written: a box
 * styled left to right (a code's boxes, a phone number, an amount's row) is
 * an island of that direction in the right-to-left page, not a side to swap.
 */
export function flipKeepingDirection(flip: Middleware): Middleware {
  return (element, index, children, callback) => {
    const before = element.children;
    const kept = typeof before === 'string' ? [] : before.filter(isDirection);
    const result = flip(element, index, children, callback);
    const after = element.children;
    if (kept.length === 0 || typeof after === 'string') return result;
    let next = 0;
    for (const child of after) {
      const original = kept[next];
      if (original === undefined || !isDirection(child)) continue;
      child.value = original.value;
      child.children = original.children;
      child.return = '';
      next += 1;
    }
    return result;
  };
}

const flipRule = flipKeepingDirection(rtlPlugin);

/**
 * The flipping costs a serialisation, the flip's many expressions and a new
 * parse of every rule, and its first use compiles those expressions, a cost
 * that shows on a slow phone's start. Rules with nothing it would change skip
 * it; rules whose only change is left for right get that swap here; only the
 * rest go through it, with the same result. A `direction` is never flipped.
 */
export const flipWhereNeeded: Middleware = (element, index, children, callback) => {
  if (!mayFlip(element)) return undefined;
  if (isFlippedRule(element) && swapSidesInPlace(element)) return undefined;
  return flipRule(element, index, children, callback);
};

/**
 * Emotion cache that flips left/right in every generated style, for
 * `<CacheProvider value={rtlCache}>` around the app. No vendor prefixer: the
 * Android WebView and Chromium need none, and the stylis prefixer of the
 * newer stylis package breaks emotion's own stylis on `::placeholder` rules.
 */
export function createRtlCache(key = 'muirtl'): EmotionCache {
  return createCache({ key, stylisPlugins: [flipWhereNeeded] });
}

export const rtlCache: EmotionCache = createRtlCache();
