/*
 * Checks how app links are recognised as gateway returns and what is read from their query. Links
 * pass through `parseLink` first, then `isCallbackUri` or `tryParse`, as the latter two take a
 * `URL`. The tables pin down the lenient parts, such as letter case and unknown statuses, beside
 * the strict ones, such as empty ids.
 */
import { describe, expect, it } from 'vitest';
import { WalletTopupReturn, WalletTopupReturnStatus } from './wallet_topup_return';

const BASE = 'zelvan://wallet/topup/return';

/**
 * Flattens the result to plain values for the tables. A text that does not parse throws, so a
 * mistyped link cannot pass as a refusal, which is null.
 */
function read(link: string): { status: string; txId: string } | null {
  const uri = WalletTopupReturn.parseLink(link);
  if (uri === null) throw new Error(`not a link: ${link}`);
  const result = WalletTopupReturn.tryParse(uri);
  return result === null ? null : { status: result.status.name, txId: result.txId };
}

describe('WalletTopupReturn.isCallbackUri', () => {
  it.each([
    [BASE, true],
    ['zelvan://wallet/topup', true],
    ['ZELVAN://WALLET/topup/return', true],
    ['zelvan://app/wallet-topup/done', true],
    ['zelvan://walletx/xtopup', true],
    ['zelvan://wallet/charge', false],
    ['zelvan://topup/return', false],
    ['zelvan://other/return?wallet=1&topup=1', false],
    ['https://wallet/topup/return', false],
    ['zelvanx://wallet/topup/return', false],
    ['http://127.0.0.1:4100/payments/gateway/A1', false],
  ])('%s → %s', (link, expected) => {
    const uri = WalletTopupReturn.parseLink(link);
    expect(uri).not.toBeNull();
    expect(uri !== null && WalletTopupReturn.isCallbackUri(uri)).toBe(expected);
  });
});

describe('WalletTopupReturn.tryParse', () => {
  // Anything but "success", compared in lower case, reads as failed, a missing status included.
  // The text is not trimmed, so "%20success" decodes to " success" and fails too.
  it.each([
    [
      'success in capitals with txid',
      `${BASE}?status=SUCCESS&authority=A1&txid=tx-9`,
      { status: 'success', txId: 'tx-9' },
    ],
    [
      'success in any case with txId',
      `${BASE}?status=SuCcEsS&authority=A1&txId=tx-1`,
      { status: 'success', txId: 'tx-1' },
    ],
    [
      'a failed status',
      `${BASE}?status=failed&authority=A1&txId=tx-1`,
      { status: 'failed', txId: 'tx-1' },
    ],
    [
      'an unknown status',
      `${BASE}?status=OK&authority=A1&txId=tx-1`,
      { status: 'failed', txId: 'tx-1' },
    ],
    ['no status', `${BASE}?authority=A1&txId=tx-1`, { status: 'failed', txId: 'tx-1' }],
    [
      'txId over txid',
      `${BASE}?status=success&authority=A1&txId=first&txid=second`,
      { status: 'success', txId: 'first' },
    ],
    [
      'a percent-encoded id',
      `${BASE}?status=success&authority=A1&txId=tx%2F1%20a`,
      { status: 'success', txId: 'tx/1 a' },
    ],
    [
      'success with spaces around',
      `${BASE}?status=%20success&authority=A1&txId=t`,
      { status: 'failed', txId: 't' },
    ],
  ])('reads %s', (_kind, link, expected) => {
    expect(read(link)).toEqual(expected);
  });

  // A `txId` that is present but empty still wins over `txid`: with "txId=&txid=tx-2" the id read
  // is empty, and the link is refused.
  it.each([
    [
      'an empty txId that txid cannot replace',
      `${BASE}?status=success&authority=A1&txId=&txid=tx-2`,
    ],
    ['no authority', `${BASE}?status=success&txId=tx-1`],
    ['an empty authority', `${BASE}?status=success&authority=&txId=tx-1`],
    ['no transaction id', `${BASE}?status=success&authority=A1`],
    ['an empty txid', `${BASE}?status=success&authority=A1&txid=`],
    ['another scheme', 'https://wallet/topup/return?status=success&authority=A1&txId=tx-1'],
    ['another path', 'zelvan://wallet/charge?status=success&authority=A1&txId=tx-1'],
  ])('refuses %s', (_kind, link) => {
    expect(read(link)).toBeNull();
  });

  it('gives a return with the status member', () => {
    const uri = WalletTopupReturn.parseLink(`${BASE}?status=success&authority=A&txId=t`);
    // `toBe` compares identity, so the status must be the shared `success` member and not an equal
    // copy.
    expect(uri !== null && WalletTopupReturn.tryParse(uri)?.status).toBe(
      WalletTopupReturnStatus.success,
    );
  });

  it('treats a text that is no link as none', () => {
    expect(WalletTopupReturn.parseLink('not a link')).toBeNull();
  });
});
