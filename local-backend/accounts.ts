/*
 * Keeps driver accounts in one in-memory array and looks them up by user id, driver id or phone
 * number. Lookups return the stored objects themselves, so a change made through one is seen by
 * later lookups until a reseed replaces the array. Phone numbers are normalised both when an
 * account is created and when one is searched for, so different spellings of one mobile number
 * meet.
 */
import type { Account, AccountDirectory, AccountStatusText, UserRecord } from './context';
import { seedAccounts } from './seed/users';

/**
 * A mobile number in the local form "09xxxxxxxxx": "+98…", "0098…", "98…" and
 * the bare ten digits "9…" are taken too. Anything else is returned trimmed.
 */
export function normalizePhone(phone: string): string {
  const compact = phone.trim().replace(/[\s-]/g, '');
  // Ten bare digits that begin with 98 still match: the regex gives the 98 back when too few
  // digits follow it.
  const match = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(compact);
  return match?.[1] !== undefined ? `0${match[1]}` : phone.trim();
}

/** The accounts in memory; `reseed` puts the demo accounts back. */
export class AccountStore implements AccountDirectory {
  private accounts: Account[] = [];
  private nextId = 2001;

  constructor(private readonly onBlocked: (userId: string) => void = () => undefined) {
    this.reseed();
  }

  reseed(): void {
    // Ids of created accounts keep counting across resets, so that a token left
    // over from before a reset never names a different, newer account.
    this.accounts = seedAccounts().map((seed) => ({ ...seed, user: { ...seed.user } }));
  }

  list(): readonly Account[] {
    return this.accounts;
  }

  byUserId(userId: string): Account | undefined {
    return this.accounts.find((account) => account.userId === userId);
  }

  byDriverId(driverId: string): Account | undefined {
    return this.accounts.find((account) => account.driverId === driverId);
  }

  byPhone(phone: string): Account | undefined {
    const wanted = normalizePhone(phone);
    // Only the argument is normalised here, so seeded numbers must already be in the "09…" form to
    // be found.
    return this.accounts.find((account) => account.user.phoneNumber === wanted);
  }

  isBlocked(id: string): boolean {
    const account = this.byDriverId(id) ?? this.byUserId(id);
    return account?.accountStatus === 'blocked';
  }

  setStatus(userId: string, status: AccountStatusText, reason?: string): void {
    const account = this.byUserId(userId);
    if (account === undefined) return;
    account.accountStatus = status;
    // The user record knows two states here: pending and rejected accounts also read ACTIVE.
    account.user.status = status === 'blocked' ? 'BLOCKED' : 'ACTIVE';
    account.user.updatedAt = new Date().toISOString();
    if (status === 'blocked') {
      account.blockReason = reason ?? account.blockReason;
      // Runs after the fields are set, so the callback already sees the account blocked; it runs
      // again on a repeated block.
      this.onBlocked(userId);
    } else {
      account.blockReason = undefined;
      if (status === 'rejected' && reason !== undefined) account.rejectionMessage = reason;
    }
  }

  create(phone: string, fields: Partial<Omit<UserRecord, 'id' | 'phoneNumber'>> = {}): Account {
    const existing = this.byPhone(phone);
    // A known phone returns its account unchanged, and `fields` is ignored.
    if (existing !== undefined) return existing;
    const phoneNumber = normalizePhone(phone);
    // The first account created gets usr-2001 and drv-2001.
    const n = this.nextId++;
    const now = new Date().toISOString();
    const user: UserRecord = {
      firstName: null,
      lastName: null,
      nationalCode: null,
      role: 'DRIVER',
      status: 'ACTIVE',
      address: null,
      cardNumber: null,
      email: null,
      fixedPhone: null,
      iban: null,
      postalCode: null,
      profilePhoto: null,
      createdAt: now,
      updatedAt: now,
      deletedAt: null,
      ...fields,
      id: `usr-${String(n)}`,
      phoneNumber,
    };
    const account: Account = {
      userId: user.id,
      driverId: `drv-${String(n)}`,
      passwordHash: undefined,
      accountStatus: 'pending',
      blockReason: undefined,
      rejectionMessage: undefined,
      user,
    };
    this.accounts.push(account);
    return account;
  }
}
