/*
 * Keeps typed settings as tagged strings over a swappable backend that stores plain text. Loading
 * copies the backend's entries into a Map, getters answer from that Map, and writes change the Map
 * before passing the same change on. Storage changed by other means after loading is not noticed.
 */
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './platform';

/**
 * The plain preferences store. Values are loaded into a cache once at start
 * (`load`), so reads are synchronous; writes update the cache at once and are
 * persisted asynchronously.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The tag records the type, so a mismatched getter yields null: setInt("n", 5) stores "i:5", and
 * getString("n") returns null.
 */
const BOOL_PREFIX = 'b:';
const INT_PREFIX = 'i:';
const STRING_PREFIX = 's:';

export class SharedPreferences {
  private readonly cache = new Map<string, string>();

  /**
   * Private, so callers must go through load and cannot read a cache that was never filled.
   */
  private constructor(private readonly backend: PreferencesBackend) {}

  static async load(
    backend: PreferencesBackend = defaultPreferencesBackend(),
  ): Promise<SharedPreferences> {
    const prefs = new SharedPreferences(backend);
    const all = await backend.loadAll();
    for (const [key, value] of Object.entries(all)) prefs.cache.set(key, value);
    return prefs;
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    // True whatever the stored type, so a typed getter may still return null for this key.
    return this.cache.has(key);
  }

  getString(key: string): string | null {
    const raw = this.cache.get(key);
    // An empty string is stored as "s:" and reads back as "", distinct from null for absent.
    return raw !== undefined && raw.startsWith(STRING_PREFIX)
      ? raw.slice(STRING_PREFIX.length)
      : null;
  }

  getBool(key: string): boolean | null {
    const raw = this.cache.get(key);
    if (raw === `${BOOL_PREFIX}true`) return true;
    if (raw === `${BOOL_PREFIX}false`) return false;
    return null;
  }

  getInt(key: string): number | null {
    const raw = this.cache.get(key);
    if (raw === undefined || !raw.startsWith(INT_PREFIX)) return null;
    const value = Number(raw.slice(INT_PREFIX.length));
    // Text that is not a number, or an integer beyond the safe range, reads as null instead of a
    // wrong value.
    return Number.isSafeInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, STRING_PREFIX + value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, BOOL_PREFIX + String(value));
  }

  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero: 2.9 is stored as "i:2" and -2.9 as "i:-2".
    return this.put(key, INT_PREFIX + String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.backend.remove(key);
  }

  private put(key: string, raw: string): Promise<void> {
    // The cache changes first, so a read right after the call sees the new value. If the backend
    // rejects, the cache keeps it anyway, and callers learn of the failure through the returned
    // promise.
    this.cache.set(key, raw);
    return this.backend.set(key, raw);
  }
}

class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Separates these entries from others in the same localStorage: "theme" is stored as
 * "prefs.theme", and loadAll strips the prefix again.
 */
const WEB_PREFIX = 'prefs.';

class LocalStoragePreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX) === true) {
        const value = localStorage.getItem(key);
        if (value !== null) out[key.slice(WEB_PREFIX.length)] = value;
      }
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    // Being async, the method turns a storage exception, such as an exceeded quota, into a
    // rejection.
    localStorage.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }
}

/** In-memory backend for tests and for places without storage. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function defaultPreferencesBackend(): PreferencesBackend {
  // Native is tested first because a WebView can offer localStorage too.
  if (isNativePlatform()) return new CapacitorPreferencesBackend();
  // typeof avoids a ReferenceError where the global does not exist.
  if (typeof localStorage !== 'undefined') return new LocalStoragePreferencesBackend();
  return new MemoryPreferencesBackend();
}
