import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The reply to a top-up start: the gateway page to open and the two references. */
export class WalletTopupInitResponseDto {
  /** The gateway page the wallet's web view opens. */
  readonly paymentUrl: string;
  /** The gateway's reference of the payment. */
  readonly authority: string;
  /** The platform's transaction id. */
  readonly transactionId: string;

  constructor(init: { paymentUrl: string; authority: string; transactionId: string }) {
    this.paymentUrl = init.paymentUrl;
    this.authority = init.authority;
    this.transactionId = init.transactionId;
  }

  static fromJson(json: JsonMap): WalletTopupInitResponseDto {
    const r = new JsonReader(json);
    return new WalletTopupInitResponseDto({
      paymentUrl: r.requiredString('paymentUrl'),
      authority: r.requiredString('authority'),
      transactionId: r.requiredString('transactionId'),
    });
  }

  toJson(): JsonMap {
    return {
      paymentUrl: this.paymentUrl,
      authority: this.authority,
      transactionId: this.transactionId,
    };
  }
}
