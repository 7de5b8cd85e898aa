/*
 * Checks that small request and reply bodies survive a write and a read: each sample goes through
 * its own toJson and fromJson and must equal the original. Two further cases pin what that loop
 * cannot show, the key order of a feedback body and the refusal of a number where text is
 * required.
 */
import { describe, expect, it } from 'vitest';
import { CreateFeedbackDto } from './create_feedback_dto';
import { InitTopupDto } from './init_topup_dto';
import { UnreadCountDto } from './unread_count_dto';
import { WalletTopupInitResponseDto } from './wallet_topup_init_response_dto';

describe('request and reply bodies read back what they write', () => {
  it.each([
    [
      'CreateFeedbackDto',
      new CreateFeedbackDto({
        message: 'مشکل پرداخت',
        category: 'payment',
        rating: 4.5,
        tripId: 'trp-1',
        photoUrls: ['/files/a.jpg', '/files/b.jpg'],
      }),
      CreateFeedbackDto.fromJson,
    ],
    [
      'InitTopupDto',
      new InitTopupDto({ amount: 50000, mobileCallback: 'zelvan://wallet/topup/return' }),
      InitTopupDto.fromJson,
    ],
    [
      'WalletTopupInitResponseDto',
      new WalletTopupInitResponseDto({
        paymentUrl: 'http://127.0.0.1/pay/A1',
        authority: 'A1',
        transactionId: 'tx-1',
      }),
      WalletTopupInitResponseDto.fromJson,
    ],
    ['UnreadCountDto', new UnreadCountDto({ count: 7 }), UnreadCountDto.fromJson],
  ] as const)('%s', (_name, value, fromJson) => {
    // fromJson arrives detached from its class, so it must not rely on "this".
    expect(fromJson(value.toJson())).toEqual(value);
  });

  it('writes a new ticket with five keys in order, the unset ones as null', () => {
    const json = new CreateFeedbackDto({ message: 'سلام' }).toJson();
    // Comparing entries makes the key order count; toEqual on two plain objects would ignore it.
    expect(Object.entries(json)).toEqual([
      ['message', 'سلام'],
      ['category', null],
      ['rating', null],
      ['tripId', null],
      ['photoUrls', null],
    ]);
  });

  it('requires every key of a top-up reply as text', () => {
    // Only transactionId, the number 7, has the wrong type here.
    expect(() =>
      WalletTopupInitResponseDto.fromJson({ paymentUrl: 'u', authority: 'a', transactionId: 7 }),
    ).toThrow('Expected String');
  });
});
