/*
 * Pins how raw account states become members and how session states are built. The table feeds
 * values to `fromWire`, the round trip feeds it what `toWire` wrote, and the last block checks
 * which states are shared and which are made anew.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatus } from './account_status';
import { AuthAuthenticated, authUnauthenticated, authUnknown } from './auth_state';

describe('AccountStatus', () => {
  it.each<[unknown, AccountStatus]>([
    ['pending', 'pending'],
    ['active', 'active'],
    ['blocked', 'blocked'],
    ['rejected', 'rejected'],
    ['ACTIVE', 'unknown'],
    ['Active', 'unknown'],
    [' active', 'unknown'],
    ['unknown', 'unknown'],
    ['approved', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [1, 'unknown'],
    ['toString', 'unknown'],
  ])('reads %j as %s', (wire, status) => {
    expect(AccountStatus.fromWire(wire)).toBe(status);
  });

  it('writes its member name, so unknown survives a round trip', () => {
    // The member `unknown` is not among the accepted wire values; it comes back through the
    // fallback, while the other four come back by matching.
    for (const status of AccountStatus.values) {
      expect(AccountStatus.fromWire(AccountStatus.toWire(status))).toBe(status);
    }
  });
});

describe('AuthState', () => {
  it('has shared instances for the empty cases and an empty user by default', () => {
    expect(Object.isFrozen(authUnknown)).toBe(true);
    expect(authUnauthenticated.kind).toBe('unauthenticated');
    expect(Object.isFrozen(authUnauthenticated)).toBe(true);
    const state = new AuthAuthenticated('active');
    expect(state.user).toEqual({});
    // Two authenticated states of equal status are still different objects.
    expect(new AuthAuthenticated('active')).not.toBe(state);
  });
});
