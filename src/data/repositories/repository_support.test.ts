/*
 * Checks how a raw reply body is sorted into an object, null or a failure, and how a thrown error
 * leaves `apiCall` as an `ApiException`. Both suites send their throwing work through `failureOf`,
 * which runs it inside `apiCall` and hands back the rejection. The synchronous throw of
 * `requestedObjectBody` is therefore seen in the form a repository's caller gets.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { JsonReadError } from '../../core/json/json_reader';
import { apiCall, requestedObjectBody } from './repository_support';

const NETWORK = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';
const UNEXPECTED = 'یک خطای غیرمنتظره رخ داد';

async function failureOf(work: () => unknown): Promise<ApiException> {
  // Success is mapped to undefined, so work that does not throw fails the instance check below
  // instead of passing unnoticed. The async wrapper turns a synchronous throw into a rejection.
  const error: unknown = await apiCall(async () => work()).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('requestedObjectBody', () => {
  it.each([
    ['no body', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('gives null for %s', (_name, data) => {
    expect(requestedObjectBody(data)).toBeNull();
  });

  it.each([
    ['a list', [1]],
    ['a text', 'hello'],
    ['a number', 5],
    ['true', true],
  ])('reports %s as a transport failure with the network text', async (_name, data) => {
    const error = await failureOf(() => requestedObjectBody(data));
    expect([error.message, error.statusCode, error.data]).toEqual([NETWORK, undefined, undefined]);
  });
});

describe('apiCall', () => {
  it.each<[string, () => unknown, string]>([
    // axios leaves `message` undefined when it is given none.
    [
      'an axios error made without a message',
      () => {
        throw new AxiosError();
      },
      NETWORK,
    ],
    [
      'an axios look-alike without a message',
      () => {
        // `new Error()` inherits an empty text as its message; assigning undefined puts an own
        // property over it, so the message really is undefined.
        throw Object.assign(new Error(), { isAxiosError: true, message: undefined });
      },
      NETWORK,
    ],
    [
      'a reply that cannot be read',
      () => {
        throw new JsonReadError('url', 'Expected String, got Null');
      },
      UNEXPECTED,
    ],
  ])('turns %s into an ApiException', async (_name, work, message) => {
    const error = await failureOf(work);
    expect([error.message, error.statusCode]).toEqual([message, undefined]);
  });
});
