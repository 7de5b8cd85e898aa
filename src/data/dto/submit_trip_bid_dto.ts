import { JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The body of a bid on a trip offer. */
export class SubmitTripBidDto {
  /** The bid price in tomans. */
  readonly price: number;
  /** Whole minutes; the home screen always sends 30. */
  readonly estimatedTime: number;

  constructor(init: { readonly price: number; readonly estimatedTime: number }) {
    this.price = init.price;
    this.estimatedTime = Math.trunc(init.estimatedTime);
  }

  static fromJson(json: JsonMap): SubmitTripBidDto {
    const r = new JsonReader(json);
    return new SubmitTripBidDto({
      price: r.requiredDouble('price'),
      estimatedTime: r.truncatedInt('estimatedTime'),
    });
  }

  toJson(): JsonMap {
    return { price: this.price, estimatedTime: this.estimatedTime };
  }
}
