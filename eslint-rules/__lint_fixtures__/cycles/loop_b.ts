/*
 * Middle link of the circle, leading from loop_a on to loop_c.
 */
import { c } from './loop_c';

export const b = (): string => `b${c()}`;
