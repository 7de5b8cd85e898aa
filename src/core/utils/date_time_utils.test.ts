/*
 * Pins down how server times are read and shown. Texts go through `parseFromBackend` to become
 * instants, which the later groups turn into Tehran clock readings, Jalali dates and relative
 * phrases. The expected values are fixed literals except where a text has no zone, so the zone
 * cases rely on the runtime knowing Asia/Tehran.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils, type JalaliDate, type JalaliDateForm } from './date_time_utils';

const at = (iso: string): Date => DateTimeUtils.parseFromBackend(iso);

describe('DateTimeUtils.parseFromBackend', () => {
  it('reads an instant with Z as 12:00 in Tehran for 08:30 UTC', () => {
    const time = at('2025-01-31T08:30:00Z');
    expect(time.toISOString()).toBe('2025-01-31T08:30:00.000Z');
    expect(DateTimeUtils.partsInAppZone(time)).toEqual({
      year: 2025,
      month: 1,
      day: 31,
      hour: 12,
      minute: 0,
      second: 0,
    });
  });

  // An offset is subtracted to reach UTC: 12:00 at +03:30 is 08:30Z, and 03:30 at -05:00 is also
  // 08:30Z. The fraction .123456 is cut to 123 ms, since a `Date` holds no finer step.
  it.each([
    ['2025-01-31T12:00:00+03:30', '2025-01-31T08:30:00.000Z'],
    ['2025-01-31T12:00:00+0330', '2025-01-31T08:30:00.000Z'],
    ['2025-01-31T03:30:00-05:00', '2025-01-31T08:30:00.000Z'],
    ['2025-01-31 08:30:00.123456Z', '2025-01-31T08:30:00.123Z'],
    ['20250131T083000Z', '2025-01-31T08:30:00.000Z'],
    ['2025-01-31T08:30Z', '2025-01-31T08:30:00.000Z'],
  ])('reads %s exactly', (text, iso) => {
    expect(at(text).toISOString()).toBe(iso);
  });

  // The expected instants are built from local fields, so the case holds on a machine in any zone.
  // A bare date means local midnight here, whereas the built-in `Date` parser would take it as
  // UTC.
  it('reads a text without a zone in the device zone', () => {
    expect(at('2025-01-31T08:30:00').getTime()).toBe(new Date(2025, 0, 31, 8, 30).getTime());
    expect(at('2025-01-31').getTime()).toBe(new Date(2025, 0, 31).getTime());
  });

  // Some of these never match the pattern, such as the slashed date; month 13, day 32 and hour 25
  // do match it and are refused by the range checks.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00Z',
    '2025-01-32',
    '2025-01-31T25:00:00Z',
    '31/01/2025',
  ])('fails on %j', (text) => {
    expect(() => at(text)).toThrow(RangeError);
  });
});

describe('DateTimeUtils in the Tehran zone', () => {
  // Tehran is 3 h 30 min ahead, so 21:00 UTC on 31 January is 00:30 on 1 February, which is 13
  // Bahman 1403.
  it('puts 21:00 UTC on the next calendar day', () => {
    const time = at('2025-01-31T21:00:00Z');
    expect(DateTimeUtils.partsInAppZone(time).day).toBe(1);
    expect(DateTimeUtils.formatDate(time)).toBe('۱۴۰۳/۱۱/۱۳');
    expect(DateTimeUtils.formatTime(time)).toBe('۰۰:۳۰');
  });

  // The first two rows are one second apart, on either side of Tehran midnight, so the Jalali year
  // must turn exactly there and not at UTC midnight.
  it.each([
    // Esfand 1403 has thirty days; Nowruz 1404 is 21 March 2025 (Tehran).
    ['2025-03-20T20:29:59Z', '۱۴۰۳/۱۲/۳۰', '۱۴۰۳/۱۲/۳۰، ۲۳:۵۹'],
    ['2025-03-20T20:30:00Z', '۱۴۰۴/۰۱/۰۱', '۱۴۰۴/۰۱/۰۱، ۰۰:۰۰'],
    ['2024-03-19T12:00:00Z', '۱۴۰۲/۱۲/۲۹', '۱۴۰۲/۱۲/۲۹، ۱۵:۳۰'],
    ['2024-03-20T12:00:00Z', '۱۴۰۳/۰۱/۰۱', '۱۴۰۳/۰۱/۰۱، ۱۵:۳۰'],
    ['2026-03-21T12:00:00Z', '۱۴۰۵/۰۱/۰۱', '۱۴۰۵/۰۱/۰۱، ۱۵:۳۰'],
  ])('%s is %s, %s with its clock', (iso, date, dateTime) => {
    expect(DateTimeUtils.formatDate(at(iso))).toBe(date);
    expect(DateTimeUtils.formatDateTime(at(iso))).toBe(dateTime);
  });
});

// Only month and day are padded to two digits; the year 999 stays three digits long.
describe('DateTimeUtils.formatJalali: one numeric form, year first, Persian digits', () => {
  it.each<[JalaliDate, JalaliDateForm, string]>([
    [{ jy: 1404, jm: 1, jd: 1 }, 'full', '۱۴۰۴/۰۱/۰۱'],
    [{ jy: 1403, jm: 12, jd: 30 }, 'full', '۱۴۰۳/۱۲/۳۰'],
    [{ jy: 1404, jm: 3, jd: 9 }, 'monthDay', '۰۳/۰۹'],
    [{ jy: 1404, jm: 11, jd: 25 }, 'monthDay', '۱۱/۲۵'],
    [{ jy: 1403, jm: 7, jd: 1 }, 'yearMonth', '۱۴۰۳/۰۷'],
    [{ jy: 999, jm: 1, jd: 1 }, 'full', '۹۹۹/۰۱/۰۱'],
  ])('%j as %s is %s', (date, form, expected) => {
    expect(DateTimeUtils.formatJalali(date, form)).toBe(expected);
  });
});

describe('DateTimeUtils.formatRelativeTime', () => {
  const now = at('2025-06-15T12:00:00Z');
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  // The number is milliseconds before `now`, negative for the future. Units are rounded down, so
  // 30 h is one day and reads as yesterday whatever the calendar says. Seven full days switch to
  // the date: 15 June less 7 days is 8 June, 1404/03/18.
  it.each<[string, number, string]>([
    ['now', 0, 'چند لحظه پیش'],
    ['30 s ago', 30 * s, 'چند لحظه پیش'],
    ['59.999 s ago', min - 1, 'چند لحظه پیش'],
    ['1 min ago', min, '۱ دقیقه پیش'],
    ['59 min ago', 59 * min + 59 * s, '۵۹ دقیقه پیش'],
    ['1 h ago', h, '۱ ساعت پیش'],
    ['5 h ago', 5 * h, '۵ ساعت پیش'],
    ['23 h 59 min ago', day - min, '۲۳ ساعت پیش'],
    ['1 day ago', day, 'دیروز'],
    ['30 h ago', 30 * h, 'دیروز'],
    ['2 days ago', 2 * day, '۲ روز پیش'],
    ['3 days ago', 3 * day, '۳ روز پیش'],
    ['6 days 23 h ago', 7 * day - h, '۶ روز پیش'],
    ['7 days ago', 7 * day, '۱۴۰۴/۰۳/۱۸'],
    ['30 s ahead', -30 * s, 'به زودی'],
    ['1 ms ahead', -1, 'به زودی'],
    ['1 min ahead', -min, 'در ۱ دقیقه'],
    ['10 min ahead', -10 * min, 'در ۱۰ دقیقه'],
    ['1 h ahead', -h, 'در ۱ ساعت'],
    ['23 h ahead', -23 * h, 'در ۲۳ ساعت'],
    ['1 day ahead', -day, 'در ۱ روز'],
    ['26 h ahead', -26 * h, 'در ۱ روز'],
    ['3 days ahead', -3 * day, 'در ۳ روز'],
  ])('%s', (_label, msAgo, expected) => {
    expect(DateTimeUtils.formatRelativeTime(new Date(now.getTime() - msAgo), now)).toBe(expected);
  });

  // The argument is read from the clock before the default `now`, so the difference is zero or
  // slightly positive and stays out of the future phrases.
  it('measures against the current time by default', () => {
    expect(DateTimeUtils.formatRelativeTime(DateTimeUtils.now())).toBe('چند لحظه پیش');
  });
});
