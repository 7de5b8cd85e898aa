import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import type { DriverModel } from '#/data/models/driver_model';

/** What the two faces of the driver card show. */
export interface DriverCardValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly city: string;
  /** Persian digits. */
  readonly nationalCode: string;
  readonly issued: string;
  readonly expires: string;
  /** The back face's name line. */
  readonly backName: string;
  readonly photo: string | null;
  /** The "فعال" badge shows only with a driver loaded. */
  readonly loaded: boolean;
}

/** Both dates with no driver loaded. */
export const NO_DRIVER_DATE = '۱۴۰۴/۰۳';
export const NO_DRIVER_NAME = 'راننده';

/** A card date: the Jalali year and month of a time, in the app's numeric form ("۱۴۰۳/۰۱"). */
export function cardDate(time: Date, yearsLater = 0): string {
  const { jy, jm, jd } = DateTimeUtils.toJalali(time);
  return DateTimeUtils.formatJalali({ jy: jy + yearsLater, jm, jd }, 'yearMonth');
}

/**
 * The card's values. The dates are the record's card dates when it has
 * them, else the month of its creation and the same month a year later; a
 * missing city stays empty.
 */
export function driverCardValues(driver: DriverModel | null): DriverCardValues {
  if (driver === null) {
    return {
      firstName: '',
      lastName: '',
      phone: '',
      city: '',
      nationalCode: '',
      issued: NO_DRIVER_DATE,
      expires: NO_DRIVER_DATE,
      backName: NO_DRIVER_NAME,
      photo: null,
      loaded: false,
    };
  }
  const user = driver.user;
  const firstName = user.firstName ?? '';
  const lastName = user.lastName ?? '';
  const issuedAt = driver.cardRegistrationDate ?? null;
  const expiresAt = driver.cardExpiryDate ?? null;
  return {
    firstName,
    lastName,
    phone: user.phoneNumber,
    city: user.address ?? '',
    nationalCode: toPersianDigits(user.nationalCode ?? ''),
    issued: issuedAt === null ? cardDate(driver.createdAt) : cardDate(issuedAt),
    expires: expiresAt !== null ? cardDate(expiresAt) : cardDate(issuedAt ?? driver.createdAt, 1),
    backName: `${firstName} ${lastName}`,
    photo: driver.profilePhoto ?? null,
    loaded: true,
  };
}

/** The text that goes with the shared card. */
export function cardShareText(values: DriverCardValues): string {
  return `کارت پروفایل ${values.firstName} ${values.lastName}`;
}
