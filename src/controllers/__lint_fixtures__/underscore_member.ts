/**
 * Counts up from 0 and returns the new total, so the first call gives 1.
 */
export class Counter {
  private _count = 0;

  increment(): number {
    this._count += 1;
    return this._count;
  }
}
