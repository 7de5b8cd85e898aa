import type { ApiClient } from '../api/api_client';
import { ApiConstants } from '../constants/api_constants';
import { apiExceptionOf } from '../errors/api_exception';
import { failedReplyOf } from '../errors/transport_errors';
import { appVersionPort, type AppVersionPort } from '../platform/app_version';
import { debugPrint } from '../utils/logger';
import type { UpdatePrefs } from './update_prefs';
import { VersionUtils } from './version_utils';
import { UpdateInfo, UpdateStatus, UpdateStatusResult } from './update_types';

const PLATFORM = 'android';
const LOCALE = 'fa-IR';
const DEFAULT_REMIND_AFTER_HOURS = 24;
const HOUR_MS = 3_600_000;
const NO_CONFIG_TEXT = 'configuration is not available';

export interface UpdateServiceOptions {
  appVersion?: AppVersionPort;
  /** The current time; the clock in tests. */
  now?: () => Date;
}

/** The text of a failed reply's "message", or null when the body has none. */
function messageText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || !('message' in body)) return null;
  const message: unknown = body.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'object' && message !== null) return JSON.stringify(message);
  return String(message);
}

/** True for a 500 whose body says the server holds no version rules for the platform. */
function isMissingConfig(error: unknown): boolean {
  const exception = apiExceptionOf(error);
  const reply = failedReplyOf(error);
  const status = exception.statusCode ?? reply?.status;
  if (status !== 500) return false;
  const body = reply !== undefined ? reply.data : exception.data;
  return messageText(body)?.includes(NO_CONFIG_TEXT) === true;
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * Asks the server whether the installed app must or may be updated. At
 * start every failure means "no update", so the check never keeps a driver
 * out; asked by the driver, a check that could not be made says so
 * (`checkFailed`), never "up to date".
 */
export class UpdateService {
  private readonly appVersion: AppVersionPort;
  private readonly now: () => Date;

  constructor(
    private readonly apiClient: Pick<ApiClient, 'get'>,
    private readonly prefs: UpdatePrefs,
    options: UpdateServiceOptions = {},
  ) {
    this.appVersion = options.appVersion ?? appVersionPort();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * `askedByDriver`: the driver asked (the settings' update row), so a soft
   * update dismissed at start-up is still reported.
   */
  async checkForUpdate(options: { askedByDriver?: boolean } = {}): Promise<UpdateStatusResult> {
    const askedByDriver = options.askedByDriver === true;
    try {
      return await this.check(askedByDriver);
    } catch (error) {
      debugPrint(`Error checking app update: ${String(error)}`);
      return askedByDriver ? UpdateStatusResult.failed() : UpdateStatusResult.none();
    }
  }

  /** Silences the soft update of `info.latestVersion` for its remind period. */
  async markSoftUpdateDismissed(info: UpdateInfo): Promise<void> {
    await this.prefs.saveSoftUpdateDismiss(info.latestVersion, this.now());
  }

  private async check(askedByDriver: boolean): Promise<UpdateStatusResult> {
    const installed = await this.appVersion.versionName();

    let body: unknown;
    try {
      const response = await this.apiClient.get(
        ApiConstants.mobileAppVersion,
        { platform: PLATFORM, current_version: installed, locale: LOCALE },
        { extra: { silent: true } },
      );
      body = response.data;
    } catch (error) {
      if (isMissingConfig(error)) {
        // The server holds no version rules: there is no update to tell of.
        debugPrint(`UpdateService: No version config for platform: ${PLATFORM}`);
        return UpdateStatusResult.none();
      }
      return askedByDriver ? UpdateStatusResult.failed() : UpdateStatusResult.none();
    }
    if (!hasBody(body)) return UpdateStatusResult.none();

    const info = UpdateInfo.fromJson(body);
    const status = this.decide(installed, info);
    if (status === UpdateStatus.softUpdate && !askedByDriver && this.isSilenced(info)) {
      return UpdateStatusResult.none();
    }
    return new UpdateStatusResult(status, info);
  }

  private decide(installed: string, info: UpdateInfo): UpdateStatus {
    if (info.forceUpdate) return UpdateStatus.forceUpdate;
    if (
      info.minSupportedVersion !== '' &&
      VersionUtils.compareVersions(installed, info.minSupportedVersion) < 0
    ) {
      return UpdateStatus.forceUpdate;
    }
    if (
      info.latestVersion !== '' &&
      VersionUtils.compareVersions(installed, info.latestVersion) < 0
    ) {
      return UpdateStatus.softUpdate;
    }
    return UpdateStatus.none;
  }

  private isSilenced(info: UpdateInfo): boolean {
    const last = this.prefs.getLastSoftDismiss();
    if (last === null || last.version !== info.latestVersion) return false;
    const hours = info.remindAfterHours ?? DEFAULT_REMIND_AFTER_HOURS;
    return this.now().getTime() < last.dismissedAt.getTime() + hours * HOUR_MS;
  }
}
