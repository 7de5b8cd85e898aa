/*
 * Passes getIt on under a second name, locator.
 */
import { getIt } from '#/core/di/get_it';

export const locator = getIt;
