import { expect, test } from '@playwright/test';
import { layoutFaults, measure } from './layout_support';

/**
 * Each layout rule against a small page that breaks it, and the same page
 * mended: the rule names the fault, and only that one.
 */
const FRAME = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<style>
  body { margin: 0; font-family: 'Vazirmatn FD', Vazirmatn, sans-serif; }
  button { font-family: inherit; width: 48px; height: 48px; }
  .icon { position: relative; width: 24px; height: 24px; padding: 0; }
  .icon::after { content: ''; position: absolute; inset: -12px; width: 48px; height: 48px; }
  .card { box-sizing: border-box; width: 100%; padding: 8px; }
</style></head><body>
<div data-route-current="true">__PAGE__</div>
</body></html>`;

const MENDED = {
  overflow: '<div class="MuiCard-root card"><p>خیابان آزادی</p></div>',
  font: '<button>ورود</button>',
  latin: '<p>خطا در اتصال</p>',
  leak: '<p>۲۳۰,۰۰۰ تومان</p>',
  notice:
    '<button style="position:fixed;bottom:0">ثبت</button><div data-notice-shape="floating" style="position:fixed;bottom:100px;left:8px;right:8px"><div style="height:48px">ذخیره شد</div></div>',
  bar: '<p>درباره ما</p><nav aria-label="منوی اصلی" style="position:fixed;bottom:0;left:0;right:0;height:60px"></nav>',
  back: '<header><button aria-label="بازگشت" style="position:absolute;top:0;right:0">›</button></header>',
  // A small switch inside a row that takes its taps; a small icon whose hit area is drawn around it.
  target:
    '<label style="display:flex;align-items:center;height:48px"><input type="checkbox" style="width:20px;height:20px">اعلان سفر جدید</label><button aria-label="بستن" class="icon">×</button>',
  // A file name written left to right: cut at its end.
  clip: '<p data-code dir="ltr" style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">photo_front_side_of_national_card.jpg</p>',
  spill: `<div style="width:200px"><p style="overflow-wrap:anywhere">${'لطفاًسریع‌تربیایید'.repeat(3)}</p></div>`,
} as const;

const BROKEN: Record<keyof typeof MENDED, string> = {
  overflow:
    '<div class="MuiCard-root card"><p style="white-space:nowrap">خیابان‌آزادی‌خیابان‌آزادی‌خیابان‌آزادی‌خیابان‌آزادی‌خیابان‌آزادی‌خیابان‌آزادی</p></div>',
  font: '<button style="font-family: Arial">ورود</button>',
  latin: '<p>خطا: Network Error</p>',
  leak: '<p>undefined تومان</p>',
  notice:
    '<button style="position:fixed;bottom:100px">ثبت</button><div data-notice-shape="floating" style="position:fixed;bottom:100px;left:8px;right:8px"><div style="height:48px">ذخیره شد</div></div>',
  bar: '<p style="position:fixed;bottom:10px">درباره ما</p><nav aria-label="منوی اصلی" style="position:fixed;bottom:0;left:0;right:0;height:60px"></nav>',
  back: '<header><button aria-label="بازگشت" style="position:absolute;top:0;left:0">›</button></header>',
  target:
    '<p style="display:flex;align-items:center;height:48px"><input type="checkbox" style="width:20px;height:20px">اعلان سفر جدید</p><button aria-label="بستن" style="width:32px;height:32px">×</button>',
  // Right to left, the line runs out at its left: a file name loses its start.
  clip: '<p data-code style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">photo_front_side_of_national_card.jpg</p>',
  spill: `<div style="width:200px"><p>${'لطفاًسریع‌تربیایید'.repeat(3)}</p></div>`,
};

test.use({ viewport: { width: 360, height: 640 } });

for (const rule of Object.keys(MENDED) as (keyof typeof MENDED)[]) {
  test(`the ${rule} rule finds its fault and passes its mend`, async ({ page }) => {
    const faultsOf = async (body: string) => {
      await page.setContent(FRAME.replace('__PAGE__', body));
      // Two routes: the page on top was pushed.
      return layoutFaults(await measure(page, ['driver-dashboard', 'pushed']));
    };
    const broken = await faultsOf(BROKEN[rule]);
    expect(broken[rule], 'the broken page').not.toEqual([]);
    // "undefined" is a Latin word too, and a card wider than the screen holds a
    // text wider than its box: those pairs fire together.
    const together = { leak: ['latin'], overflow: ['spill'] }[rule as string] ?? [];
    const others = Object.entries(broken).filter(
      ([name, found]) => name !== rule && !together.includes(name) && found.length > 0,
    );
    expect(others, 'no other rule fires on the broken page').toEqual([]);
    const mended = await faultsOf(MENDED[rule]);
    expect(Object.values(mended).flat(), 'the mended page').toEqual([]);
  });
}

test('a pushed page with a header and no back arrow is a fault; a root page is not', async ({
  page,
}) => {
  await page.setContent(FRAME.replace('__PAGE__', '<header><p>سفرهای من</p></header>'));
  expect(layoutFaults(await measure(page, ['driver-dashboard', 'trip-history'])).back).toEqual([
    'a pushed page with a header has no back arrow',
  ]);
  expect(layoutFaults(await measure(page, ['driver-dashboard'])).back).toEqual([]);
});
