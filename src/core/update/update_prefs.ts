import type { SharedPreferences } from '../platform/preferences';
import { SoftUpdateDismissInfo } from './update_types';

const VERSION_KEY = 'soft_update_last_version';
const TIME_KEY = 'soft_update_last_time';

/** The last dismissal of a soft update, in the preferences store. */
export class UpdatePrefs {
  static readonly versionKey = VERSION_KEY;
  static readonly timeKey = TIME_KEY;

  constructor(private readonly prefs: SharedPreferences) {}

  /** Null unless both the version and the time are stored. */
  getLastSoftDismiss(): SoftUpdateDismissInfo | null {
    const version = this.prefs.getString(VERSION_KEY);
    const millis = this.prefs.getInt(TIME_KEY);
    if (version === null || millis === null) return null;
    return new SoftUpdateDismissInfo(version, new Date(millis));
  }

  async saveSoftUpdateDismiss(version: string, time: Date): Promise<void> {
    await this.prefs.setString(VERSION_KEY, version);
    await this.prefs.setInt(TIME_KEY, time.getTime());
  }
}
