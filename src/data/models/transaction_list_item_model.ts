/*
 * Reads one line of the wallet history from JSON into an immutable model and writes it back.
 * fromJson checks and converts each key, then hands the values to the constructor, which fills in
 * the optional ones. The enum classes turn wire texts into shared members, and toJson reverses
 * that through their wireValue, so a type received in lower case goes out in upper case.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';
import { TransactionDirection } from './transaction_direction';
import { TransactionStatus } from './transaction_status';
import { TransactionType } from './transaction_type';
import { walletAmount } from './wallet_amount';

export interface TransactionListItemModelInit {
  readonly id: string;
  readonly type: TransactionType;
  readonly direction: TransactionDirection;
  readonly displayLabel?: string;
  readonly amount: number;
  readonly status: TransactionStatus;
  readonly createdAt: Date;
  readonly summary?: JsonMap | null;
}

/** One line of the wallet's history. */
export class TransactionListItemModel {
  readonly id: string;
  readonly type: TransactionType;
  readonly direction: TransactionDirection;
  /** The server's label of the line; empty when it sent none. */
  readonly displayLabel: string;
  /** Tomans. */
  readonly amount: number;
  readonly status: TransactionStatus;
  readonly createdAt: Date;
  /** The server's free-form details of the line, or none. */
  readonly summary: JsonMap | null;

  constructor(init: TransactionListItemModelInit) {
    this.id = init.id;
    this.type = init.type;
    this.direction = init.direction;
    // Keeps the field a plain string, so callers need no check for undefined.
    this.displayLabel = init.displayLabel ?? '';
    this.amount = init.amount;
    this.status = init.status;
    this.createdAt = init.createdAt;
    // Undefined and null both become null, leaving one way to say that there are no details.
    this.summary = init.summary ?? null;
  }

  /** Strict: a missing required key, a wrong JSON type or an unknown enum text fails the line. */
  static fromJson(json: JsonMap): TransactionListItemModel {
    const r = new JsonReader(json);
    // Properties are evaluated from top to bottom, so with several bad keys the error names the
    // first one in this order. Each enum gets its key as well, for use in that error.
    return new TransactionListItemModel({
      id: r.requiredString('id'),
      type: TransactionType.fromWire(r.requiredString('type'), 'type'),
      direction: TransactionDirection.fromWire(r.requiredString('direction'), 'direction'),
      displayLabel: r.optionalString('displayLabel') ?? '',
      amount: walletAmount(r.raw('amount'), 'amount'),
      status: TransactionStatus.fromWire(r.requiredString('status'), 'status'),
      createdAt: r.requiredDate('createdAt'),
      summary: r.optionalObject('summary', (map) => ({ ...map })),
    });
  }

  toJson(): JsonMap {
    // The summary is copied one level deep: adding a key to the output leaves the model alone, but
    // nested objects are still shared.
    return {
      id: this.id,
      type: this.type.wireValue,
      direction: this.direction.wireValue,
      displayLabel: this.displayLabel,
      amount: this.amount,
      status: this.status.wireValue,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      summary: this.summary === null ? null : { ...this.summary },
    };
  }
}
