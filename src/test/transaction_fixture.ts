/*
 * Builds wallet transactions for tests from fixed defaults, including a fixed creation time, so a
 * test names only the fields it is about.
 */
import { TransactionDirection } from '../data/models/transaction_direction';
import {
  TransactionListItemModel,
  type TransactionListItemModelInit,
} from '../data/models/transaction_list_item_model';
import { TransactionStatus } from '../data/models/transaction_status';
import { TransactionType } from '../data/models/transaction_type';

/** A wallet line with small defaults: a successful 100,000 toman top-up. */
export function transaction(
  overrides: Partial<TransactionListItemModelInit> = {},
): TransactionListItemModel {
  // The overrides are spread last, so they win over the defaults; a key given as undefined also
  // replaces its default.
  return new TransactionListItemModel({
    id: 'tx-000001',
    type: TransactionType.topup,
    direction: TransactionDirection.credit,
    amount: 100_000,
    status: TransactionStatus.successful,
    createdAt: new Date('2025-03-03T15:10:00Z'),
    ...overrides,
  });
}
