/*
 * Reports the app's version name, read from the native app info on a device and from the build's
 * configuration elsewhere, through one shared, replaceable port.
 */
import { App } from '@capacitor/app';
import { AppConfig } from '../constants/app_config';
import { isNativePlatform } from './platform';

/** The installed app's version name, such as "1.4.2". */
export interface AppVersionPort {
  versionName(): Promise<string>;
}

class CapacitorAppVersion implements AppVersionPort {
  async versionName(): Promise<string> {
    const info = await App.getInfo();
    return info.version;
  }
}

/** The browser build's version comes from the build settings. */
export class FixedAppVersion implements AppVersionPort {
  constructor(private readonly version: string = AppConfig.appVersion) {}
  async versionName(): Promise<string> {
    return this.version;
  }
}

let current: AppVersionPort | undefined;

export function appVersionPort(): AppVersionPort {
  // Created on the first call and then kept, so a port set beforehand wins; replacing it later
  // does not reach callers already holding the old one.
  current ??= isNativePlatform() ? new CapacitorAppVersion() : new FixedAppVersion();
  return current;
}

export function setAppVersionPort(port: AppVersionPort): void {
  current = port;
}
