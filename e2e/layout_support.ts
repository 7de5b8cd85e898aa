import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ALLOWED_LATIN_WORDS, latinWordsIn, showsPlaceholderLeak } from '../src/test/latin_words';
import { expect } from './fixtures';

/** The phone sizes every screen is checked and kept at. */
export const LAYOUT_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The faces the app draws text in: the Farsi-digit face, and its Latin-digit twin for typed secrets. */
const APP_FACES = ['Vazirmatn FD', 'Vazirmatn'];

/** The accessible name of every page header's back arrow. */
const BACK_LABEL = 'بازگشت';
const CLOSE_LABEL = 'بستن';

/** Where the screenshots and their index page go (a git-ignored folder). */
export const LAYOUT_SHOTS_DIR = join('.test-reports', 'layout');

export interface LayoutOptions {
  /**
   * Whether the page on top must show a back arrow. By default, a page pushed
   * over another route that has a header must.
   */
  readonly back?: 'auto' | 'none';
  /** Latin words this screen may show beside the common ones. */
  readonly allowLatin?: readonly string[];
}

/** What the browser measured of the shown screen. */
interface Measured {
  readonly width: number;
  readonly pageOverflow: number;
  readonly routeOverflow: number;
  readonly cards: readonly { what: string; left: number; right: number; spill: number }[];
  readonly texts: readonly { what: string; text: string; face: string; code: boolean }[];
  readonly covered: readonly { notice: string; button: string }[];
  readonly hidden: readonly string[];
  /** Controls whose tap area is under the minimum, with its size. */
  readonly small: readonly { what: string; width: number; height: number }[];
  /** Texts cut at the side they start reading from. */
  readonly cut: readonly { what: string; text: string }[];
  /** Texts that run out of a box that does not clip them. */
  readonly spilled: readonly { what: string; text: string; by: number }[];
  readonly back: {
    readonly page: boolean;
    readonly pushed: boolean;
    readonly header: boolean;
    readonly arrows: readonly { x: number; y: number }[];
  };
}

/** The faults on one screen at one size, rule by rule. */
export interface LayoutFaults {
  readonly overflow: string[];
  readonly font: string[];
  readonly latin: string[];
  readonly leak: string[];
  readonly notice: string[];
  readonly bar: string[];
  readonly back: string[];
  readonly target: string[];
  readonly clip: string[];
  readonly spill: string[];
}

/** The least tap area of a control, each way, in CSS pixels. */
export const MIN_TAP_SIZE = 48;

