/**
 * Demo drivers in every account status. The one-time code for every demo phone
 * is DEMO_OTP_CODE; it is printed when the backend starts.
 */
export type DemoAccountStatus = 'active' | 'pending' | 'rejected' | 'blocked' | 'unknown';

/**
 * The id and phone number are strings, so the leading zero of a number such as 09120000001
 * survives. The userId and driverId are separate keys: tickets and inboxes look an account up by
 * the first, driver records and profiles by the second.
 */
export interface DemoAccount {
  readonly key: string;
  readonly userId: string;
  readonly driverId: string;
  readonly phone: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly accountStatus: DemoAccountStatus;
}

export const DEMO_OTP_CODE = '12345';

/**
 * Position in this list carries meaning, so reordering it changes other seeds. Driver figures are
 * computed from the index, the tickets go to the first two entries, and the first entry gets the
 * long inbox. Ids do not follow the order: usr-1006 stands second.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'active',
    userId: 'usr-1001',
    driverId: 'drv-1001',
    phone: '09120000001',
    password: 'demo1234',
    firstName: 'علی',
    lastName: 'رضایی',
    accountStatus: 'active',
  },
  {
    key: 'active-bike',
    userId: 'usr-1006',
    driverId: 'drv-1006',
    phone: '09120000006',
    password: 'demo1234',
    firstName: 'مریم',
    lastName: 'کاظمی',
    accountStatus: 'active',
  },
  {
    key: 'pending',
    userId: 'usr-1002',
    driverId: 'drv-1002',
    phone: '09120000002',
    password: 'demo1234',
    firstName: 'سارا',
    lastName: 'محمدی',
    accountStatus: 'pending',
  },
  {
    key: 'rejected',
    userId: 'usr-1003',
    driverId: 'drv-1003',
    phone: '09120000003',
    password: 'demo1234',
    firstName: 'رضا',
    lastName: 'احمدی',
    accountStatus: 'rejected',
  },
  {
    key: 'blocked',
    userId: 'usr-1004',
    driverId: 'drv-1004',
    phone: '09120000004',
    password: 'demo1234',
    firstName: 'حسین',
    lastName: 'کریمی',
    accountStatus: 'blocked',
  },
  {
    key: 'unknown',
    userId: 'usr-1005',
    driverId: 'drv-1005',
    phone: '09120000005',
    password: 'demo1234',
    firstName: 'نرگس',
    lastName: 'حسینی',
    accountStatus: 'unknown',
  },
];

/**
 * Exact text match, first hit wins, undefined when none fits. A number with spaces or a country
 * prefix finds nothing, so callers must pass it in the stored form.
 */
export function demoAccountByPhone(phone: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.phone === phone);
}
