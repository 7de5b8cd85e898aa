import { isLaunchable, OutsideApps } from '#/core/platform/outside_apps';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

/**
 * Opens the store page of an update in the outside app that handles it. An
 * empty address, one that is no URL, or one of a scheme we never launch
 * (javascript:, file:, …) opens nothing. True when the page was opened.
 */
export async function openStoreUrl(url: string): Promise<boolean> {
  const address = url.trim();
  if (address === '') return false;
  try {
    new URL(address);
  } catch {
    return false;
  }
  if (!isLaunchable(address)) return false;
  try {
    return await OutsideApps.openStore(address);
  } catch (error) {
    debugPrint(`Error opening the store page: ${errorText(error)}`);
    return false;
  }
}