/** Measures the screen as drawn: sizes, texts with their faces, notices, back arrows. */
export function measure(page: Page, routeNames: readonly (string | null)[]): Promise<Measured> {
  return page.evaluate(
    ({ backLabel, closeLabel, stackDepth, minTap }) => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      const shown = (element: Element): boolean =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        element.closest('[aria-hidden="true"], [inert]') === null;
      const describe = (element: Element): string => {
        const id = element.getAttribute('data-testid');
        const label = element.getAttribute('aria-label');
        const text = (element.textContent ?? '').trim().slice(0, 40);
        const tag = element.tagName.toLowerCase();
        return `${tag}${id === null ? '' : `[${id}]`}${label === null ? '' : `(${label})`} «${text}»`;
      };
      const round = (value: number): number => Math.round(value);

      const root = document.documentElement;
      const pageOverflow = Math.max(root.scrollWidth, document.body.scrollWidth) - root.clientWidth;
      const route = document.querySelector('[data-route-current="true"]');
      const routeOverflow = route === null ? 0 : route.scrollWidth - route.clientWidth;

      const cards: { what: string; left: number; right: number; spill: number }[] = [];
      const cardSelector =
        '.MuiCard-root, .MuiPaper-root, [data-testid$="card"], [data-testid$="-sheet"]';
      for (const card of document.querySelectorAll(cardSelector)) {
        if (!shown(card)) continue;
        const box = card.getBoundingClientRect();
        if (box.width === 0 || box.right <= 0 || box.left >= width) continue;
        if (box.bottom <= 0 || box.top >= height * 4) continue;
        const spill = card.scrollWidth - card.clientWidth;
        if (box.left < -1 || box.right > width + 1 || spill > 1) {
          cards.push({
            what: describe(card),
            left: round(box.left),
            right: round(box.right),
            spill,
          });
        }
      }

      const texts: { what: string; text: string; face: string; code: boolean }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || parent === null || !shown(parent)) continue;
        if (parent.closest('script, style, noscript, title') !== null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        texts.push({
          what: describe(parent),
          text,
          face: getComputedStyle(parent).fontFamily,
          // A reference code (a ticket's, a trip's) is Latin by nature.
          code: parent.closest('[data-code]') !== null,
        });
      }
      for (const field of document.querySelectorAll('input, textarea')) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        if (!shown(field)) continue;
        // These draw no text of their own.
        if (['hidden', 'file', 'checkbox', 'radio', 'range'].includes(field.type)) continue;
        const face = getComputedStyle(field).fontFamily;
        // What the driver typed is theirs; the placeholder is ours.
        if (field.placeholder !== '' && field.value === '') {
          texts.push({
            what: `${describe(field)} placeholder`,
            text: field.placeholder,
            face,
            code: false,
          });
        } else if (field.value !== '') {
          texts.push({ what: `${describe(field)} value`, text: '', face, code: false });
        }
      }

      // What the bottom bar and the power button hide, with every list scrolled to its end.
      const hidden: string[] = [];
      const bars = [
        ...document.querySelectorAll('nav[aria-label="منوی اصلی"], [data-testid="power-button"]'),
      ].filter(shown);
      if (route !== null && bars.length > 0) {
        const scrollers = [route, ...route.querySelectorAll('*')].filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        const before = scrollers.map((element) => element.scrollTop);
        for (const element of scrollers) element.scrollTop = element.scrollHeight;
        const barBoxes = bars.map((bar) => bar.getBoundingClientRect());
        for (const element of route.querySelectorAll('button, [role="button"], p, span, h1, h2')) {
          if (!shown(element) || bars.some((bar) => bar.contains(element))) continue;
          if ((element.textContent ?? '').trim() === '' && !element.matches('button')) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const under = barBoxes.some(
            (bar) =>
              Math.min(bar.right, box.right) - Math.max(bar.left, box.left) > 2 &&
              Math.min(bar.bottom, box.bottom) - Math.max(bar.top, box.top) > 2,
          );
          if (under) hidden.push(describe(element));
        }
        scrollers.forEach((element, index) => {
          element.scrollTop = before[index] ?? 0;
        });
      }

      // Every control a finger can tap, and what of it takes the tap: its own
      // box, a box its ::before or ::after draws around it, the label around it,
      // the field's frame around an input.
      const small: { what: string; width: number; height: number }[] = [];
      const controlSelector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="slider"]',
        '[role="menuitem"]',
        '[role="option"]',
        '.MuiButtonBase-root',
        '.MuiSlider-thumb',
      ].join(', ');
      const sizeOf = (element: Element): { width: number; height: number } => {
        const box = element.getBoundingClientRect();
        let width = box.width;
        let height = box.height;
        for (const pseudo of ['::before', '::after']) {
          const style = getComputedStyle(element, pseudo);
          if (style.content === 'none' || style.content === 'normal') continue;
          if (style.position !== 'absolute' || style.pointerEvents === 'none') continue;
          width = Math.max(width, parseFloat(style.width) || 0);
          height = Math.max(height, parseFloat(style.height) || 0);
        }
        return { width, height };
      };
      const reported = new Set<Element>();
      for (const control of document.querySelectorAll(controlSelector)) {
        // The one element a tap lands on: an input inside a toolkit control is measured as it.
        const target =
          control.closest('.MuiSlider-thumb, .MuiButtonBase-root, .MuiInputBase-root') ?? control;
        if (reported.has(target)) continue;
        reported.add(target);
        if (!shown(control)) continue;
        const style = getComputedStyle(control);
        if (style.pointerEvents === 'none') continue;
        const own = control.getBoundingClientRect();
        // Visually hidden inputs (a slider's, a file picker's) are tapped through what they sit in.
        if (own.width <= 1 || own.height <= 1) {
          if (target === control) continue;
        }
        const areas = [sizeOf(target)];
        const label = control.closest('label, .MuiFormControlLabel-root');
        if (label !== null && shown(label)) areas.push(sizeOf(label));
        const frame = control.closest('.MuiInputBase-root');
        if (frame !== null) areas.push(sizeOf(frame));
        const best = areas.reduce((a, b) =>
          Math.min(b.width, b.height) > Math.min(a.width, a.height) ? b : a,
        );
        if (best.width < minTap - 0.5 || best.height < minTap - 0.5) {
          small.push({
            what: describe(target),
            width: round(best.width),
            height: round(best.height),
          });
        }
      }

      // Texts cut or running out of their box, side to side.
      const cut: { what: string; text: string }[] = [];
      const spilled: { what: string; text: string; by: number }[] = [];
      const latinStart = /^[^A-Za-z\u0600-\u06FF]*[A-Za-z]/;
      const clipping = (element: Element): 'clip' | 'scroll' | 'none' => {
        const overflow = getComputedStyle(element).overflowX;
        if (overflow === 'hidden' || overflow === 'clip') return 'clip';
        return overflow === 'auto' || overflow === 'scroll' ? 'scroll' : 'none';
      };
      // A face turned away (a card's other side) lays its text out mirrored: not read.
      const mirrored = (element: Element): boolean => {
        let flip = 1;
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          const transform = getComputedStyle(at).transform;
          if (transform !== 'none') flip *= Math.sign(new DOMMatrix(transform).m11) || 1;
        }
        return flip < 0;
      };
      const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = textWalker.nextNode(); node !== null; node = textWalker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || parent === null || !shown(parent)) continue;
        if (parent.closest('script, style, noscript, title, svg') !== null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || mirrored(parent)) continue;
        // The box the text is laid out in: its nearest element that is not inline.
        let holder: Element = parent;
        while (getComputedStyle(holder).display === 'inline' && holder.parentElement !== null) {
          holder = holder.parentElement;
        }
        const held = holder.getBoundingClientRect();
        const out = Math.max(held.left - box.left, box.right - held.right);
        if (out > 1 && clipping(holder) === 'none') {
          spilled.push({ what: describe(holder), text: text.slice(0, 40), by: round(out) });
        }
        // Which side the text reads from: a Latin start reads from the left.
        const fromLeft = latinStart.test(text) || getComputedStyle(parent).direction === 'ltr';
        for (
          let box2: Element | null = parent;
          box2 !== null && box2 !== document.body;
          box2 = box2.parentElement
        ) {
          const kind = clipping(box2);
          if (kind === 'scroll') break;
          if (kind === 'none') continue;
          const edge = box2.getBoundingClientRect();
          // Wholly outside (a pager's other slide) is not a cut text.
          if (box.right <= edge.left || box.left >= edge.right) break;
          const startCut = fromLeft ? edge.left - box.left : box.right - edge.right;
          if (startCut > 1) cut.push({ what: describe(box2), text: text.slice(0, 40) });
          break;
        }
      }

      const covered: { notice: string; button: string }[] = [];
      const controls = [
        ...document.querySelectorAll('button, [role="button"], [role="tab"], a[href]'),
      ].filter(shown);
      for (const notice of document.querySelectorAll('[data-notice-shape]')) {
        if (!shown(notice)) continue;
        const content = notice.firstElementChild ?? notice;
        const area = content.getBoundingClientRect();
        if (area.width === 0) continue;
        for (const control of controls) {
          if (notice.contains(control)) continue;
          const box = control.getBoundingClientRect();
          const across = Math.min(area.right, box.right) - Math.max(area.left, box.left);
          const down = Math.min(area.bottom, box.bottom) - Math.max(area.top, box.top);
          if (across > 1 && down > 1) {
            covered.push({ notice: describe(notice), button: describe(control) });
          }
        }
      }

      // The back arrow, or the close of a page that shows a web page or a picture.
      const arrows =
        route === null
          ? []
          : [
              ...route.querySelectorAll(
                `[aria-label="${backLabel}"], [aria-label="${closeLabel}"]`,
              ),
            ];
      // A header bar: the red page header or the brand row.
      const header = route !== null && route.querySelector('header, [data-brand-row]') !== null;
      return {
        width,
        pageOverflow,
        routeOverflow,
        cards,
        texts,
        covered,
        hidden,
        small,
        cut,
        spilled,
        back: {
          // A list or menu open over the page hides it from the arrow's check.
          page: route !== null && shown(route),
          pushed: route !== null && stackDepth > 1,
          header,
          arrows: arrows.filter(shown).map((arrow) => {
            const box = arrow.getBoundingClientRect();
            return { x: round(box.left + box.width / 2), y: round(box.top + box.height / 2) };
          }),
        },
      };
    },
    {
      backLabel: BACK_LABEL,
      closeLabel: CLOSE_LABEL,
      stackDepth: routeNames.length,
      minTap: MIN_TAP_SIZE,
    },
  );
}

