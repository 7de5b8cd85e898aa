import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import { TransactionListItemModel } from './transaction_list_item_model';
import { walletAmount } from './wallet_amount';

/** The driver's wallet summary: the confirmed balance in tomans. */
export class MeWalletModel {
  readonly balance: number;

  constructor(init: { balance: number }) {
    this.balance = init.balance;
  }

  /**
   * Strict. The recent lines, the pending gift total and the currency are
   * checked and dropped: one that does not read fails the summary.
   */
  static fromJson(json: JsonMap): MeWalletModel {
    const r = new JsonReader(json);
    r.optionalList('recentTransactions', TransactionListItemModel.fromJson);
    const confirmed = r.raw('confirmedBalance');
    const balance =
      confirmed === null || confirmed === undefined
        ? walletAmount(r.raw('balance'), 'balance')
        : walletAmount(confirmed, 'confirmedBalance');
    walletAmount(r.raw('pendingGiftTotal'), 'pendingGiftTotal');
    r.optionalString('currency');
    return new MeWalletModel({ balance });
  }

  toJson(): JsonMap {
    return { balance: this.balance };
  }
}
