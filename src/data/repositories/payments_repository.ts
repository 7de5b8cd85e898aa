import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { InitTopupDto } from '../dto/init_topup_dto';
import { WalletTopupInitResponseDto } from '../dto/wallet_topup_init_response_dto';
import { JsonReader, asJsonMap } from '../../core/json/json_reader';
import { TransactionStatus } from '../models/transaction_status';
import { apiCall } from './repository_support';

/** Gateway payments over REST. Every failure is thrown as an `ApiException`. */
export class PaymentsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Starts a top-up; the reply names the gateway page to open. */
  initWalletTopup(dto: InitTopupDto): Promise<WalletTopupInitResponseDto> {
    return apiCall(async () => {
      // JSON would turn NaN or infinity into null: such an amount is never sent.
      if (!Number.isFinite(dto.amount))
        throw new RangeError(`Invalid amount ${String(dto.amount)}`);
      const response = await this.api.post(ApiConstants.paymentsWalletTopupInit, dto.toJson());
      return WalletTopupInitResponseDto.fromJson(asJsonMap(response.data));
    });
  }

  /**
   * The payment's state: "status", else "transactionStatus", matched exactly
   * to a member's name; pending when it names none.
   */
  getPaymentTransactionStatus(transactionId: string): Promise<TransactionStatus> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.paymentsTransactionStatus(transactionId));
      const r = new JsonReader(asJsonMap(response.data));
      const status = r.raw('status');
      const value = status === null || status === undefined ? r.raw('transactionStatus') : status;
      return TransactionStatus.byName(value) ?? TransactionStatus.pending;
    });
  }
}
