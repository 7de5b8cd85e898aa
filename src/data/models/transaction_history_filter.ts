/** Which lines the history asks for; only ever written, as the "type" query value. */
export class TransactionHistoryFilter {
  static readonly all = new TransactionHistoryFilter('all', 'ALL');

  static readonly values: readonly TransactionHistoryFilter[] = [TransactionHistoryFilter.all];

  private constructor(
    readonly name: string,
    readonly wireValue: string,
  ) {}
}
