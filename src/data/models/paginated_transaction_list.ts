import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import { TransactionListItemModel } from './transaction_list_item_model';

/** One cursor page of wallet lines; a page without `nextCursor` is the last. */
export class PaginatedTransactionList {
  readonly items: readonly TransactionListItemModel[];
  readonly nextCursor: string | null;

  constructor(init: { items: readonly TransactionListItemModel[]; nextCursor?: string | null }) {
    this.items = init.items;
    this.nextCursor = init.nextCursor ?? null;
  }

  /** Strict: one line that does not read fails the page. */
  static fromJson(json: JsonMap): PaginatedTransactionList {
    const r = new JsonReader(json);
    return new PaginatedTransactionList({
      items: r.optionalList('items', TransactionListItemModel.fromJson) ?? [],
      nextCursor: r.optionalString('nextCursor'),
    });
  }

  toJson(): JsonMap {
    return {
      items: this.items.map((item) => item.toJson()),
      nextCursor: this.nextCursor,
    };
  }
}
