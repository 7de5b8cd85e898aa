import { JsonReadError } from '../../core/json/json_reader';

/** The kind of a wallet line. Read from its wire value without regard to case. */
export class TransactionType {
  static readonly topup = new TransactionType(0, 'topup', 'TOPUP');
  static readonly withdraw = new TransactionType(1, 'withdraw', 'WITHDRAW');
  static readonly serviceFee = new TransactionType(2, 'serviceFee', 'SERVICE_FEE');
  static readonly gift = new TransactionType(3, 'gift', 'GIFT');

  /** Every member in declaration order. */
  static readonly values: readonly TransactionType[] = [
    TransactionType.topup,
    TransactionType.withdraw,
    TransactionType.serviceFee,
    TransactionType.gift,
  ];

  private static readonly byWire: ReadonlyMap<string, TransactionType> = new Map(
    TransactionType.values.map((type) => [type.wireValue, type]),
  );

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wireValue: string,
  ) {}

  /** The member of a wire text in any letter case; a `JsonReadError` for any other text. */
  static fromWire(text: string, key = ''): TransactionType {
    const member = TransactionType.byWire.get(text.toUpperCase());
    if (member === undefined) throw new JsonReadError(key, `Unknown TransactionType: ${text}`);
    return member;
  }

  toString(): string {
    return `TransactionType.${this.name}`;
  }
}
