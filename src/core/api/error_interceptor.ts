import { AxiosError, isAxiosError } from 'axios';
import { ApiException } from '../errors/api_exception';

/**
 * The error step: every failure leaves the chain as an axios error with the
 * same request, response and kind, whose `cause` is the `ApiException` made of
 * it and whose message is that exception's message.
 */
export function toApiFailure(error: unknown): AxiosError<unknown> {
  const exception = ApiException.fromTransportError(error);
  if (!isAxiosError(error)) {
    const wrapped = new AxiosError<unknown>(exception.message);
    wrapped.cause = exception;
    return wrapped;
  }
  const failure = error as AxiosError<unknown>;
  const converted = new AxiosError<unknown>(
    exception.message,
    failure.code,
    failure.config,
    failure.request,
    failure.response,
  );
  converted.cause = exception;
  if (failure.stack !== undefined) converted.stack = failure.stack;
  return converted;
}

export const errorStep = (error: unknown): never => {
  throw toApiFailure(error);
};
