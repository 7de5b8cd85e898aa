/**
 * The server's times: ISO-8601 texts read into instants. Apart from the
 * display helpers (`DateTimeUtils`), so that reading a reply needs neither
 * the Jalali calendar nor a formatter.
 */
// Accepts the ISO-8601 forms the server and older clients write: extended or
// basic, "T" or a space between date and time, optional seconds and fraction,
// and "Z" or a ±hh[:mm] offset.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function invalid(text: string): RangeError {
  return new RangeError(`Invalid date format: ${text}`);
}

/**
 * Parses an ISO-8601 date and time. A text without "Z" or an offset is read
 * in the device's local zone; anything that is not such a time throws.
 */
export function parseBackendTime(text: string): Date {
  const match = ISO_8601.exec(text.trim());
  if (match === null) throw invalid(text);
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31) throw invalid(text);
  if (hour > 24 || minute > 59 || second > 59) throw invalid(text);

  const result = new Date(0);
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
  } else {
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute - offsetMinutes(zone), second, millis);
  }
  if (Number.isNaN(result.getTime())) throw invalid(text);
  return result;
}
