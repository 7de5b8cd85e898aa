/*
 * Turns the demo account list into seed records, pairing each user record with the sign-in data
 * behind it. Seeding walks the list in order, and the position of an account decides its generated
 * contact and bank details, so reordering the list changes them. Password hashes come from a cache
 * shared across calls, while the records themselves are built anew.
 */
import type { AccountStatusText, UserRecord } from '../context';
import { hashPassword } from '../passwords';
import { DEMO_ACCOUNTS } from './demo_accounts';

/** A seeded account: the user record plus the sign-in data behind it. */
export interface SeedAccount {
  readonly userId: string;
  readonly driverId: string | undefined;
  readonly passwordHash: string | undefined;
  readonly accountStatus: AccountStatusText;
  /**
   * Set for a blocked account and undefined for the other statuses; rejectionMessage does the same
   * for a rejected one.
   */
  readonly blockReason: string | undefined;
  readonly rejectionMessage: string | undefined;
  /**
   * Its status is only BLOCKED or ACTIVE, so a rejected account still has an ACTIVE user;
   * accountStatus holds the finer state.
   */
  readonly user: UserRecord;
}

const SEEDED_AT = '2024-03-20T08:30:00.000Z';
const UPDATED_AT = '2025-01-15T10:00:00.000Z';

/**
 * Picked by position modulo the length, so a sixth account (index 5, 5 % 5 = 0) gets the first
 * code again.
 */
const NATIONAL_CODES = ['0012345678', '0023456789', '0034567891', '0045678912', '0056789123'];

export const DEMO_BLOCK_REASON = 'حساب شما به دلیل گزارش‌های متعدد تخلف مسدود شده است';
export const DEMO_REJECTION_MESSAGE = 'تصویر گواهینامه خوانا نیست. لطفاً دوباره بارگذاری کنید.';

// Hashing is done once per password text, so that a reset stays quick.
const hashes = new Map<string, string>();
function hashOf(password: string): string {
  let hash = hashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/** The user records of the demo accounts, fresh on every call. */
export function seedAccounts(): SeedAccount[] {
  return DEMO_ACCOUNTS.map((demo, index) => {
    const n = index + 1;
    return {
      userId: demo.userId,
      driverId: demo.driverId,
      passwordHash: hashOf(demo.password),
      accountStatus: demo.accountStatus,
      blockReason: demo.accountStatus === 'blocked' ? DEMO_BLOCK_REASON : undefined,
      rejectionMessage: demo.accountStatus === 'rejected' ? DEMO_REJECTION_MESSAGE : undefined,
      user: {
        id: demo.userId,
        phoneNumber: demo.phone,
        firstName: demo.firstName,
        lastName: demo.lastName,
        nationalCode: NATIONAL_CODES[index % NATIONAL_CODES.length] ?? null,
        role: 'DRIVER',
        status: demo.accountStatus === 'blocked' ? 'BLOCKED' : 'ACTIVE',
        address: `تهران، خیابان ولیعصر، کوچه ${n}، پلاک ${10 + n}`,
        cardNumber: `603799000000${String(1000 + n)}`,
        email: `driver${n}@example.com`,
        fixedPhone: `0218800000${n}`,
        iban: `IR0601200000000000000000${String(10 + n)}`,
        postalCode: `14567890${String(10 + n)}`,
        profilePhoto: null,
        createdAt: SEEDED_AT,
        updatedAt: UPDATED_AT,
        deletedAt: null,
      },
    };
  });
}
