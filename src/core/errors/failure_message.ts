import { ApiException } from './api_exception';

/** The text of a failure: the carried `ApiException`'s message, else the error's own text. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && error.cause instanceof ApiException) return error.cause.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The message of a reply that could not be read (the same text a repository gives). */
export const UNREADABLE_REPLY_MESSAGE = 'یک خطای غیرمنتظره رخ داد';
