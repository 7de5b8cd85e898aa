import { JsonReadError } from '../../core/json/json_reader';

/** Whether a wallet line adds to the balance or takes from it. Read exactly. */
export class TransactionDirection {
  static readonly credit = new TransactionDirection(0, 'credit', 'credit');
  static readonly debit = new TransactionDirection(1, 'debit', 'debit');

  /** Every member in declaration order. */
  static readonly values: readonly TransactionDirection[] = [
    TransactionDirection.credit,
    TransactionDirection.debit,
  ];

  private static readonly byWire: ReadonlyMap<string, TransactionDirection> = new Map(
    TransactionDirection.values.map((direction) => [direction.wireValue, direction]),
  );

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wireValue: string,
  ) {}

  /** The member of a wire text, letter case included; a `JsonReadError` otherwise. */
  static fromWire(text: string, key = ''): TransactionDirection {
    const member = TransactionDirection.byWire.get(text);
    if (member === undefined) throw new JsonReadError(key, `Unknown TransactionDirection: ${text}`);
    return member;
  }

  toString(): string {
    return `TransactionDirection.${this.name}`;
  }
}
