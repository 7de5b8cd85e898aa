import type { LocationPermission, LocationPort } from '../platform/location';
import { errorText } from '../utils/error_text';
import { logger } from '../utils/logger';

/** Whether positions may be read: while the app is in use, or always. */
export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * The start's question for the location permission: asked only when it was
 * not yet given. Never throws; true when positions may be read. Apart from
 * the location service, so that the start asks without loading position
 * reporting and the socket channel it reports over.
 */
export async function requestLocationPermissionAtStartup(port: LocationPort): Promise<boolean> {
  try {
    let permission = await port.checkPermission();
    if (permission === 'denied') permission = await port.requestPermission();
    if (isLocationGranted(permission)) return true;
    logger.warning(`Location permission not granted at startup: ${permission}`);
    return false;
  } catch (error) {
    logger.error(`Error requesting location permission at startup: ${errorText(error)}`, error);
    return false;
  }
}
