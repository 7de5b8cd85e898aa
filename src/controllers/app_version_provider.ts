import { provider } from '../core/di/providers';
import { appVersionPort } from '../core/platform/app_version';

/** The installed app's version name, read once for the run. */
export const installedVersionProvider = provider('installedVersion', () => {
  const version = appVersionPort().versionName();
  // A version that cannot be read shows as none; keep the failure from being reported unhandled.
  version.catch(() => undefined);
  return version;
});
