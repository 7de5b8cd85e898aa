import { failureMessage } from './api_exception';

/** The text of the snack bar shown when a bid fails. */
export const ErrorTranslator = {
  translate(error: unknown): string {
    return `خطا: ${failureMessage(error)}`;
  },
} as const;
