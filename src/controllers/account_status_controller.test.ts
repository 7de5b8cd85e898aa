/*
 * Checks the two pure readers of a "/users/me" reply with plain objects, so no client or server is
 * needed. One table fixes the order in which the spellings of a rejection reason are tried, the
 * other the exact words accepted as a status.
 */
import { describe, expect, it } from 'vitest';
import {
  accountStatusOf,
  AccountStatusFormatError,
  rejectionReasonOf,
} from './account_status_controller';

describe('rejectionReasonOf', () => {
  // Each row gives a lower-ranked key its turn by making the higher ones absent, blank or not
  // text.
  it.each([
    ['the own key first', { rejectionMessage: 'الف', rejection_message: 'ب' }, 'الف'],
    ['a blank own key gives way', { rejectionMessage: '   ', rejection_message: 'ب' }, 'ب'],
    ['the third spelling', { driverRejectionMessage: 'ج' }, 'ج'],
    ['a non-text value gives way', { rejectionMessage: 5, rejection_message: 'ب' }, 'ب'],
    ['then the driver object', { rejectionMessage: null, driver: { rejectionMessage: 'د' } }, 'د'],
    ["the driver's second spelling", { driver: { rejection_message: 'ه' } }, 'ه'],
    ['the value as received', { rejectionMessage: ' با فاصله ' }, ' با فاصله '],
    ['nothing', { driver: 'x' }, null],
    ['an empty reply', {}, null],
  ])('%s', (_name, body, reason) => {
    expect(rejectionReasonOf(body)).toBe(reason);
  });
});

describe('accountStatusOf', () => {
  it.each([
    [{ driverAccountStatus: 'active' }, 'active'],
    [{ driverAccountStatus: 'ACTIVE' }, 'unknown'],
    [{ driverAccountStatus: null }, 'unknown'],
    [{}, 'unknown'],
  ])('%j gives %s', (body, status) => {
    expect(accountStatusOf(body)).toBe(status);
  });

  // Absent and null read as unknown, but a number throws instead of being converted.
  it('refuses a status that is no text', () => {
    expect(() => accountStatusOf({ driverAccountStatus: 1 })).toThrow(AccountStatusFormatError);
  });
});
