import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platform';

/**
 * The encrypted key-value store. On Android it is the system keystore-backed
 * storage of the secure-storage plugin. The browser build (tests and the
 * local demo) keeps values in localStorage under its own prefix, which is no
 * protection; it exists only so the same code runs in Chromium.
 */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class CapacitorSecureStorage implements SecureStoragePort {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}

const WEB_PREFIX = 'secure.';

class BrowserSecureStorage implements SecureStoragePort {
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(WEB_PREFIX + key);
  }
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }
}

/** In-memory store for tests; while `failing` is set, every call throws. */
export class MemorySecureStorage implements SecureStoragePort {
  readonly data = new Map<string, string>();
  failing = false;
  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure storage unavailable');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure storage unavailable');
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('secure storage unavailable');
    this.data.delete(key);
  }
}

let current: SecureStoragePort | undefined;

export function secureStoragePort(): SecureStoragePort {
  current ??= isNativePlatform()
    ? new CapacitorSecureStorage()
    : typeof localStorage !== 'undefined'
      ? new BrowserSecureStorage()
      : new MemorySecureStorage();
  return current;
}

export function setSecureStoragePort(port: SecureStoragePort): void {
  current = port;
}
