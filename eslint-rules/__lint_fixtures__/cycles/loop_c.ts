/*
 * Closes the circle by importing loop_a again.
 */
import { a } from './loop_a';

/**
 * The length of a function is its parameter count, here 0, so c() gives '' and a() gives 'ab'.
 */
export const c = (): string => (a.length > 0 ? 'c' : '');
