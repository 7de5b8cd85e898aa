/*
 * Opens a three-file circle of loading imports: loop_a, loop_b, loop_c.
 */
import { b } from './loop_b';

export const a = (): string => `a${b()}`;
