/*
 * Checks the base address and the path builders that take an id. Each table row gives a builder
 * with the text expected before and after the id, and one shared body runs it with plain, hostile
 * and non-Latin ids. A new builder gets the same checks by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from './api_constants';
import { AppConfig } from './app_config';

describe('ApiConstants', () => {
  it('takes the base address from the API origin setting', () => {
    expect(ApiConstants.baseUrl).toBe(AppConfig.apiOrigin);
  });

  // A row without a fourth entry is a path that ends in its id; `after` then defaults to empty.
  it.each([
    ['tripsByDriverId', ApiConstants.tripsByDriverId, '/trips/driver/'],
    ['tripsAcceptwithwallet', ApiConstants.tripsAcceptwithwallet, '/trips/', '/accept-with-wallet'],
    ['tripsBids', ApiConstants.tripsBids, '/trips/', '/bids'],
    ['tripsCancel', ApiConstants.tripsCancel, '/trips/', '/cancel'],
    ['tripsStatus', ApiConstants.tripsStatus, '/trips/', '/status'],
    ['tripsOrders', ApiConstants.tripsOrders, '/trips/', '/orders'],
    ['tripsFilesDriver', ApiConstants.tripsFilesDriver, '/trips/', '/files/driver'],
    ['driverById', ApiConstants.driverById, '/drivers/'],
    ['driverByUserId', ApiConstants.driverByUserId, '/drivers/user/'],
    [
      'driverToggleAvailability',
      ApiConstants.driverToggleAvailability,
      '/drivers/',
      '/toggle-availability',
    ],
    ['driverLocation', ApiConstants.driverLocation, '/drivers/', '/location'],
    ['cityTrackSearch', ApiConstants.cityTrackSearch, '/cities/', '/track-search'],
    [
      'paymentsTransactionStatus',
      ApiConstants.paymentsTransactionStatus,
      '/payments/transaction/',
      '/status',
    ],
    ['notificationMarkRead', ApiConstants.notificationMarkRead, '/notifications/', '/read'],
  ])(
    '%s joins a plain id and keeps a hostile one inside its segment',
    (_name, build, before, after = '') => {
      expect(build('42')).toBe(`${before}42${after}`);
      expect(build(7)).toBe(`${before}7${after}`);
      // Slashes, the question mark, the equals sign and the hash are escaped, but dots stay, since
      // `encodeURIComponent` leaves them as they are.
      expect(build('../../auth/logout?x=1#y')).toBe(
        `${before}..%2F..%2Fauth%2Flogout%3Fx%3D1%23y${after}`,
      );
      // The Arabic letter becomes its two UTF-8 bytes, D8 and AC.
      expect(build('a b/ج')).toBe(`${before}a%20b%2F%D8%AC${after}`);
      // Dots alone are refused, while dots within a longer id pass, as above.
      expect(() => build('..')).toThrow(RangeError);
      expect(() => build('.')).toThrow(RangeError);
    },
  );
});
