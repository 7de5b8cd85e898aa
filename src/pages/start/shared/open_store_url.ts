import { AppConfig } from '#/core/constants/app_config';
import { OutsideApps } from '#/core/platform/outside_apps';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

/**
 * Whether an update's store address is the store's own: a "market:" link, or
 * an https link on the store's host. Anything else the server might send
 * (intent:, plain http:, another host, javascript:, …) is not opened.
 */
export function isStoreAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'market:') return true;
  return (
    parsed.protocol === 'https:' &&
    parsed.hostname.toLowerCase() === AppConfig.storeHost &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === ''
  );
}

/**
 * Opens the store page of an update in the outside app that handles it. An
 * address that is not the store's own opens nothing. True when the page was
 * opened.
 */
export async function openStoreUrl(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isStoreAddress(address)) return false;
  try {
    return await OutsideApps.openStore(address);
  } catch (error) {
    debugPrint(`Error opening the store page: ${errorText(error)}`);
    return false;
  }
}
