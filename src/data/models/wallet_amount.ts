import { JsonConvert } from '../../core/json/json_reader';

/**
 * A wallet amount in tomans: a number as it is, a decimal text parsed, none
 * (absent or null) as 0; anything else is a `JsonReadError`.
 */
export function walletAmount(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  return JsonConvert.toDouble(value, key);
}
