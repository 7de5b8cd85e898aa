/*
 * Pins how a wallet history line is read and written, from its enum texts up to a whole page. One
 * valid line serves as the base, and each case changes or drops a key and then checks the value
 * read or the key and message of the error. The cases show where reading is lenient, as with the
 * letter case of a type or an absent amount, and where it is strict, as with direction and status.
 * The page tests then show that one bad line fails the page and is named by its index.
 */
import { describe, expect, it } from 'vitest';
import { readFailure as failureOf } from '../../test/json_read_failure';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { PaginatedTransactionList } from './paginated_transaction_list';
import { TransactionDirection } from './transaction_direction';
import { TransactionListItemModel } from './transaction_list_item_model';
import { TransactionStatus } from './transaction_status';
import { TransactionType } from './transaction_type';

/**
 * Shared by the tests below, which derive changed copies from it instead of editing it.
 */
const LINE: JsonMap = {
  id: 'tx-1',
  type: 'TOPUP',
  direction: 'credit',
  displayLabel: 'افزایش موجودی',
  amount: 250000,
  status: 'successful',
  createdAt: '2025-03-01T10:20:30.000Z',
  summary: { gateway: 'test', refId: '9001' },
};

/**
 * Later keys win in the spread, so a change replaces the base value, and a null stays in the line
 * as an explicit null.
 */
function line(changes: JsonMap): JsonMap {
  return { ...LINE, ...changes };
}

/**
 * Leaves the key out altogether, which lets tests tell an absent key from one that is null.
 */
function without(key: string): JsonMap {
  return Object.fromEntries(Object.entries(LINE).filter(([name]) => name !== key));
}

describe('TransactionType.fromWire', () => {
  it.each([
    ['TOPUP', TransactionType.topup],
    ['topup', TransactionType.topup],
    ['Service_Fee', TransactionType.serviceFee],
    ['withdraw', TransactionType.withdraw],
    ['GiFt', TransactionType.gift],
  ])('reads %s in any case', (text, member) => {
    // The members are single shared instances, so toBe checks identity, which is what callers
    // comparing with === rely on.
    expect(TransactionType.fromWire(text)).toBe(member);
  });

  // Letter case is the one thing forgiven: a moved or missing underscore, an empty text and a
  // leading space are each refused.
  it.each(['TOP_UP', 'SERVICEFEE', '', ' TOPUP'])(
    'refuses %j with the text as received',
    (text) => {
      // The lookup uses an upper-cased copy, but the message must quote the text as it came in.
      expect(failureOf(() => TransactionType.fromWire(text)).message).toBe(
        `Unknown TransactionType: ${text}`,
      );
    },
  );

  it('keeps the declared member order', () => {
    expect(TransactionType.values.map((type) => type.wireValue)).toEqual([
      'TOPUP',
      'WITHDRAW',
      'SERVICE_FEE',
      'GIFT',
    ]);
  });
});

describe('direction and status are read exactly', () => {
  it.each([
    ['credit', TransactionDirection.credit],
    ['debit', TransactionDirection.debit],
  ])('direction %s', (text, member) => {
    expect(TransactionDirection.fromWire(text)).toBe(member);
  });

  it.each(['pending', 'successful', 'failed', 'cancelled'])('status %s', (text) => {
    // For a status the name and the wire text are the same word, so the one string serves as input
    // and expectation.
    expect(TransactionStatus.fromWire(text).name).toBe(text);
  });

  it.each([
    ['direction', 'Credit', 'Unknown TransactionDirection: Credit'],
    ['status', 'SUCCESSFUL', 'Unknown TransactionStatus: SUCCESSFUL'],
    ['status', 'canceled', 'Unknown TransactionStatus: canceled'],
  ])('a %s of %s fails the line', (key, text, message) => {
    // The enum reader does not know which field it serves; fromJson passes the key along, and
    // error.key proves that it does.
    const error = failureOf(() => TransactionListItemModel.fromJson(line({ [key]: text })));
    expect(error.message).toBe(message);
    expect(error.key).toBe(key);
  });
});

