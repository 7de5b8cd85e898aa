import { apiExceptionOf } from '../../core/errors/api_exception';
import { messagelessTransportFailure } from '../../core/errors/transport_errors';
import { isJsonMap, type JsonMap } from '../../core/json/json_reader';

/**
 * Runs one repository call and turns every failure of it into the
 * `ApiException` it carries or stands for: transport failures and error
 * statuses keep their message, status and body; a reply that cannot be read
 * becomes "یک خطای غیرمنتظره رخ داد".
 */
export async function apiCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw apiExceptionOf(error);
  }
}

/** True for a reply without a body. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/**
 * The body of a call that asks the client for a JSON object: the object, or
 * null when there is no body. Any other JSON value is a failure of the
 * transport without a message of its own (the network-error text).
 */
export function requestedObjectBody(data: unknown): JsonMap | null {
  if (isEmptyBody(data)) return null;
  if (isJsonMap(data)) return data;
  throw messagelessTransportFailure();
}
