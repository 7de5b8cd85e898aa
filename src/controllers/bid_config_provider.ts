import { apiClientProvider } from '../core/di/app_providers';
import { ApiClient } from '../core/api/api_client';
import { ApiConstants } from '../core/constants/api_constants';
import { futureProvider } from '../core/di/providers';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import { isJsonMap, type JsonMap } from '../core/json/json_reader';

/** The highest bid as a percentage of the listed price when the server says nothing. */
export const DEFAULT_MAX_BID_PERCENT = 130;

/** What the bid sheet works with when the settings cannot be had. */
export function fallbackBidConfig(): JsonMap {
  return { maxBidPercent: DEFAULT_MAX_BID_PERCENT };
}

/** Reads the bid settings; any failure (or a reply that is no object) gives the fallback. */
export async function fetchBidConfig(api: ApiClient): Promise<JsonMap> {
  try {
    const response = await api.get(ApiConstants.settingsBidConfig);
    if (isJsonMap(response.data)) return response.data;
    debugPrint('Bid config reply is not an object; using the defaults');
  } catch (error) {
    debugPrint(`Error loading bid config: ${errorText(error)}`);
  }
  return fallbackBidConfig();
}

/**
 * The server's bid settings, fetched once by the first bid sheet and kept for
 * the run (the fallback too, when that request failed). It never fails.
 */
export const bidConfigProvider = futureProvider('bidConfig', (container) =>
  fetchBidConfig(container.read(apiClientProvider)),
);
