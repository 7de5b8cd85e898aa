import { describe, expect, it } from 'vitest';
import { AccountLifetime } from './account_lifetime';
import { SessionScope } from './providers';

type End = 'nothing' | 'dispose' | 'session end' | 'owner dispose' | 'session end before the step';

/** A lifetime of each kind, and what happens after it was made. */
function live(kind: 'account' | 'route' | 'step of a route', end: End): boolean {
  const session = new SessionScope();
  if (end === 'session end before the step') session.advance();
  const owner = new AccountLifetime(kind === 'account' ? session : null);
  const lifetime = kind === 'step of a route' ? owner.step(session) : owner;
  if (end === 'dispose') lifetime.dispose();
  if (end === 'owner dispose') owner.dispose();
  if (end === 'session end') session.advance();
  return lifetime.isLive;
}

describe('AccountLifetime', () => {
  it.each<['account' | 'route' | 'step of a route', End, boolean]>([
    ['account', 'nothing', true],
    ['account', 'dispose', false],
    ['account', 'session end', false],
    // A route's lifetime outlives sessions: sign-in and the splash start them.
    ['route', 'session end', true],
    ['route', 'dispose', false],
    // A step ends with its owner, and with a session end after it began, not before.
    ['step of a route', 'nothing', true],
    ['step of a route', 'owner dispose', false],
    ['step of a route', 'session end', false],
    ['step of a route', 'session end before the step', true],
    ['step of a route', 'dispose', false],
  ])('a lifetime of %s after %s is live: %s', (kind, end, expected) => {
    expect(live(kind, end)).toBe(expected);
  });

  it('ending one step leaves its owner and the next step live', () => {
    const owner = new AccountLifetime(null);
    const first = owner.step();
    first.dispose();
    expect([first.isLive, owner.isLive, owner.step().isLive]).toEqual([false, true, true]);
  });
});
