/** The state of the driver account. */
export type AccountStatus = 'pending' | 'active' | 'blocked' | 'rejected' | 'unknown';

const WIRE_VALUES: ReadonlySet<string> = new Set(['pending', 'active', 'blocked', 'rejected']);

export const AccountStatus = {
  pending: 'pending',
  active: 'active',
  blocked: 'blocked',
  rejected: 'rejected',
  unknown: 'unknown',

  values: ['pending', 'active', 'blocked', 'rejected', 'unknown'] as readonly AccountStatus[],

  /**
   * Reads the wire text: exactly "pending", "active", "blocked" or "rejected"
   * map to their member; anything else (other casing, none, other types) is
   * unknown.
   */
  fromWire(value: unknown): AccountStatus {
    return typeof value === 'string' && WIRE_VALUES.has(value)
      ? (value as AccountStatus)
      : 'unknown';
  },

  /** The text written back into a stored pair: the member's name. */
  toWire(status: AccountStatus): string {
    return status;
  },
} as const;
