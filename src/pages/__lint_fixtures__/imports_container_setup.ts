/*
 * Passes the container set-up function on under a second name.
 */
import { setupDependencyInjection } from '#/setup_dependency_injection';

export const setUp = setupDependencyInjection;
