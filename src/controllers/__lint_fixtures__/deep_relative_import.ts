/*
 * Re-exports the logger's debug print under a shorter name.
 */
import { debugPrint } from '../../../src/core/utils/logger';

export const print = debugPrint;
