/*
 * Fixes the rules by which the wallet summary picks its balance and rejects bad input. The balance
 * comes from one of two keys, while the other keys are checked and then discarded. The cases
 * therefore look at the resulting balance or at the error, as the model keeps nothing else.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { MeWalletModel } from './me_wallet_model';

/**
 * A line that reads without error; the failure case below spoils only its type.
 */
const LINE: JsonMap = {
  id: 'tx-1',
  type: 'GIFT',
  direction: 'credit',
  amount: 20000,
  status: 'pending',
  createdAt: '2025-03-01T10:20:30Z',
};

describe('MeWalletModel.fromJson', () => {
  // The order of preference is confirmedBalance, then balance, then 0. Null counts as absent, so a
  // null confirmedBalance beside a balance of 1200 gives 1200.
  it.each<[string, JsonMap, number]>([
    ['confirmedBalance first', { confirmedBalance: 900, balance: 1200 }, 900],
    ['balance when confirmedBalance is absent', { balance: 1200 }, 1200],
    ['balance when confirmedBalance is null', { confirmedBalance: null, balance: 1200 }, 1200],
    ['0 with neither key', {}, 0],
    ['a confirmed balance given as text', { confirmedBalance: '12.5' }, 12.5],
    ['a real balance', { balance: 1500.75 }, 1500.75],
    ['0 for a null balance', { balance: null }, 0],
  ])('takes %s', (_kind, json, balance) => {
    expect(MeWalletModel.fromJson(json).balance).toBe(balance);
  });

  it.each<[string, JsonMap, string]>([
    ['a confirmed balance of true', { confirmedBalance: true }, 'Cannot convert true to double'],
    ['a balance that is an object', { balance: { a: 1 } }, 'Cannot convert {"a":1} to double'],
    ['a text that is no number', { balance: '1,200' }, 'Invalid double: 1,200'],
    [
      'a pending gift total of false',
      { balance: 1, pendingGiftTotal: false },
      'Cannot convert false to double',
    ],
  ])('fails on %s', (_kind, json, message) => {
    const read = (): unknown => MeWalletModel.fromJson(json);
    expect(read).toThrow(JsonReadError);
    // Runs the read a second time. Given a string, toThrow only asks that the message contain it.
    expect(read).toThrow(message);
  });

  // The key is chosen by presence and not by readability: "x" is present, so the 10 is not used.
  it('does not fall back to balance when confirmedBalance is unreadable', () => {
    expect(() => MeWalletModel.fromJson({ confirmedBalance: 'x', balance: 10 })).toThrow(
      JsonReadError,
    );
  });

  it('checks the recent lines and the currency and drops them', () => {
    const wallet = MeWalletModel.fromJson({
      balance: 10,
      recentTransactions: [LINE],
      pendingGiftTotal: '20000',
      currency: 'IRT',
    });
    expect(wallet.balance).toBe(10);
    expect(
      MeWalletModel.fromJson({ balance: 10, recentTransactions: null, currency: null }).balance,
    ).toBe(10);
  });

  it.each<[string, JsonMap]>([
    ['a recent line of an unknown type', { recentTransactions: [{ ...LINE, type: 'BONUS' }] }],
    ['a recent line that is no object', { recentTransactions: ['tx-1'] }],
    ['recent lines that are no list', { recentTransactions: { 0: LINE } }],
    ['a currency that is no text', { currency: 364 }],
  ])('fails the whole summary on %s', (_kind, json) => {
    // The balance is valid, so the failure can only come from the added key.
    expect(() => MeWalletModel.fromJson({ balance: 10, ...json })).toThrow(JsonReadError);
  });

  it('reads back what it writes', () => {
    const wallet = new MeWalletModel({ balance: 1234.5 });
    expect(MeWalletModel.fromJson(wallet.toJson())).toEqual(wallet);
  });
});
