import { TripUtils } from '#/data/models/trip_utils';
import { UrlUtils } from '#/core/utils/url_utils';

const WEB_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The image address of a server file or a web image: an http(s) address, or
 * a path on the API origin. Anything else (another scheme such as "data:" or
 * "javascript:", or nothing at all) is no address, so no image is loaded.
 */
export function imageAddress(path: string | null | undefined): string | null {
  const text = path?.trim() ?? '';
  if (text === '') return null;
  if (!WEB_ADDRESS.test(text) && ANY_SCHEME.test(text)) return null;
  const full = UrlUtils.getFullUrl(text);
  return full === null || full === '' ? null : full;
}

/**
 * The receipt image that came with the request, written into the trip's
 * special instructions after "Receipt:"; only a web address or a server path.
 */
export function requestReceiptAddress(
  specialInstructions: string | null | undefined,
): string | null {
  return imageAddress(TripUtils.extractReceiptUrl(specialInstructions));
}
