/*
 * Exposes the axios error check under a name of its own.
 */
import { isAxiosError } from 'axios';

export const isTransportFailure = isAxiosError;
