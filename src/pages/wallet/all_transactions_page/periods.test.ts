/*
 * Checks how transactions are narrowed to a period, summed and split into chart bars, with the
 * edges of days, weeks, months and years as the main concern. The fixtures are built from Tehran
 * wall-clock times and most cases pass the same fixed `NOW`, so results depend neither on the
 * machine's clock nor on its zone. List membership and bar membership are tested apart because
 * they follow separate rules: a line can be listed and still fall in no bar.
 */
import { describe, expect, it } from 'vitest';
import { TransactionDirection } from '#/data/models/transaction_direction';
import { TransactionStatus } from '#/data/models/transaction_status';
import { TransactionType } from '#/data/models/transaction_type';
import { transaction } from '#/test/transaction_fixture';
import { buildBars, filterByPeriod, periodTitle, totalEarnings } from './periods';

/** A wall-clock time in Tehran (UTC+3:30) as an instant. */
function tehran(local: string): Date {
  // The explicit offset makes the instant the same on any machine; without it the text would be
  // read in the local zone.
  return new Date(`${local}+03:30`);
}

/** Income: a paid gift. */
function credit(local: string, amount = 1000, id = local) {
  // The id defaults to the time text, so the expected lists below can name lines by their
  // timestamps.
  return transaction({ id, createdAt: tehran(local), amount, type: TransactionType.gift });
}

/**
 * The `d` prefix keeps a debit's id apart from that of a credit made at the same time.
 */
function debit(local: string, amount = 1000) {
  return transaction({
    id: `d${local}`,
    createdAt: tehran(local),
    amount,
    type: TransactionType.withdraw,
    direction: TransactionDirection.debit,
  });
}

// 30 Khordad 1404 (Jalali month 3), noon in Tehran.
const NOW = tehran('2025-06-20T12:00:00');

describe('periods', () => {
  // Most of these come in pairs a minute or a few minutes either side of a Tehran midnight, so a
  // slip of one day or a wrong zone changes the result. The future line is last to show which
  // periods have no upper end.
  const lines = [
    credit('2025-06-20T00:00:00'), // today, first minute
    credit('2025-06-19T23:59:00'), // yesterday, last minute
    credit('2025-06-13T00:05:00'), // 7 calendar days ago (23 Khordad)
    credit('2025-06-12T23:59:00'), // 8 days ago
    credit('2025-05-22T00:00:00'), // 1 Khordad
    credit('2025-05-21T23:59:00'), // 31 Ordibehesht
    credit('2024-06-21T00:00:00'), // 1 Tir 1403, eleven months back
    credit('2024-06-20T23:59:00'), // 31 Khordad 1403
    credit('2025-06-21T08:00:00'), // tomorrow
  ];

  // Tomorrow's line is missing only from `daily`. The seven-day and twelve-month periods test just
  // a starting date, and 31 Khordad still belongs to the current month.
  it.each([
    ['daily', ['2025-06-20T00:00:00']],
    [
      'sevenDay',
      ['2025-06-20T00:00:00', '2025-06-19T23:59:00', '2025-06-13T00:05:00', '2025-06-21T08:00:00'],
    ],
    [
      'oneMonth',
      [
        '2025-06-20T00:00:00',
        '2025-06-19T23:59:00',
        '2025-06-13T00:05:00',
        '2025-06-12T23:59:00',
        '2025-05-22T00:00:00',
        '2025-06-21T08:00:00',
      ],
    ],
    ['twelveMonth', lines.map((line) => line.id).filter((id) => id !== '2024-06-20T23:59:00')],
  ] as const)('%s keeps %j', (period, ids) => {
    // Comparing whole id arrays also proves that the filter keeps the input order.
    expect(filterByPeriod(lines, period, NOW).map((line) => line.id)).toEqual(ids);
  });

  it('counts credits only in the total, and lists the debits too', () => {
    const period = [credit('2025-06-20T09:00:00', 50_000), debit('2025-06-20T10:00:00', 20_000)];
    expect(filterByPeriod(period, 'daily', NOW)).toHaveLength(2);
    expect(totalEarnings(period)).toBe(50_000);
  });

  // To count, a line must be a successful credit that is not a top-up; each row that is refused
  // breaks one of these conditions.
  it.each([
    ['a paid gift', TransactionType.gift, TransactionDirection.credit, 'successful', true],
    [
      'a fee given back',
      TransactionType.serviceFee,
      TransactionDirection.credit,
      'successful',
      true,
    ],
    ['a pending gift', TransactionType.gift, TransactionDirection.credit, 'pending', false],
    [
      'the driver’s own paid top-up',
      TransactionType.topup,
      TransactionDirection.credit,
      'successful',
      false,
    ],
    ['a failed top-up', TransactionType.topup, TransactionDirection.credit, 'failed', false],
    ['a pending top-up', TransactionType.topup, TransactionDirection.credit, 'pending', false],
    ['a fee taken', TransactionType.serviceFee, TransactionDirection.debit, 'successful', false],
  ] as const)(
    '%s counts as income in the total and the bars: %s',
    (_name, type, direction, status, counts) => {
      // An unknown status name falls back to failed, so a misspelt one in a row expected to count
      // would fail the test.
      const line = transaction({
        createdAt: tehran('2025-06-20T09:00:00'),
        amount: 70_000,
        type,
        direction,
        status: TransactionStatus.byName(status) ?? TransactionStatus.failed,
      });
      const earned = counts ? 70_000 : 0;
      expect(totalEarnings([line])).toBe(earned);
      // 09:00 lies in the 8–11 bar, so a line that counts shows up once in the sum over the bars,
      // which must agree with the total.
      expect(buildBars([line], 'daily', NOW).reduce((sum, bar) => sum + bar.value, 0)).toBe(earned);
    },
  );

  it.each([
    ['daily', 'درآمد امروز'],
    ['sevenDay', 'درآمد ۷ روز'],
    ['oneMonth', 'درآمد خرداد'],
    ['twelveMonth', 'درآمد ۱۲ ماه'],
  ] as const)('%s is titled %s', (period, title) => {
    // Only the month's title depends on `NOW`: month 3 picks index 2 of the month names.
    expect(periodTitle(period, NOW)).toBe(title);
  });
});

