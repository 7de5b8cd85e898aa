import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressCentre } from './pointer_steps';
import type { PhotoProbeResult, ProbeInput, ProbeResult } from '../src/gallery/image_probe';

const HOLD_LABEL = 'نگه دارید تا تأیید شود';

async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery.html');
  await page.waitForFunction(() => window.__e2e?.gallery !== undefined);
  await expect(page.getByRole('heading', { name: 'گالری اجزا' })).toBeVisible();
}

function confirmations(page: Page): Promise<string | null> {
  return page.getByTestId('hold-confirmations').getAttribute('data-count');
}

function impacts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const haptics = window.__e2e?.haptics as { impacts(): string[] } | undefined;
    return haptics?.impacts() ?? [];
  });
}

/** Presses the hold button's centre with the mouse for `ms`, then lets go. */
function holdFor(page: Page, ms: number): Promise<void> {
  return pressCentre(page, page.getByRole('button', { name: HOLD_LABEL }), () =>
    page.waitForTimeout(ms),
  );
}

test('the component gallery at 390 × 844', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openGallery(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  // The broken photo falls back on the placeholder; the sample photo is drawn.
  await expect(page.getByTestId('avatar-broken').getByTestId('avatar-placeholder')).toBeVisible();
  await expect(page.getByTestId('avatar-photo').locator('img')).toBeVisible();
  await expect(
    page.getByTestId('image-broken').getByRole('img', { name: 'تصویر بارگذاری نشد' }),
  ).toBeVisible();
  // The saved plate was reported once the page had drawn.
  await expect(page.getByTestId('plate-report').last()).toHaveText('"12 ب 345 67" complete');
  await expect(page.getByRole('timer').last()).toHaveText('مرسوله آماده است');

  await page.screenshot({ path: testInfo.outputPath('gallery-390x844.png'), fullPage: true });
});

// The boundary itself (1499 ms against 1500 ms) is checked with fake timers beside the
// component; here the margins leave room for a busy machine's input latency.
test('a hold of 1 s confirms nothing; a hold of 1.6 s confirms exactly once', async ({ page }) => {
  await openGallery(page);
  expect(await confirmations(page)).toBe('0');

  await holdFor(page, 1000);
  await page.waitForTimeout(400);
  expect(await confirmations(page)).toBe('0');
  expect(await impacts(page)).toEqual(['light']);

  await holdFor(page, 1600);
  await expect(page.getByTestId('hold-confirmations')).toHaveAttribute('data-count', '1');
  await page.waitForTimeout(400);
  expect(await confirmations(page)).toBe('1');
  expect(await impacts(page)).toEqual(['light', 'light', 'heavy']);
  await expect(page.getByRole('button', { name: HOLD_LABEL })).toHaveText(HOLD_LABEL);
});

/** Presses the hold button's centre with the mouse while the page's clock runs `ms`, then lets go. */
function holdOnClock(page: Page, ms: number): Promise<void> {
  return pressCentre(page, page.getByRole('button', { name: HOLD_LABEL }), () =>
    page.clock.runFor(ms),
  );
}

// The same holds on the page's own paused clock, so the boundary is exact however busy
// the machine is: 1400 ms is short of the hold, 1600 ms passes it once.
test('on the page clock, a 1,400 ms hold confirms nothing and a 1,600 ms hold exactly once', async ({
  page,
}) => {
  await page.clock.install();
  await openGallery(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await confirmations(page)).toBe('0');

  await holdOnClock(page, 1400);
  await page.clock.runFor(1000);
  expect(await confirmations(page)).toBe('0');
  expect(await impacts(page)).toEqual(['light']);

  await holdOnClock(page, 1600);
  await expect(page.getByTestId('hold-confirmations')).toHaveAttribute('data-count', '1');
  await page.clock.runFor(1000);
  expect(await confirmations(page)).toBe('1');
  expect(await impacts(page)).toEqual(['light', 'light', 'heavy']);
  await expect(page.getByRole('button', { name: HOLD_LABEL })).toHaveText(HOLD_LABEL);
});

