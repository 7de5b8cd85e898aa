import type { SharedPreferences } from '../platform/preferences';

const KEY = 'pending_password_setup';

/** Remembers that an approved driver still has to choose a password. */
export class PendingPasswordSetupPrefs {
  static readonly key = KEY;

  constructor(private readonly prefs: SharedPreferences) {}

  /** The stored flag; false when it was never set. */
  isNeeded(): boolean {
    return this.prefs.getBool(KEY) ?? false;
  }

  setNeeded(): Promise<void> {
    return this.prefs.setBool(KEY, true);
  }

  clear(): Promise<void> {
    return this.prefs.remove(KEY);
  }
}
