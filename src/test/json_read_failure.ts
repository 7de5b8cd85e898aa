import { JsonReadError } from '../core/json/json_reader';

/** The reader's own error that `read` fails with; anything else fails the test. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read succeeded');
}
