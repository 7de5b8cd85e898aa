/*
 * Pins down how a transaction is put into words, colours and dates: type and status looks, the
 * tracking code, the sign and tone of an amount, and Jalali dates in Tehran time. Most cases are
 * tables whose rows go through the transaction fixture, which fills in the fields a row leaves
 * out, and then through one presentation function. Expected colours are written as literal hex
 * values, so a changed palette entry that these rows use shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { TransactionDirection } from '#/data/models/transaction_direction';
import { TransactionStatus } from '#/data/models/transaction_status';
import { TransactionType } from '#/data/models/transaction_type';
import { transaction } from '#/test/transaction_fixture';
import {
  amountColor,
  amountTone,
  formatReceiptDate,
  shownAsCredit,
  formatWalletDate,
  refIdFromSummary,
  signedAmount,
  statusConfig,
  typeConfig,
} from './transaction_presentation';

const { credit, debit } = TransactionDirection;

describe('type presentation', () => {
  // Only two types have more than one look: a service fee changes with the direction (a returned
  // fee gets the replay icon), a gift with the table. The gift rows also change direction, but
  // typeConfig ignores it for them.
  it.each([
    [TransactionType.topup, credit, 'wallet', 'شارژ کیف پول', 'add_circle_outline', '#2E7D32'],
    [TransactionType.withdraw, debit, 'wallet', 'برداشت', 'arrow_circle_up_outlined', '#E53935'],
    [
      TransactionType.serviceFee,
      debit,
      'wallet',
      'کارمزد خدمات',
      'account_balance_outlined',
      '#E53935',
    ],
    [TransactionType.serviceFee, credit, 'wallet', 'کارمزد خدمات', 'replay_outlined', '#FF8F00'],
    [TransactionType.gift, credit, 'wallet', 'هدیه از سورلان', 'card_giftcard_outlined', '#2E7D32'],
    [TransactionType.gift, debit, 'history', 'هدیه از سورلان', 'stars', '#D89B00'],
    [TransactionType.serviceFee, credit, 'history', 'کارمزد خدمات', 'replay_outlined', '#FF8F00'],
  ] as const)('%s %s on the %s table', (type, direction, table, label, icon, foreground) => {
    // An empty displayLabel makes typeConfig fall back to the type's default label, which is what
    // the rows list.
    const config = typeConfig(transaction({ type, direction, displayLabel: '' }), table);
    expect(config).toMatchObject({ label, icon, foreground });
  });

  it("prefers the server's own label", () => {
    // Only the label is taken from the server; icon and colours still follow the type. The table
    // is left out here, so it defaults to 'wallet'.
    expect(typeConfig(transaction({ displayLabel: 'شارژ هدیه' })).label).toBe('شارژ هدیه');
  });
});

it.each([
  [TransactionStatus.pending, 'در انتظار', '#F57F17'],
  [TransactionStatus.successful, 'تکمیل شده', '#424242'],
  [TransactionStatus.failed, 'ناموفق', '#C62828'],
  [TransactionStatus.cancelled, 'لغو شده', '#616161'],
])('status %s reads %s', (status, label, color) => {
  // toMatchObject compares just the listed fields, so the background is not checked.
  expect(statusConfig(status)).toMatchObject({ label, color });
});

describe('reference code', () => {
  // Keys are tried in a fixed order, and a value counts only if it is a non-empty string: the
  // number 42 is passed over and ibanTail '0017' wins. With no usable key the id's last eight
  // characters serve, so 'abcd1234ef56' gives '1234ef56' before its digits turn Persian. Ids of
  // five and six characters are under the minimum of eight and give null.
  it.each([
    [{ tripId: '', referenceId: 'R-77' }, 'tx-1', 'R-۷۷'],
    [{ tripId: '', referenceId: 'ABC123' }, 'tx-1', 'ABC۱۲۳'],
    [{ gatewayRef: 42, ibanTail: '0017' }, 'tx-1', '۰۰۱۷'],
    [null, 'abcd1234ef56', '۱۲۳۴ef۵۶'],
    [{ tripId: '' }, 'abcd1234ef56', '۱۲۳۴ef۵۶'],
    [null, 'abc12', null],
    [null, 'abc123', null],
  ])('summary %j, id %s → %s', (summary, id, expected) => {
    expect(refIdFromSummary(transaction({ summary, id }))).toBe(expected);
  });
});

describe('what a line did to the balance', () => {
  const { successful, pending, failed, cancelled } = TransactionStatus;
  // The two directions differ while pending: a credit has not arrived yet, so it has no sign. A
  // line with tone 'none' shows the bare amount.
  it.each([
    // direction, status, tone, amount as shown
    [credit, successful, 'in', '+1,500,000'],
    [credit, pending, 'none', '1,500,000'],
    [credit, failed, 'none', '1,500,000'],
    [credit, cancelled, 'none', '1,500,000'],
    [debit, successful, 'out', '-1,500,000'],
    // A pending withdrawal holds its money already.
    [debit, pending, 'out', '-1,500,000'],
    [debit, failed, 'none', '1,500,000'],
  ] as const)('a %s %s is %s, shown as %s', (direction, status, tone, shown) => {
    const line = transaction({ direction, status, amount: 1_500_000 });
    // The credit argument is left out in both calls, so tone and sign follow the line's stored
    // direction.
    expect(amountTone(line)).toBe(tone);
    expect(signedAmount(line)).toBe(shown);
  });

  it('is green only for money that came in', () => {
    expect([amountColor('in'), amountColor('out'), amountColor('none')]).toEqual([
      '#00C853',
      '#000000',
      '#9E9E9E',
    ]);
  });

  // The first row is the special case: a gift counts as a credit although its direction is debit.
  // Other types follow their direction.
  it.each([
    [TransactionType.gift, debit, true],
    [TransactionType.gift, credit, true],
    [TransactionType.withdraw, debit, false],
    [TransactionType.serviceFee, credit, true],
  ] as const)('a %s %s is shown as a credit: %s', (type, direction, shown) => {
    expect(shownAsCredit(transaction({ type, direction }))).toBe(shown);
  });
});

describe('receipt dates (the numeric Jalali date with its year, never "today")', () => {
  // The last two rows lie on either side of the Jalali new year: 20:31 UTC plus 3:30 is 00:01 on
  // the first day of 1404, while 05:35 UTC that same UTC day is still 30 Esfand 1403.
  it.each([
    ['2023-09-25T15:10:00Z', '۱۴۰۲/۰۷/۰۳، ۱۸:۴۰'],
    // Tehran's first minute of 1404.
    ['2025-03-20T20:31:00Z', '۱۴۰۴/۰۱/۰۱، ۰۰:۰۱'],
    ['2025-03-20T05:35:00Z', '۱۴۰۳/۱۲/۳۰، ۰۹:۰۵'],
  ])('%s → %s', (iso, expected) => {
    expect(formatReceiptDate(new Date(iso))).toBe(expected);
  });
});

// Tehran is UTC+3:30: 20:30 UTC is midnight there.
const NOW = new Date('2025-03-20T06:00:00Z'); // 20 March, 09:30 in Tehran; 30 Esfand 1403, the last day of a leap year

describe('list dates of the wallet tab and all transactions (Persian digits, Jalali)', () => {
  // The day changes at Tehran's midnight, not at UTC's: 20:30 UTC on 19 March is 00:00 today, and
  // one minute earlier is 23:59 yesterday.
  it.each([
    ['2025-03-20T05:35:00Z', 'امروز، ۰۹:۰۵'],
    ['2025-03-19T20:30:00Z', 'امروز، ۰۰:۰۰'],
    ['2025-03-19T20:29:00Z', 'دیروز، ۲۳:۵۹'],
    // Two days back, and an earlier year: the whole Jalali date, never the Gregorian day.
    ['2025-03-18T20:29:00Z', '۱۴۰۳/۱۲/۲۸، ۲۳:۵۹'],
    ['2023-03-03T15:10:00Z', '۱۴۰۱/۱۲/۱۲، ۱۸:۴۰'],
    ['2025-03-19T05:35:00Z', 'دیروز، ۰۹:۰۵'],
    // 3 Mehr 1402: the numeric date with its year, never the month's name.
    ['2023-09-25T15:10:00Z', '۱۴۰۲/۰۷/۰۳، ۱۸:۴۰'],
  ])('%s → %s', (iso, expected) => {
    // NOW is passed in because the default is the real clock, which would turn "today" and
    // "yesterday" into full dates as time goes on.
    expect(formatWalletDate(new Date(iso), NOW)).toBe(expected);
  });
});