describe('TransactionListItemModel.fromJson', () => {
  it('reads a full line', () => {
    const item = TransactionListItemModel.fromJson(
      line({ type: 'service_fee', direction: 'debit' }),
    );
    expect(item.id).toBe('tx-1');
    expect(item.type).toBe(TransactionType.serviceFee);
    expect(item.direction).toBe(TransactionDirection.debit);
    expect(item.displayLabel).toBe('افزایش موجودی');
    expect(item.amount).toBe(250000);
    expect(item.status).toBe(TransactionStatus.successful);
    expect(item.createdAt.toISOString()).toBe('2025-03-01T10:20:30.000Z');
    expect(item.summary).toEqual({ gateway: 'test', refId: '9001' });
  });

  it.each([
    ['an integer', 1200, 1200],
    ['a real', 12.5, 12.5],
    ['a decimal text', '12.5', 12.5],
    ['null', null, 0],
  ])('reads an amount given as %s', (_kind, amount, expected) => {
    // Number text such as '12.5' is converted, and null counts as 0 instead of failing the line.
    expect(TransactionListItemModel.fromJson(line({ amount })).amount).toBe(expected);
  });

  it('reads an absent amount as 0 and an absent or null label as empty', () => {
    expect(TransactionListItemModel.fromJson(without('amount')).amount).toBe(0);
    expect(TransactionListItemModel.fromJson(without('displayLabel')).displayLabel).toBe('');
    expect(TransactionListItemModel.fromJson(line({ displayLabel: null })).displayLabel).toBe('');
  });

  // The error text differs by cause: a value of the wrong type cannot be converted, while text
  // that is no number is an invalid double.
  it.each([
    ['amount', true, 'Cannot convert true to double'],
    ['amount', [1], 'Cannot convert [1] to double'],
    ['amount', 'twelve', 'Invalid double: twelve'],
  ])('an %s of %j fails', (key, value, message) => {
    expect(failureOf(() => TransactionListItemModel.fromJson(line({ [key]: value }))).message).toBe(
      message,
    );
  });

  // These rows check the key alone, not the message. A date fails both as a number and as text
  // that is no time, and a summary must be an object, so a list is refused.
  it.each([
    ['id', 7],
    ['type', 3],
    ['direction', null],
    ['status', false],
    ['createdAt', 1700000000],
    ['createdAt', 'yesterday'],
    ['summary', 'details'],
    ['summary', [1, 2]],
    ['displayLabel', 5],
  ])('a %s of %j fails the line', (key, value) => {
    expect(failureOf(() => TransactionListItemModel.fromJson(line({ [key]: value }))).key).toBe(
      key,
    );
  });

  // These five keys have no default, unlike amount, displayLabel and summary, which may be absent.
  it.each(['id', 'type', 'direction', 'status', 'createdAt'])('a missing %s fails', (key) => {
    expect(failureOf(() => TransactionListItemModel.fromJson(without(key))).key).toBe(key);
  });

  it('reads a summary that is null or absent as none', () => {
    expect(TransactionListItemModel.fromJson(line({ summary: null })).summary).toBeNull();
    expect(TransactionListItemModel.fromJson(without('summary')).summary).toBeNull();
  });

  it('reads back what it writes', () => {
    const item = TransactionListItemModel.fromJson(line({ type: 'gift', amount: 99.5 }));
    // Reading the written form again must give an equal item, including the fractional amount
    // 99.5.
    const again = TransactionListItemModel.fromJson(item.toJson());
    expect(again).toEqual(item);
    // The lower-case 'gift' is written back as 'GIFT', because toJson uses the member's wire value
    // and not the received text.
    expect(item.toJson()['type']).toBe('GIFT');
  });
});

describe('PaginatedTransactionList.fromJson', () => {
  it('reads items and the cursor', () => {
    const page = PaginatedTransactionList.fromJson({
      items: [LINE, line({ id: 'tx-2', type: 'withdraw', direction: 'debit' })],
      nextCursor: 'tx-2',
    });
    expect(page.items.map((item) => item.id)).toEqual(['tx-1', 'tx-2']);
    expect(page.nextCursor).toBe('tx-2');
  });

  // An empty object is enough for a valid page; a null cursor is how the end of the history shows.
  it.each([
    ['absent', {}],
    ['null', { items: null, nextCursor: null }],
  ])('reads items %s as an empty last page', (_kind, json) => {
    const page = PaginatedTransactionList.fromJson(json);
    expect(page.items).toEqual([]);
    expect(page.nextCursor).toBeNull();
  });

  it.each([
    ['a numeric cursor', { items: [], nextCursor: 30 }],
    ['items that are an object', { items: { a: LINE } }],
    ['an element that is no object', { items: [LINE, 'tx-2'] }],
    ['one bad line among good ones', { items: [LINE, line({ status: 'SUCCESSFUL' })] }],
  ])('fails on %s', (_kind, json) => {
    // A page is read whole or not at all: a good first line does not save it when the second one
    // fails.
    expect(() => PaginatedTransactionList.fromJson(json)).toThrow(JsonReadError);
  });

  it('names the failing line', () => {
    const error = failureOf(() =>
      PaginatedTransactionList.fromJson({ items: [LINE, line({ direction: 'Credit' })] }),
    );
    // The line's reader reports 'direction', and the list puts the element's zero-based index in
    // front, so the second line gives items[1].
    expect(error.key).toBe('items[1].direction');
  });

  it('reads back what it writes', () => {
    const page = PaginatedTransactionList.fromJson({ items: [LINE], nextCursor: 'c-1' });
    expect(PaginatedTransactionList.fromJson(page.toJson())).toEqual(page);
  });
});
