import { AxiosError, isAxiosError } from 'axios';

/** The status and body of the reply a failed call got; undefined when it got none. */
export function failedReplyOf(error: unknown): { status: number; data: unknown } | undefined {
  if (!isAxiosError(error) || error.response === undefined) return undefined;
  return { status: error.response.status, data: error.response.data };
}

/** A transport failure without a message of its own: it reads as the network-error text. */
export function messagelessTransportFailure(): Error {
  return new AxiosError('');
}
