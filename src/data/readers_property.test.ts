/*
 * Feeds damaged copies of valid server replies to the JSON readers and checks that they either
 * return or throw a `JsonReadError`. The constants below are the valid replies; `pathsOf` lists
 * the places in one, and `mutated` changes one such place in a copy. fast-check generates the
 * mutations, and the tests apply them before calling a reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PaginatedNotificationsDto } from './dto/paginated_notifications_dto';
import { JsonReadError, isJsonMap } from '../core/json/json_reader';
import { MeWalletModel } from './models/me_wallet_model';
import { PaginatedTransactionList } from './models/paginated_transaction_list';

const LINE = {
  id: 'tx-1',
  type: 'SERVICE_FEE',
  direction: 'debit',
  displayLabel: 'کارمزد سفر',
  amount: 15000,
  status: 'successful',
  createdAt: '2025-03-01T10:20:30.000Z',
  summary: { tripId: 'trp-1', percent: 10 },
};

/**
 * The two lines differ in direction and in the letter case of `type`, so the valid reply already
 * covers both spellings.
 */
const WALLET = {
  confirmedBalance: 1097500,
  balance: 1097500,
  pendingGiftTotal: 60000,
  currency: 'IRT',
  recentTransactions: [LINE, { ...LINE, id: 'tx-2', type: 'topup', direction: 'credit' }],
};

const TRANSACTION_PAGE = {
  items: [LINE, { ...LINE, id: 'tx-2', type: 'GIFT', direction: 'credit', status: 'pending' }],
  nextCursor: 'tx-2',
};

const NOTIFICATION = {
  id: 'ntf-1',
  title: 'پرداخت موفق',
  body: null,
  isRead: false,
  data: { type: 'payment_successful', tripId: 'trp-1' },
  createdAt: '2025-03-01T08:00:00Z',
};

const INBOX_PAGE = {
  data: [NOTIFICATION, { ...NOTIFICATION, id: 'ntf-2', isRead: true }],
  total: 45,
  page: 1,
  limit: 20,
};

type Path = readonly (string | number)[];

/** Every place in a JSON value, the value itself included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The first entry is the prefix itself, so a scalar or an empty container still yields one path
  // and the list is never empty.
  const out: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item: unknown, i) => out.push(...pathsOf(item, [...prefix, i])));
  } else if (isJsonMap(value)) {
    for (const [key, item] of Object.entries(value)) out.push(...pathsOf(item, [...prefix, key]));
  }
  return out;
}

interface Mutation {
  readonly pick: number;
  readonly kind: 'replace' | 'delete';
  readonly value: unknown;
}

/** A copy of `root` with the mutation applied at one of its places. */
function mutated(root: unknown, mutation: Mutation): unknown {
  // The fixtures are shared by all runs, so the change must happen on a clone.
  const copy: unknown = structuredClone(root);
  const paths = pathsOf(copy);
  // The modulo maps any natural number to a real place. NOTIFICATION has 9 paths, so a pick of 14
  // gives index 5, which is `data`.
  const path = paths[mutation.pick % paths.length] ?? [];
  // An empty path means the root, which has no parent to change; the whole reply becomes the
  // mutation's value, even for the kind "delete".
  if (path.length === 0) return mutation.value;
  let parent: unknown = copy;
  for (const step of path.slice(0, -1)) {
    parent = (parent as Record<string | number, unknown>)[step];
  }
  const last = path[path.length - 1] as string | number;
  const holder = parent as Record<string | number, unknown>;
  // Array items are never deleted, since that would leave a hole, which JSON cannot contain; they
  // are replaced instead.
  if (mutation.kind === 'delete' && !Array.isArray(parent)) Reflect.deleteProperty(holder, last);
  else holder[last] = mutation.value;
  return copy;
}

// Values a reader meets in practice, besides random JSON: wrong-case enum
// texts, numbers as text, times that are not times, and prototype names.
const tricky = fc.constantFrom<unknown>(
  'TOPUP',
  'Service_Fee',
  'Credit',
  'SUCCESSFUL',
  '12.5',
  '1e309',
  'NaN',
  '',
  ' 7 ',
  '2025-13-40T99:00:00Z',
  '2025-03-01 08:00:00',
  '__proto__',
  'constructor',
  -0,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  [],
  {},
  null,
);

const mutation = fc.record({
  pick: fc.nat(),
  kind: fc.constantFrom<'replace' | 'delete'>('replace', 'delete'),
  value: fc.oneof(tricky, fc.jsonValue({ maxDepth: 3 })),
});

/** Reads or fails with the reader's own error; anything else (a TypeError) fails the test. */
function readsOrFailsCleanly(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
  }
}

describe('readers on mutated replies', () => {
  it.each([
    ['wallet summary', WALLET, (json: unknown) => MeWalletModel.fromJson(json as never)],
    [
      'transaction page',
      TRANSACTION_PAGE,
      (json: unknown) => PaginatedTransactionList.fromJson(json as never),
    ],
    ['inbox page', INBOX_PAGE, (json: unknown) => PaginatedNotificationsDto.fromJson(json)],
    ['inbox list', INBOX_PAGE.data, (json: unknown) => PaginatedNotificationsDto.fromJson(json)],
  ])('the %s reads or fails with JsonReadError', (_name, valid, read) => {
    // Without this check, a reader that rejects everything with `JsonReadError` would pass the
    // property below.
    expect(() => read(valid)).not.toThrow();
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // Paths are listed anew for each mutation, so a later one can land inside a value that an
        // earlier one put in.
        const json = mutations.reduce<unknown>((value, m) => mutated(value, m), valid);
        readsOrFailsCleanly(read, json);
      }),
      { numRuns: 400 },
    );
  });

  it('never fails an inbox page for a broken item', () => {
    fc.assert(
      fc.property(mutation, (m) => {
        const broken = mutated(NOTIFICATION, m);
        const page = PaginatedNotificationsDto.fromJson({ items: [NOTIFICATION, broken] });
        // The broken item may be kept or dropped, so only the lower bound is fixed; the intact one
        // must stay first.
        expect(page.items.length).toBeGreaterThanOrEqual(1);
        expect(page.items[0]?.id).toBe('ntf-1');
      }),
      { numRuns: 300 },
    );
  });
});