describe('bars', () => {
  it('splits today by the hour: 0–7, 8–11, 12–15, 16–19, 20–23', () => {
    // Hours are compared whole, so 07:30 is still hour 7 and 23:59 is hour 23. The large debit at
    // 09:00 must leave the second bar at 0.
    const bars = buildBars(
      [
        credit('2025-06-20T07:30:00', 100_000),
        credit('2025-06-20T13:00:00', 50_000),
        credit('2025-06-20T23:59:00', 1),
        credit('2025-06-19T23:00:00', 9_999), // yesterday
        debit('2025-06-20T09:00:00', 1_000_000),
      ],
      'daily',
      NOW,
    );
    // Empty bars stay in the result, so the chart has five slots whatever the day holds.
    expect(bars).toEqual([
      { label: '۶ صبح', value: 100_000 },
      { label: '۱۰ صبح', value: 0 },
      { label: '۲ بعدظ', value: 50_000 },
      { label: '۶ عصر', value: 0 },
      { label: '۱۰ شب', value: 1 },
    ]);
  });

  it('shows today and the six days before, not the seventh', () => {
    // The line of 13 June passes the seven-day filter above, but the bars start six days back, on
    // 14 June, so its 7 is dropped.
    const bars = buildBars(
      [
        credit('2025-06-13T00:05:00', 7),
        credit('2025-06-14T00:00:00', 6),
        credit('2025-06-20T11:00:00', 1),
      ],
      'sevenDay',
      NOW,
    );
    // 14 June 2025 was 24 Khordad 1404: numeric days, never names.
    expect(bars.map((bar) => bar.label)).toEqual([
      '۰۳/۲۴',
      '۰۳/۲۵',
      '۰۳/۲۶',
      '۰۳/۲۷',
      '۰۳/۲۸',
      '۰۳/۲۹',
      '۰۳/۳۰',
    ]);
    expect(bars.map((bar) => bar.value)).toEqual([6, 0, 0, 0, 0, 0, 1]);
  });

  it('crosses the Jalali year end day by day', () => {
    const newYear = tehran('2025-03-21T10:00:00'); // 1 Farvardin 1404
    // The year 1403 ends on 30 Esfand, so the sixth bar is 12/30 and the next day starts 1404.
    // Stepping through calendar days and converting each one gets this right without knowing the
    // month's length.
    const bars = buildBars(
      [credit('2025-03-20T23:59:00', 5), credit('2025-03-15T00:00:00', 3)],
      'sevenDay',
      newYear,
    );
    expect(bars.map((bar) => bar.label)).toEqual([
      '۱۲/۲۵',
      '۱۲/۲۶',
      '۱۲/۲۷',
      '۱۲/۲۸',
      '۱۲/۲۹',
      '۱۲/۳۰',
      '۰۱/۰۱',
    ]);
    expect(bars.map((bar) => bar.value)).toEqual([3, 0, 0, 0, 0, 5, 0]);
  });

  it('puts days 22 to 31 of this month in the fourth week', () => {
    const bars = buildBars(
      [
        credit('2025-05-22T00:00:00', 1), // 1 Khordad
        credit('2025-05-28T23:00:00', 2), // 7 Khordad
        credit('2025-05-29T00:00:00', 4), // 8 Khordad
        credit('2025-06-20T09:00:00', 8), // 30 Khordad
        credit('2025-05-21T09:00:00', 16), // 31 Ordibehesht
      ],
      'oneMonth',
      NOW,
    );
    // Days 1 and 7 share the first bar (1 + 2 = 3) and day 8 opens the second. Day 30 goes to the
    // fourth, which has no upper limit, and the 16 from the month before is left out.
    expect(bars).toEqual([
      { label: 'هفته ۱', value: 3 },
      { label: 'هفته ۲', value: 4 },
      { label: 'هفته ۳', value: 0 },
      { label: 'هفته ۴', value: 8 },
    ]);
  });

  it('runs twelve months from Tir of last year to Khordad', () => {
    // Going 11 months back from month 3 gives -8, which wraps to month 4 of the year before, so
    // Tir 1403 is the first bar.
    const bars = buildBars(
      [
        credit('2024-06-21T00:00:00', 1),
        credit('2024-06-20T23:59:00', 2),
        credit('2025-06-01T00:00:00', 4),
      ],
      'twelveMonth',
      NOW,
    );
    expect(bars.map((bar) => bar.label)).toEqual([
      '۱۴۰۳/۰۴',
      '۱۴۰۳/۰۵',
      '۱۴۰۳/۰۶',
      '۱۴۰۳/۰۷',
      '۱۴۰۳/۰۸',
      '۱۴۰۳/۰۹',
      '۱۴۰۳/۱۰',
      '۱۴۰۳/۱۱',
      '۱۴۰۳/۱۲',
      '۱۴۰۴/۰۱',
      '۱۴۰۴/۰۲',
      '۱۴۰۴/۰۳',
    ]);
    expect(bars[0]?.value).toBe(1);
    expect(bars[11]?.value).toBe(4);
    // Only 1 + 4 remain: the 2 was earned a minute before Tir began and must not slip into the
    // Khordad bar, which has the same month number but a later year.
    expect(bars.reduce((sum, bar) => sum + bar.value, 0)).toBe(5);
  });
});
