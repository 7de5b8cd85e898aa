/*
 * Lets a signed-in user read and edit their own record under `/users/me`. Both routes find the
 * account from the session and answer in the same shape, so the app can replace its copy after an
 * edit. An edit is all or nothing: each property of the body is checked first, and the record
 * changes only when none has a problem.
 */
import { addressProblem, textProblem } from '../text_rules';
import { jsonBody } from '../body';
import type { Account, AreaModule, UserRecord } from '../context';
import { wireAccountStatus } from '../context_impl';
import { sendError } from '../http_errors';

/** The fields a driver may change on their own user record. */
const EDITABLE = [
  'firstName',
  'lastName',
  'address',
  'email',
  'fixedPhone',
  'postalCode',
  'nationalCode',
  'cardNumber',
  'iban',
  'profilePhoto',
] as const satisfies readonly (keyof UserRecord)[];

/**
 * Derived from the list, so adding a field there widens both the type and the check at run time.
 */
type Editable = (typeof EDITABLE)[number];

const NOT_EMPTY: readonly Editable[] = ['firstName', 'lastName'];
const MAX_LENGTH = 500;

/** Why a text may not go into a field of the user record. */
function fieldProblem(key: Editable, value: string): string | undefined {
  // The photo is held as an address rather than as free text, so it follows different rules.
  return key === 'profilePhoto' ? addressProblem(key, value) : textProblem(key, value);
}

/**
 * The list is widened to plain strings because `includes` on the literal type would not accept an
 * arbitrary key. A true result narrows the key for the code that follows.
 */
function isEditable(key: string): key is Editable {
  return (EDITABLE as readonly string[]).includes(key);
}

/** "/users/me": the user record with the driver account's status and rejection reason. */
export function meReply(account: Account): Record<string, unknown> {
  return {
    ...account.user,
    driverId: account.driverId ?? null,
    driverAccountStatus: wireAccountStatus(account.accountStatus),
    // The operator's reason, while the registration stands rejected.
    rejectionMessage:
      account.accountStatus === 'rejected' ? (account.rejectionMessage ?? null) : null,
  };
}

export const usersArea: AreaModule = {
  name: 'users',
  register(app, ctx) {
    app.get('/users/me', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const account = ctx.accounts.byUserId(user.userId);
      if (account === undefined) return sendError(reply, 404, 'User not found', 'USER_NOT_FOUND');
      return meReply(account);
    });

    app.patch('/users/me', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const account = ctx.accounts.byUserId(user.userId);
      if (account === undefined) return sendError(reply, 404, 'User not found', 'USER_NOT_FOUND');
      // Only editing is closed to a blocked account; the read route above has no such check.
      if (ctx.accounts.isBlocked(account.userId)) {
        return sendError(reply, 403, 'Account is blocked', 'ACCOUNT_BLOCKED');
      }
      const body = jsonBody(req);
      const problems: string[] = [];
      // Holds accepted values until the whole body has been checked. Null is kept as a value here,
      // meaning that the field is to be cleared.
      const changes: Partial<Record<Editable, string | null>> = {};
      for (const [key, value] of Object.entries(body)) {
        if (!isEditable(key)) {
          problems.push(`property ${key} should not exist`);
        } else if (value === null) {
          if (NOT_EMPTY.includes(key)) problems.push(`${key} should not be empty`);
          else changes[key] = null;
        } else if (typeof value !== 'string') {
          problems.push(`${key} must be a string`);
        } else if (NOT_EMPTY.includes(key) && value.trim() === '') {
          problems.push(`${key} should not be empty`);
        } else if (value.length > MAX_LENGTH) {
          // Length is measured before trimming, so 500 letters followed by a space are refused
          // although the trimmed text would fit.
          problems.push(`${key} must be shorter than or equal to ${String(MAX_LENGTH)} characters`);
        } else if (fieldProblem(key, value) !== undefined) {
          problems.push(fieldProblem(key, value) ?? key);
        } else {
          changes[key] = value.trim();
        }
      }
      if (problems.length > 0) return sendError(reply, 400, problems);
      // Properties missing from the body keep their values. An empty body changes no field but
      // still renews `updatedAt`.
      Object.assign(account.user, changes);
      account.user.updatedAt = new Date().toISOString();
      return meReply(account);
    });
  },
};
