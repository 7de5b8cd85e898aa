import { JsonReadError } from '../../core/json/json_reader';

/** The state of a wallet line or a gateway payment. Read exactly. */
export class TransactionStatus {
  static readonly pending = new TransactionStatus(0, 'pending', 'pending');
  static readonly successful = new TransactionStatus(1, 'successful', 'successful');
  static readonly failed = new TransactionStatus(2, 'failed', 'failed');
  static readonly cancelled = new TransactionStatus(3, 'cancelled', 'cancelled');

  /** Every member in declaration order. */
  static readonly values: readonly TransactionStatus[] = [
    TransactionStatus.pending,
    TransactionStatus.successful,
    TransactionStatus.failed,
    TransactionStatus.cancelled,
  ];

  private static readonly byWire: ReadonlyMap<string, TransactionStatus> = new Map(
    TransactionStatus.values.map((status) => [status.wireValue, status]),
  );

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wireValue: string,
  ) {}

  /** The member of a wire text, letter case included; a `JsonReadError` otherwise. */
  static fromWire(text: string, key = ''): TransactionStatus {
    const member = TransactionStatus.byWire.get(text);
    if (member === undefined) throw new JsonReadError(key, `Unknown TransactionStatus: ${text}`);
    return member;
  }

  /** The member whose name is exactly `value`, or null for anything else. */
  static byName(value: unknown): TransactionStatus | null {
    if (typeof value !== 'string') return null;
    return TransactionStatus.values.find((status) => status.name === value) ?? null;
  }

  toString(): string {
    return `TransactionStatus.${this.name}`;
  }
}
