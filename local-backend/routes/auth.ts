/*
 * Serves driver sign-in by password or one-time code, token refresh, logout, and the setting,
 * resetting and changing of passwords. Handlers share a pattern: read the fields, answer 400 if
 * any is bad, find the account, run the checks in a fixed order, and only then change anything.
 * Accounts and tokens belong to the backend context, while the codes and the password locks are
 * created here for each backend and emptied on reset. Codes are sent and checked under a purpose,
 * and a successful code sign-in or reset also lifts the password lock.
 */
import type { FastifyReply } from 'fastify';
import { FieldReader, jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { BackendContextImpl, bearerToken } from '../context_impl';
import { sendError } from '../http_errors';
import { hashPassword, meetsPasswordPolicy, verifyPassword } from '../passwords';
import { OneTimeCodes, type CodeCheck } from '../one_time_codes';
import { BadInput, optionalText, postControl, requiredText } from '../control_input';
import type { AccountStatusText } from '../context';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';

const PASSWORD_MAX_FAILURES = 5;
/**
 * 900,000 ms, a quarter of an hour.
 */
const PASSWORD_LOCK_MS = 15 * 60 * 1000;

/**
 * Passed both when a code is sent and when it is checked, so the two steps of a flow must name the
 * same purpose.
 */
type OtpPurpose = 'login' | 'reset';

/** Demo phones always get the demo code; other phones a fresh random one. */
const DEMO_PHONES: ReadonlySet<string> = new Set(DEMO_ACCOUNTS.map((account) => account.phone));

/**
 * The type does not exist at run time, so the control route checks against this list. The compiler
 * refuses a wrong entry but does not notice a missing one: a new status must be added here by
 * hand.
 */
const ACCOUNT_STATUSES: readonly AccountStatusText[] = [
  'active',
  'pending',
  'rejected',
  'blocked',
  'unknown',
];

/** Consecutive wrong passwords per account; too many lock password sign-in for a while. */
class PasswordLocks {
  /**
   * Keyed by user id. `lockedUntil` is a time in milliseconds, with 0 for an account that has not
   * been locked yet.
   */
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(userId: string): boolean {
    const entry = this.failures.get(userId);
    // The lock ends by itself when the clock reaches `lockedUntil`; the entry stays in the map but
    // no longer counts.
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  /**
   * Counts one wrong password. Four in a row leave the count at 4; the fifth sets it back to 0 and
   * locks the account for 15 minutes, so after the lock it again takes five failures to lock it.
   */
  fail(userId: string): void {
    const entry = this.failures.get(userId) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= PASSWORD_MAX_FAILURES) {
      entry.count = 0;
      entry.lockedUntil = this.now() + PASSWORD_LOCK_MS;
    }
    this.failures.set(userId, entry);
  }

  /**
   * With an id it forgets one account; without one it empties the whole map, so a caller must not
   * pass an id that may be undefined.
   */
  clear(userId?: string): void {
    if (userId === undefined) this.failures.clear();
    else this.failures.delete(userId);
  }
}

function invalid(reply: FastifyReply, problems: string[]): FastifyReply {
  return sendError(reply, 400, problems);
}

function noDriverAccount(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'No driver account for this phone number', 'NO_DRIVER_ACCOUNT');
}

function userNotFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'User not found', 'USER_NOT_FOUND');
}

function noPasswordSet(reply: FastifyReply): FastifyReply {
  return sendError(reply, 400, 'No password is set for this account', 'NO_PASSWORD_SET');
}

/** Answers 400 for a wrong or expired one-time code; true when it did. */
function refusedCode(reply: FastifyReply, outcome: CodeCheck): boolean {
  if (outcome === 'ok') return false;
  const message = outcome === 'INVALID_OTP' ? 'Invalid OTP code' : 'OTP code has expired';
  // The answer is sent here, so a caller that gets true must return `reply` at once and not send a
  // second one. The outcome itself serves as the error code.
  void sendError(reply, 400, message, outcome);
  return true;
}

/**
 * Narrows the context to the class whose accounts and tokens the routes use. It runs during
 * registration, so a wrong context stops the start and not a later request.
 */
function contextImpl(ctx: BackendContext): BackendContextImpl {
  if (!(ctx instanceof BackendContextImpl)) throw new Error('auth needs the backend context');
  return ctx;
}

/** Checks the rule for a new password; answers 400 when it fails. */
function refusedNewPassword(reply: FastifyReply, password: string): boolean {
  if (meetsPasswordPolicy(password)) return false;
  // As with a refused code, the answer is already sent when this returns true.
  void sendError(
    reply,
    400,
    'Password must be at least 8 characters and contain an uppercase letter and a number',
    'PASSWORD_POLICY_VIOLATION',
  );
  return true;
}

