/*
 * Pins down the two pure mappings of the notices module with tables of inputs and expected
 * results: push data to a reaction, and a cancelled trip to its text or null. The cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { NoticeColors } from '#/core/navigation/notices';
import {
  BLOCKED_DEFAULT_REASON,
  cancellationNoticeOf,
  IN_APP_NOTICES,
  PASSENGER_CANCELLED,
  pushReactionOf,
  TRIP_CANCELLED_ELSEWHERE,
  UNBLOCKED_DEFAULT_TEXT,
} from './in_app_notices';

describe('push messages on the home screen', () => {
  // Rows pair the message data with its reaction. An empty reason must act like a missing one:
  // textOf turns '' into null, and the default text steps in.
  it.each([
    [
      { type: 'account_blocked', reason: 'تخلف' },
      { kind: 'blocked', reason: 'تخلف' },
    ],
    [{ type: 'account_blocked' }, { kind: 'blocked', reason: BLOCKED_DEFAULT_REASON }],
    [
      { type: 'account_blocked', reason: '' },
      { kind: 'blocked', reason: BLOCKED_DEFAULT_REASON },
    ],
    [
      { type: 'account_unblocked', body: 'خوش آمدید' },
      { kind: 'unblocked', text: 'خوش آمدید' },
    ],
    [{ type: 'account_unblocked' }, { kind: 'unblocked', text: UNBLOCKED_DEFAULT_TEXT }],
    [
      { type: 'bid_accepted', body: 'پذیرفته شد' },
      { kind: 'notice', text: 'پذیرفته شد', color: NoticeColors.success },
    ],
    [
      { type: 'bid_countdown_warning' },
      {
        kind: 'notice',
        text: IN_APP_NOTICES['bid_countdown_warning']?.text,
        color: NoticeColors.warning,
      },
    ],
  ])('%o', (data, reaction) => {
    expect(pushReactionOf(data)).toEqual(reaction);
  });

  // 'toString' guards the Object.hasOwn check, since a bare lookup would find the inherited
  // function. 'BID_ACCEPTED' shows that matching is case-sensitive.
  it.each([
    'new_trip',
    'bid_received',
    'promotional',
    'trip_delivered',
    '',
    'BID_ACCEPTED',
    'toString',
  ])('ignores the type %j', (type) => {
    expect(pushReactionOf({ type, body: 'x' })).toEqual({ kind: 'none' });
  });

  it('ignores a message without a type, and knows fourteen notice types', () => {
    expect(pushReactionOf({ body: 'x' })).toEqual({ kind: 'none' });
    // Adding or removing an entry in IN_APP_NOTICES means changing this count too.
    expect(Object.keys(IN_APP_NOTICES)).toHaveLength(14);
  });
});

describe('the notice when the active trip ends cancelled', () => {
  // The flag wins over the actor, so ['passenger', true] gives null. 'Driver' passes because the
  // actor is lowercased before comparison.
  it.each([
    ['passenger', false, PASSENGER_CANCELLED],
    [null, false, PASSENGER_CANCELLED],
    ['driver', false, null],
    ['Driver', false, null],
    ['passenger', true, null],
    [null, true, null],
    ['system', false, TRIP_CANCELLED_ELSEWHERE],
    ['admin', false, TRIP_CANCELLED_ELSEWHERE],
  ])('actor %j, cancelled here %j', (actor, here, text) => {
    expect(cancellationNoticeOf({ cancellationActor: actor }, here)).toBe(text);
  });
});
