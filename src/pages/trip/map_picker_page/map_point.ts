export const MapPickerTexts = {
  title: 'انتخاب موقعیت روی نقشه',
  back: 'بازگشت',
  noPosition: 'دسترسی به موقعیت امکان‌پذیر نیست',
  selected: 'موقعیت انتخاب شده: ',
  confirm: 'تأیید موقعیت',
  myLocation: 'موقعیت من',
  zoomIn: 'بزرگ‌نمایی',
  zoomOut: 'کوچک‌نمایی',
} as const;

/** A point on the map; also what the picker closes with. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens and what is selected when the phone's position cannot be had. */
export const FALLBACK_POINT: MapPoint = { latitude: 35.6892, longitude: 51.389 };
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const START_ZOOM = 15;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The footer's coordinates: six decimals each, Latin digits. */
export function pointText(point: MapPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}