/** The faults the layout rules find in what was measured. */
export function layoutFaults(measured: Measured, options: LayoutOptions = {}): LayoutFaults {
  const faults: LayoutFaults = {
    overflow: [],
    font: [],
    latin: [],
    leak: [],
    notice: [],
    bar: [],
    back: [],
    target: [],
    clip: [],
    spill: [],
  };
  if (measured.pageOverflow > 1) {
    faults.overflow.push(`the page is ${String(measured.pageOverflow)} px wider than the screen`);
  }
  if (measured.routeOverflow > 1) {
    faults.overflow.push(`the screen is ${String(measured.routeOverflow)} px wider than its box`);
  }
  for (const card of measured.cards) {
    faults.overflow.push(
      `${card.what}: from ${String(card.left)} to ${String(card.right)}, content ${String(card.spill)} px wider`,
    );
  }
  const allowed = [...ALLOWED_LATIN_WORDS, ...(options.allowLatin ?? [])];
  for (const { what, text, face, code } of measured.texts) {
    const first =
      face
        .split(',')[0]
        ?.trim()
        .replace(/^["']|["']$/g, '') ?? '';
    if (!APP_FACES.includes(first)) faults.font.push(`${what} in ${face}`);
    const words = code ? [] : latinWordsIn(text, allowed);
    if (words.length > 0) faults.latin.push(`${what}: ${words.join(' ')}`);
    if (showsPlaceholderLeak(text)) faults.leak.push(`${what}`);
  }
  for (const { notice, button } of measured.covered) {
    faults.notice.push(`${notice} covers ${button}`);
  }
  for (const what of measured.hidden) {
    faults.bar.push(`${what} lies under the bottom bar or the power button`);
  }
  for (const { what, width, height } of measured.small) {
    faults.target.push(
      `${what}: a tap area of ${String(width)} × ${String(height)} px, under ${String(MIN_TAP_SIZE)} × ${String(MIN_TAP_SIZE)}`,
    );
  }
  for (const { what, text } of measured.cut) {
    faults.clip.push(`${what}: «${text}» is cut at its start`);
  }
  for (const { what, text, by } of measured.spilled) {
    faults.spill.push(`${what}: «${text}» runs ${String(by)} px out of its box`);
  }
  const { back } = measured;
  if (back.page && options.back !== 'none') {
    if (back.arrows.length === 0 && back.pushed && back.header) {
      faults.back.push('a pushed page with a header has no back arrow');
    }
    for (const arrow of back.arrows) {
      // Right to left: the arrow sits at the start, the top right corner.
      if (arrow.x < measured.width / 2 || arrow.y > 140) {
        faults.back.push(`the back arrow is at ${String(arrow.x)}, ${String(arrow.y)}`);
      }
    }
  }
  return faults;
}

interface ShotEntry {
  readonly file: string;
  readonly screen: string;
  readonly size: string;
  readonly at: number;
}

/** Adds a screenshot to the folder's index and writes the index page again. */
function addToIndex(entry: ShotEntry): void {
  const listFile = join(LAYOUT_SHOTS_DIR, 'index.json');
  let entries: ShotEntry[] = [];
  try {
    entries = JSON.parse(readFileSync(listFile, 'utf8')) as ShotEntry[];
  } catch {
    entries = [];
  }
  entries = [...entries.filter((known) => known.file !== entry.file), entry];
  entries.sort((a, b) => a.at - b.at);
  writeFileSync(listFile, JSON.stringify(entries, null, 1));
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  const figures = entries
    .map(
      (shot) =>
        `<figure><img src="${escape(shot.file)}" loading="lazy" alt=""><figcaption>${escape(
          shot.screen,
        )} · ${escape(shot.size)}</figcaption></figure>`,
    )
    .join('\n');
  writeFileSync(
    join(LAYOUT_SHOTS_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Screens</title>
<style>body{font-family:sans-serif;margin:16px;display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}
figure{margin:0;width:200px}img{width:200px;border:1px solid #ccc}figcaption{font-size:12px}</style>
${figures}
`,
  );
}

function fileNameOf(screen: string, size: string): string {
  const slug = screen
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}-${size}.png`;
}

/** Lets the page settle at a new size: fonts in, two frames drawn, short transitions done. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        void document.fonts.ready.then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        );
      }),
  );
  await page.waitForTimeout(250);
}

/**
 * The shown screen, at each phone size: nothing wider than the screen, every
 * text in the app's face, no Latin word off the allow-list, no unfilled value,
 * no notice over a button, the back arrow at the start corner. Soft checks, so
 * a scenario through several screens reports them all. Each size's screenshot
 * goes to the layout folder and its index page.
 */
export async function expectLayout(
  page: Page,
  screen: string,
  options: LayoutOptions = {},
): Promise<void> {
  const before = page.viewportSize();
  mkdirSync(LAYOUT_SHOTS_DIR, { recursive: true });
  const routeNames = await page.evaluate(() => {
    const navigator = window.__e2e?.navigator as { routeNames(): (string | null)[] } | undefined;
    return navigator?.routeNames() ?? [];
  });
  for (const size of LAYOUT_SIZES) {
    const sizeName = `${String(size.width)}x${String(size.height)}`;
    await page.setViewportSize(size);
    await settle(page);
    const faults = layoutFaults(await measure(page, routeNames), options);
    for (const [rule, found] of Object.entries(faults)) {
      expect.soft(found, `${rule} on ${screen} at ${sizeName}`).toEqual([]);
    }
    const file = fileNameOf(screen, sizeName);
    await page.screenshot({ path: join(LAYOUT_SHOTS_DIR, file) });
    addToIndex({ file, screen, size: sizeName, at: Date.now() });
  }
  if (before !== null) {
    await page.setViewportSize(before);
    await settle(page);
  }
}
