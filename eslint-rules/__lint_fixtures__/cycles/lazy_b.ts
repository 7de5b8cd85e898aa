/*
 * Imports lazy_a statically; the way back is dynamic, so no circle.
 */
import { loadB } from './lazy_a';

export const b = 2;
export const again = loadB;
