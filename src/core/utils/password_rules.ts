/**
 * The app's one password rule besides the server's: a new password may not
 * begin or end with white space. Sign-in trims what is typed, so a password
 * with white space at an end could never be used to sign in.
 */
export const PASSWORD_EDGE_SPACE_ERROR = 'رمز عبور نباید با فاصله شروع یا تمام شود.';

/** True when the text begins or ends with white space. */
export function hasEdgeWhitespace(password: string): boolean {
  return password !== password.trim();
}

/** The checklist rules of a new password, on the text as typed. */
export interface PasswordChecks {
  readonly length: boolean;
  readonly capital: boolean;
  readonly digit: boolean;
  readonly matches: boolean;
}

export function passwordChecks(password: string, repeat: string): PasswordChecks {
  return {
    length: password.length >= 8,
    capital: /[A-Z]/.test(password),
    digit: /[0-9]/.test(password),
    matches: repeat !== '' && repeat === password,
  };
}
