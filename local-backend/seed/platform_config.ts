/** The public platform settings served under "/public/platform-config". */
export interface PlatformConfigRecord {
  voipNumber: string | null;
  cardValidityMonths: number | null;
  supportAvgResponseMinutes: number | null;
  aboutUs: string | null;
}

/**
 * Returns a new object on each call, so a caller that edits a setting changes its own copy and a
 * later call still yields these starting values.
 */
export function seedPlatformConfig(): PlatformConfigRecord {
  return {
    voipNumber: '02191000000',
    cardValidityMonths: 12,
    supportAvgResponseMinutes: 15,
    aboutUs:
      'زلوان ورتیس بستری برای سفرهای درون‌شهری و بین‌شهری و ارسال مرسوله است که رانندگان و پیک‌ها را به مسافران و فروشگاه‌ها می‌رساند.',
  };
}