test('the plate input takes Persian digits typed in Chromium', async ({ page }) => {
  await openGallery(page);
  const first = page.getByRole('textbox', { name: 'دو رقم اول پلاک' }).first();
  await first.pressSequentially('۱a۲۳');
  await expect(first).toHaveValue('۱۲');
  await page.getByRole('textbox', { name: 'سه رقم پلاک' }).first().pressSequentially('345');
  await page.getByRole('textbox', { name: 'کد منطقه پلاک' }).first().pressSequentially('۶۷');
  await page.getByRole('combobox', { name: 'حرف پلاک' }).first().click();
  await page.getByRole('option', { name: 'ی' }).click();
  await expect(page.getByTestId('plate-report').first()).toHaveText('"12 ی 345 67" complete');

  // Left to right on the right-to-left page: first group, letter, middle group, region.
  const lefts = await Promise.all(
    [
      page.getByRole('textbox', { name: 'دو رقم اول پلاک' }),
      page.getByRole('combobox', { name: 'حرف پلاک' }),
      page.getByRole('textbox', { name: 'سه رقم پلاک' }),
      page.getByRole('textbox', { name: 'کد منطقه پلاک' }),
    ].map(async (piece) => (await piece.first().boundingBox())?.x ?? Number.NaN),
  );
  expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
});

test('the image optimiser re-encodes real pictures as JPEG within the size rule', async ({
  page,
}) => {
  await openGallery(page);
  const inputs: ProbeInput[] = [
    { name: 'IMG_2041.png', width: 3000, height: 2000, format: 'png' },
    { name: 'IMG_2041.jpg', width: 1600, height: 2400, format: 'jpeg' },
    { name: 'receipt.png', width: 800, height: 600, format: 'broken' },
    { name: 'scan.2024.png', width: 1000, height: 4000, format: 'transparent-png' },
  ];
  const results = await page.evaluate(async (list) => {
    const gallery = window.__e2e?.gallery as
      { probeImageOptimization(inputs: typeof list): Promise<ProbeResult[]> } | undefined;
    if (gallery === undefined) throw new Error('No gallery hooks');
    return gallery.probeImageOptimization(list);
  }, inputs);

  expect(results.map((result) => [result.name, result.width, result.height])).toEqual([
    ['IMG_2041_optimized.jpg', 1920, 1280],
    ['IMG_2041_2_optimized.jpg', 1280, 1920],
    ['receipt.png', null, null],
    ['scan.2024_optimized.jpg', 1000, 4000],
  ]);
  const [landscape, portrait, broken, transparent] = results;
  for (const jpeg of [landscape, portrait, transparent]) {
    expect(jpeg?.type).toBe('image/jpeg');
    expect(jpeg?.magic).toBe('ffd8ff');
    expect(jpeg?.unchanged).toBe(false);
  }
  expect(broken?.unchanged).toBe(true);
  // Transparent parts become white, not black.
  const corner = (transparent?.corner ?? '0,0,0,0').split(',').map(Number);
  expect(Math.min(...corner.slice(0, 3))).toBeGreaterThan(240);
});

test('the profile photo is a quality-70 JPEG, or the smaller one with quality 50 above 512000 bytes', async ({
  page,
}) => {
  await openGallery(page);
  const inputs: ProbeInput[] = [
    { name: 'smooth.png', width: 3000, height: 2000, format: 'png' },
    { name: 'noise.png', width: 2400, height: 800, format: 'noise' },
    { name: 'small-noise.png', width: 500, height: 400, format: 'noise' },
  ];
  const results = await page.evaluate(async (list) => {
    const gallery = window.__e2e?.gallery as
      | { probeProfilePhotoCompression(inputs: typeof list): Promise<PhotoProbeResult[]> }
      | undefined;
    if (gallery === undefined) throw new Error('No gallery hooks');
    return gallery.probeProfilePhotoCompression(list);
  }, inputs);
  const [smooth, noise, smallNoise] = results;

  // Scaled down no further than 800 on the shorter side; a small picture keeps its size.
  expect([smooth?.width, smooth?.height]).toEqual([1200, 800]);
  expect([smallNoise?.width, smallNoise?.height]).toEqual([500, 400]);
  for (const result of [smooth, smallNoise]) {
    expect(result?.q70Size).toBeLessThanOrEqual(512_000);
    expect(result?.name).toMatch(/^profile_\d+_q70\.jpg$/);
    expect(result?.size).toBe(result?.q70Size);
  }
  // The noisy picture is too large at 70: the quality-50 file, the smaller, is kept.
  expect(noise?.q70Size).toBeGreaterThan(512_000);
  expect(noise?.q50Size).toBeLessThan(noise?.q70Size ?? 0);
  expect(noise?.name).toMatch(/^profile_\d+_q50\.jpg$/);
  expect(noise?.size).toBe(noise?.q50Size);
});
