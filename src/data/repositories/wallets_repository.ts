import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { roundHalfAwayFromZero } from '../dto/tolerant_int';
import { JsonReader, asJsonMap } from '../../core/json/json_reader';
import { MeWalletModel } from '../models/me_wallet_model';
import { PaginatedTransactionList } from '../models/paginated_transaction_list';
import { TransactionHistoryFilter } from '../models/transaction_history_filter';
import { doubleText } from '../double_text';
import { apiCall } from './repository_support';

/** Lines asked for per history page. */
const TRANSACTION_PAGE_SIZE = '30';

/** The platform's fee for a trip: its percent and amount in tomans. */
export interface ServiceFee {
  readonly percent: number;
  readonly amount: number;
}

/** Whole tomans, halves away from zero; NaN or infinity cannot be rounded and is refused. */
function wholeTomans(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Cannot round ${String(amount)}`);
  return roundHalfAwayFromZero(amount);
}

/** The driver's wallet over REST. Every failure is thrown as an `ApiException`. */
export class WalletsRepository {
  constructor(private readonly api: ApiClient) {}

  getMeWallet(): Promise<MeWalletModel> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.meWallet);
      return MeWalletModel.fromJson(asJsonMap(response.data));
    });
  }

  /** One history page of every type; the first page without a cursor. */
  getMyMeTransactions(cursor?: string | null): Promise<PaginatedTransactionList> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.meTransactions, {
        type: TransactionHistoryFilter.all.wireValue,
        cursor: cursor ?? undefined,
        limit: TRANSACTION_PAGE_SIZE,
      });
      return PaginatedTransactionList.fromJson(asJsonMap(response.data));
    });
  }

  /** The fee for a trip of this listed price; a missing percent or amount is 0. */
  getMyServiceFee(listedPrice: number): Promise<ServiceFee> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.meServiceFee, {
        listedPrice: doubleText(listedPrice),
      });
      const r = new JsonReader(asJsonMap(response.data));
      return { percent: r.optionalNumber('percent') ?? 0, amount: r.optionalNumber('amount') ?? 0 };
    });
  }

  /** Asks for a withdrawal of the amount rounded to whole tomans (halves away from zero). */
  withdraw(amount: number): Promise<void> {
    return apiCall(async () => {
      await this.api.post(ApiConstants.meWalletWithdraw, { amount: wholeTomans(amount) });
    });
  }
}
