import { apiClientProvider, pendingPasswordSetupPrefsProvider } from '../core/di/app_providers';
import { ApiClient } from '../core/api/api_client';
import { AccountStatus } from '../core/auth/account_status';
import { ApiConstants } from '../core/constants/api_constants';
import { provider } from '../core/di/providers';
import { PendingPasswordSetupPrefs } from '../core/persistence/pending_password_setup_prefs';
import { isJsonMap, type JsonMap } from '../core/json/json_reader';

/** The signed-in user's own record and the account status it carries. */
export interface AccountStatusReply {
  readonly status: AccountStatus;
  /** The whole reply ({} for an empty one). */
  readonly user: JsonMap;
}

/** A "/users/me" reply whose account status is neither text nor absent. */
export class AccountStatusFormatError extends Error {
  constructor() {
    super('driverAccountStatus is not text');
    this.name = 'AccountStatusFormatError';
  }
}

const REASON_KEYS = ['rejectionMessage', 'rejection_message', 'driverRejectionMessage'] as const;
const DRIVER_REASON_KEYS = ['rejectionMessage', 'rejection_message'] as const;

/** The first of these keys whose value is text that is not blank; the value as received. */
function firstReason(body: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** The operator's reason for a rejection: the reply's own keys first, then its driver's. */
export function rejectionReasonOf(body: JsonMap): string | null {
  const own = firstReason(body, REASON_KEYS);
  if (own !== null) return own;
  const driver = body['driver'];
  return isJsonMap(driver) ? firstReason(driver, DRIVER_REASON_KEYS) : null;
}

/** Reads "driverAccountStatus" (text or absent) with the exact-word rule. */
export function accountStatusOf(body: JsonMap): AccountStatus {
  const value = body['driverAccountStatus'];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new AccountStatusFormatError();
  }
  return AccountStatus.fromWire(value);
}

/**
 * What the account-status screens ask: the account's current status and
 * the rejection reason from "/users/me", and the pending-password flag.
 */
export class AccountStatusController {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly pendingPasswordSetup: PendingPasswordSetupPrefs,
  ) {}

  /** GET "/users/me"; a failed call or an unreadable status rejects. */
  async fetchAccountStatus(): Promise<AccountStatusReply> {
    const user = await this.me();
    return { status: accountStatusOf(user), user };
  }

  /** The rejection reason, or null; a failed call rejects. */
  async fetchRejectionMessage(): Promise<string | null> {
    return rejectionReasonOf(await this.me());
  }

  isPasswordSetupPending(): boolean {
    return this.pendingPasswordSetup.isNeeded();
  }

  markPasswordSetupPending(): Promise<void> {
    return this.pendingPasswordSetup.setNeeded();
  }

  clearPasswordSetupPending(): Promise<void> {
    return this.pendingPasswordSetup.clear();
  }

  private async me(): Promise<JsonMap> {
    const response = await this.api.get(ApiConstants.usersMe);
    const body: unknown = response.data;
    if (body === undefined || body === null || body === '') return {};
    if (!isJsonMap(body)) throw new TypeError('"/users/me" is not a JSON object');
    return body;
  }
}

export const accountStatusControllerProvider = provider(
  'accountStatusController',
  (container) =>
    new AccountStatusController(
      container.read(apiClientProvider),
      container.read(pendingPasswordSetupPrefsProvider),
    ),
);
