import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The body that starts a gateway top-up: the amount in tomans and the app's return link. */
export class InitTopupDto {
  readonly amount: number;
  readonly mobileCallback: string;

  constructor(init: { amount: number; mobileCallback: string }) {
    this.amount = init.amount;
    this.mobileCallback = init.mobileCallback;
  }

  static fromJson(json: JsonMap): InitTopupDto {
    const r = new JsonReader(json);
    return new InitTopupDto({
      amount: r.requiredNumber('amount'),
      mobileCallback: r.requiredString('mobileCallback'),
    });
  }

  toJson(): JsonMap {
    return { amount: this.amount, mobileCallback: this.mobileCallback };
  }
}
