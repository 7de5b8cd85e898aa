/*
 * Closes a two-file circle whose other edge is a re-export.
 */
import { first } from './reexport_a';

export const second = first + 1;
