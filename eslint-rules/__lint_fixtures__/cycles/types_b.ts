/*
 * Loads types_a for makeA; types_a needs just a type in return.
 */
import { makeA, type A } from './types_a';

export interface B {
  a: A;
}
export const makeB = (): B => ({ a: makeA() });