export const authArea: AreaModule = {
  name: 'auth',
  register(app, rawCtx) {
    const ctx = contextImpl(rawCtx);
    const codes = new OneTimeCodes<OtpPurpose>({ fixedCodePhones: DEMO_PHONES });
    const locks = new PasswordLocks();
    ctx.onReset(() => {
      codes.clear();
      locks.clear();
    });

    // Without control mode these two routes are not registered at all.
    if (ctx.control) {
      // The last one-time code sent to a phone: ?phone=09120000001 (any written form).
      app.get('/__control/otp/last', async (req, reply) => {
        const phone = (req.query as Record<string, unknown>).phone;
        // A repeated `phone` arrives as a list and is refused like a missing one.
        if (typeof phone !== 'string' || phone === '') {
          return sendError(reply, 400, 'phone is required');
        }
        const sent = codes.last(phone);
        if (sent === undefined) return sendError(reply, 404, 'no code was sent to this phone');
        return sent;
      });

      // An account's status, and the operator's text for a rejection or a block:
      // {"phone": "09120000002", "status": "rejected", "reason": "…"} (or "userId").
      // With "create": true a phone without an account gets one, with the
      // given "password" (or none, as after a registration without one).
      postControl(app, 'accounts/status', (body) => {
        const status = requiredText(body, 'status');
        if (!(ACCOUNT_STATUSES as readonly string[]).includes(status)) {
          throw new BadInput(`status must be one of ${ACCOUNT_STATUSES.join(', ')}`);
        }
        const phone = optionalText(body, 'phone');
        const userId = optionalText(body, 'userId');
        // The phone wins when both are given: an unknown phone does not fall back to `userId`.
        let account =
          phone !== undefined
            ? ctx.accounts.byPhone(phone)
            : userId !== undefined
              ? ctx.accounts.byUserId(userId)
              : undefined;
        // Needs a phone and a real `true`; the text "true" does not create an account.
        if (account === undefined && phone !== undefined && body.create === true) {
          account = ctx.accounts.create(phone);
          const password = optionalText(body, 'password');
          // The rule for new passwords is not applied here, so a test can give an account any
          // password.
          if (password !== undefined) account.passwordHash = hashPassword(password);
        }
        if (account === undefined) throw new BadInput('no account with this phone or userId');
        ctx.accounts.setStatus(
          account.userId,
          status as AccountStatusText,
          optionalText(body, 'reason'),
        );
        return { userId: account.userId, status: account.accountStatus };
      });
    }

    app.post('/auth/password/sign-in', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const phone = fields.text('phoneNumber');
      const password = fields.text('password');
      const deviceId = fields.optionalText('deviceId');
      // The value is not used, but the read comes before `fields.ok`, so a problem it records
      // still counts.
      fields.optionalText('deviceName');
      if (!fields.ok) return invalid(reply, fields.problems);

      const account = ctx.accounts.byPhone(phone);
      // Comes before the password check, so during a lock even the right password is refused and
      // no further failures are counted.
      if (account !== undefined && locks.isLocked(account.userId)) {
        return sendError(
          reply,
          403,
          'Password sign-in is temporarily locked; sign in with a one-time code',
          'PASSWORD_SIGNIN_LOCKED',
        );
      }
      // Must come before the check below: `verifyPassword` returns false for a missing hash, which
      // would answer with wrong credentials and count a failure.
      if (account !== undefined && account.passwordHash === undefined) {
        return noPasswordSet(reply);
      }
      // An unknown phone and a wrong password get the same answer.
      if (account === undefined || !verifyPassword(password, account.passwordHash)) {
        // Failures are kept by user id, so an unknown phone has nothing to count against.
        if (account !== undefined) locks.fail(account.userId);
        return sendError(reply, 400, 'Invalid credentials', 'INVALID_CREDENTIALS');
      }
      // Makes the count one of consecutive failures: after four wrong passwords and a right one it
      // starts again from 0.
      locks.clear(account.userId);
      return ctx.issueTokenPair(account, deviceId);
    });

    app.post('/auth/login-v2/request-otp', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const phone = fields.text('phoneNumber');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byPhone(phone);
      if (account === undefined) {
        return noDriverAccount(reply);
      }
      // Uses the number stored on the account and not the text typed. The verify route does the
      // same, so the code is found even if the phone is written differently there.
      const expiresIn = codes.send('login', account.user.phoneNumber);
      return { message: 'OTP sent', expiresIn };
    });

    app.post('/auth/login-v2/verify-otp', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const phone = fields.text('phoneNumber');
      const code = fields.text('code');
      const deviceId = fields.optionalText('deviceId');
      fields.optionalText('deviceName');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byPhone(phone);
      if (account === undefined) {
        return noDriverAccount(reply);
      }
      const outcome = codes.check('login', account.user.phoneNumber, code);
      if (refusedCode(reply, outcome)) return reply;
      // A code sign-in is the way out that the lock's message offers, so it also opens password
      // sign-in again.
      locks.clear(account.userId);
      return ctx.issueTokenPair(account, deviceId);
    });

    app.post('/auth/refresh', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const refreshToken = fields.text('refreshToken');
      const deviceId = fields.optionalText('deviceId');
      if (!fields.ok) return invalid(reply, fields.problems);
      const rotated = ctx.tokens.rotate(refreshToken, deviceId);
      const account =
        rotated === undefined ? undefined : ctx.accounts.byUserId(rotated.subject.userId);
      // A refused token and a token whose account is gone get the same 401, so the app needs only
      // one path back to sign-in.
      if (rotated === undefined || account === undefined) {
        return sendError(reply, 401, 'Invalid or expired refresh token', 'SESSION_EXPIRED_RELOGIN');
      }
      return ctx.tokenPairBody(account, rotated.tokens);
    });

    app.post('/auth/logout', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      // An undefined user means the request was refused; the handler adds nothing and hands back
      // `reply`.
      if (user === undefined) return reply;
      const token = bearerToken(req.headers.authorization);
      if (token !== undefined) ctx.tokens.revokeByAccess(token);
      return { message: 'Logged out' };
    });

    app.post('/auth/password/set', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const fields = new FieldReader(jsonBody(req));
      const newPassword = fields.text('newPassword');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byUserId(user.userId);
      if (account === undefined) return userNotFound(reply);
      // This route sets a first password only. Replacing one goes through the change route, which
      // asks for the current password. The check precedes the password rule, so such an account
      // gets 409 whatever the new password is.
      if (account.passwordHash !== undefined) {
        return sendError(reply, 409, 'Password is already set', 'PASSWORD_ALREADY_SET');
      }
      if (refusedNewPassword(reply, newPassword)) return reply;
      account.passwordHash = hashPassword(newPassword);
      return { message: 'Password set' };
    });

    app.post('/auth/forgot-password/request', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const phone = fields.text('phoneNumber');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byPhone(phone);
      if (account === undefined) return userNotFound(reply);
      const expiresIn = codes.send('reset', account.user.phoneNumber);
      return { message: 'OTP sent', expiresIn };
    });

    app.post('/auth/forgot-password/confirm', async (req, reply) => {
      const fields = new FieldReader(jsonBody(req));
      const phone = fields.text('phoneNumber');
      const code = fields.text('code');
      const newPassword = fields.text('newPassword');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byPhone(phone);
      if (account === undefined) return userNotFound(reply);
      // Checked before the code, so a password that breaks the rule is refused without the code
      // being tried, and the app can ask for a better one.
      if (refusedNewPassword(reply, newPassword)) return reply;
      const outcome = codes.check('reset', account.user.phoneNumber, code);
      if (refusedCode(reply, outcome)) return reply;
      account.passwordHash = hashPassword(newPassword);
      // Failures with the old password no longer matter, so the new one can be used right away.
      locks.clear(account.userId);
      // A reset password ends every session opened with the old one.
      ctx.tokens.revokeUser(account.userId);
      return { message: 'Password reset' };
    });

    app.patch('/auth/change-password', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const fields = new FieldReader(jsonBody(req));
      const currentPassword = fields.text('currentPassword');
      const newPassword = fields.text('newPassword');
      if (!fields.ok) return invalid(reply, fields.problems);
      const account = ctx.accounts.byUserId(user.userId);
      if (account === undefined) return userNotFound(reply);
      // Without this, an account that has no hash would be told that its current password is
      // wrong.
      if (account.passwordHash === undefined) {
        return noPasswordSet(reply);
      }
      // A wrong current password is a 400, not a 401: the app would take a 401
      // for an expired session.
      if (!verifyPassword(currentPassword, account.passwordHash)) {
        return sendError(reply, 400, 'Current password is incorrect', 'CURRENT_PASSWORD_INCORRECT');
      }
      // Compares the plain texts, because two hashes of one password differ by their random salts.
      // By this point `currentPassword` is known to be right, so it stands for the stored one.
      if (currentPassword === newPassword) {
        return sendError(
          reply,
          400,
          'New password must differ from the current one',
          'NEW_PASSWORD_SAME_AS_CURRENT',
        );
      }
      if (refusedNewPassword(reply, newPassword)) return reply;
      account.passwordHash = hashPassword(newPassword);
      return { message: 'Password changed' };
    });
  },
};
