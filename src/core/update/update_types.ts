import { isJsonMap, type JsonMap } from '../json/json_reader';

export const UpdateStatus = {
  none: 'none',
  softUpdate: 'softUpdate',
  forceUpdate: 'forceUpdate',
  /** The driver asked and the server could not be asked: nothing is known. */
  checkFailed: 'checkFailed',
} as const;

export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** The server's answer could not be read as version rules. */
export class UpdateInfoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateInfoFormatError';
  }
}

/** A key that is absent or null reads as undefined; any other type fails the read. */
function optional<T>(
  json: JsonMap,
  key: string,
  test: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new UpdateInfoFormatError(`"${key}" is not ${expected}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The server's version rules for this platform. */
export class UpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly minSupportedVersion: string,
    readonly forceUpdate: boolean,
    readonly storeUrl: string,
    readonly title: string | null = null,
    readonly message: string | null = null,
    readonly whatsNew: string | null = null,
    readonly remindAfterHours: number | null = null,
  ) {}

  static fromJson(json: unknown): UpdateInfo {
    if (!isJsonMap(json)) throw new UpdateInfoFormatError('the reply is not a JSON object');
    const latestVersion = optional(json, 'latest_version', isString, 'text') ?? '';
    const minSupportedVersion = optional(json, 'min_supported_version', isString, 'text') ?? '';
    const forceUpdate =
      optional(json, 'force_update', isBoolean, 'a boolean') ?? json['status'] === 'force_update';
    const storeUrl = optional(json, 'store_url', isString, 'text') ?? '';
    const title = optional(json, 'title', isString, 'text') ?? null;
    const message = optional(json, 'message', isString, 'text') ?? null;
    const whatsNew = optional(json, 'whats_new', isString, 'text') ?? null;
    const remindAfterHours =
      optional(json, 'remind_after_hours', isWholeNumber, 'a whole number') ?? null;
    // Checked for shape only; nothing keeps them.
    optional(json, 'platform', isString, 'text');
    const extra = optional(json, 'extra', isJsonMap, 'a JSON object');
    if (extra !== undefined) {
      optional(extra, 'is_maintenance', isBoolean, 'a boolean');
      optional(extra, 'maintenance_message', isString, 'text');
    }
    return new UpdateInfo(
      latestVersion,
      minSupportedVersion,
      forceUpdate,
      storeUrl,
      title,
      message,
      whatsNew,
      remindAfterHours,
    );
  }
}

/** The outcome of the version check; `info` is null when nothing was read or a dismissal silenced it. */
export class UpdateStatusResult {
  constructor(
    readonly status: UpdateStatus,
    readonly info: UpdateInfo | null = null,
  ) {}

  static failed(): UpdateStatusResult {
    return new UpdateStatusResult(UpdateStatus.checkFailed);
  }

  static none(): UpdateStatusResult {
    return new UpdateStatusResult(UpdateStatus.none);
  }
}

/** The version whose soft update was last dismissed, and when. */
export class SoftUpdateDismissInfo {
  constructor(
    readonly version: string,
    readonly dismissedAt: Date,
  ) {}
}
