/*
 * Builds the driver records the backend starts with, one for each demo account, and the blank
 * record a new registration gets. A seeded record is the blank one with vehicle data, looked up by
 * driver id, and figures computed from the account's position laid over it. The account status
 * decides how complete the record is: active and blocked drivers get totals, a position, a group
 * and a card, the others get zeros and gaps. Records are mutable and built anew on each call, so
 * changes to one set do not reach the next.
 */
import { DEMO_ACCOUNTS } from './demo_accounts';
import { VEHICLE_CLASS_IDS } from './vehicle_classes';

/** The part of a driver record the drivers area keeps; the user comes from the account. */
export interface DriverSeed {
  readonly id: string;
  vehicleType: string | null;
  vehicleClassId: string | null;
  vehicleName: string | null;
  vehicleColor: string | null;
  /** A number, or the text some older records hold. */
  vehicleYear: number | string | null;
  licensePlateNumber: string | null;
  fuelType: string | null;
  /** Totals as the server stores them: numbers, or numeric texts in older records. */
  totalEarnings: number | string | null;
  totalTrips: number | string | null;
  rating: number | string | null;
  totalRatings: number | string | null;
  /**
   * False in blank and seeded records alike, so a driver starts out unavailable even when
   * approved.
   */
  isAvailable: boolean;
  currentLatitude: number | null;
  currentLongitude: number | null;
  profilePhoto: string | null;
  city: string | null;
  residentialAddress: string | null;
  shabaNumber: string | null;
  shabaBankName: string | null;
  shabaVerifiedAt: string | null;
  /**
   * Set together with driverGroup, whose id repeats this value in the seed; changing one without
   * the other leaves the record contradicting itself.
   */
  driverGroupId: string | null;
  driverGroup: unknown;
  professionalDriverId: string | null;
  driversLicenceNumber: string | null;
  cardRegistrationDate: string | null;
  cardExpiryDate: string | null;
  cardUpdatedAt: string | null;
  /**
   * Filled together with rejectedAt, and in the seed only for the account whose status is
   * 'rejected'.
   */
  rejectedBy: string | null;
  rejectedAt: string | null;
  internalNotes: string | null;
  readonly createdAt: string;
  updatedAt: string;
}

/**
 * Creation time of the seeded records. It is fixed, not taken from the clock, so reseeding gives
 * identical records.
 */
const SEEDED_AT = '2024-03-20T08:30:00.000Z';
const UPDATED_AT = '2025-01-15T10:00:00.000Z';

/**
 * The type does not determine the class: 'car' goes with both the car and the luxury car class.
 * The year may be text, as on the motorcycle, so that readers meet both forms.
 */
interface Vehicle {
  readonly type: string;
  readonly classId: string;
  readonly name: string;
  readonly color: string;
  readonly year: number | string;
  readonly plate: string;
  readonly fuel: string | null;
}

// Every vehicle class is driven by one demo driver.
const VEHICLES: Record<string, Vehicle> = {
  'drv-1001': {
    type: 'car',
    classId: VEHICLE_CLASS_IDS.car,
    name: 'پژو 206',
    color: 'سفید',
    year: 1398,
    plate: '12 ب 345 67',
    fuel: 'بنزین',
  },
  'drv-1006': {
    type: 'motorcycle',
    classId: VEHICLE_CLASS_IDS.motorcycle,
    name: 'هوندا 125',
    color: 'مشکی',
    year: '1400',
    plate: '45 م 678 11',
    fuel: 'بنزین',
  },
  'drv-1002': {
    type: 'car',
    classId: VEHICLE_CLASS_IDS.luxuryCar,
    name: 'تویوتا کمری',
    color: 'نقره‌ای',
    year: 1399,
    plate: '23 ج 456 78',
    fuel: 'بنزین',
  },
  'drv-1003': {
    type: 'van',
    classId: VEHICLE_CLASS_IDS.van,
    name: 'نیسان زامیاد',
    color: 'آبی',
    year: 1392,
    plate: '34 د 567 89',
    fuel: 'گازوئیل',
  },
  'drv-1004': {
    type: 'mini_bus',
    classId: VEHICLE_CLASS_IDS.miniBus,
    name: 'هیوندای کانتی',
    color: 'سفید',
    year: 1394,
    plate: '56 س 789 12',
    fuel: 'گازوئیل',
  },
  'drv-1005': {
    type: 'bus',
    classId: VEHICLE_CLASS_IDS.bus,
    name: 'اسکانیا',
    color: 'زرد',
    year: 1396,
    plate: '67 ع 891 23',
    fuel: 'گازوئیل',
  },
};

/**
 * Used for an account without a vehicle of its own; the six demo accounts each have one. The cast
 * only satisfies the type checker: if the 'drv-1001' entry were removed, this would be undefined
 * and seedDrivers would throw as soon as it needed the fallback.
 */
const FALLBACK_VEHICLE: Vehicle = VEHICLES['drv-1001'] as Vehicle;

/** A fresh driver record for an account that has none seeded (a new registration). */
export function blankDriverSeed(driverId: string, now: string): DriverSeed {
  // Each field is spelled out, so a field added to DriverSeed needs a default here, which
  // seedDrivers then inherits through its spread. Totals start at 0, while the rating starts at
  // null because nobody has rated the driver yet.
  return {
    id: driverId,
    vehicleType: null,
    vehicleClassId: null,
    vehicleName: null,
    vehicleColor: null,
    vehicleYear: null,
    licensePlateNumber: null,
    fuelType: null,
    totalEarnings: 0,
    totalTrips: 0,
    rating: null,
    totalRatings: 0,
    isAvailable: false,
    currentLatitude: null,
    currentLongitude: null,
    profilePhoto: null,
    city: null,
    residentialAddress: null,
    shabaNumber: null,
    shabaBankName: null,
    shabaVerifiedAt: null,
    driverGroupId: null,
    driverGroup: null,
    professionalDriverId: null,
    driversLicenceNumber: null,
    cardRegistrationDate: null,
    cardExpiryDate: null,
    cardUpdatedAt: null,
    rejectedBy: null,
    rejectedAt: null,
    internalNotes: null,
    createdAt: now,
    updatedAt: now,
  };
}

/** The driver records of the demo accounts by driver id, fresh on every call. */
export function seedDrivers(): Map<string, DriverSeed> {
  const drivers = new Map<string, DriverSeed>();
  DEMO_ACCOUNTS.forEach((demo, index) => {
    const vehicle = VEHICLES[demo.driverId] ?? FALLBACK_VEHICLE;
    // Blocked drivers count as approved because they worked before the block, so they keep
    // earnings, trips and a card. Pending, rejected and unknown ones do not.
    const approved = demo.accountStatus === 'active' || demo.accountStatus === 'blocked';
    // Counting from 1 gives each driver distinct figures. The first gets 40 + 7 = 47 trips, 35
    // ratings, a rating of 4.61 and 'PD-700001'; the blocked driver, fifth in the list, gets 75
    // trips. An even n also turns the earnings into text, which happens for the second driver.
    const n = index + 1;
    // The blank record must be spread first, so that the keys below it win. Keys not listed here,
    // such as isAvailable, profilePhoto and internalNotes, keep their blank values.
    drivers.set(demo.driverId, {
      ...blankDriverSeed(demo.driverId, SEEDED_AT),
      vehicleType: vehicle.type,
      vehicleClassId: vehicle.classId,
      vehicleName: vehicle.name,
      vehicleColor: vehicle.color,
      vehicleYear: vehicle.year,
      licensePlateNumber: vehicle.plate,
      fuelType: vehicle.fuel,
      totalEarnings: approved ? (n % 2 === 0 ? '12500.5' : 4_850_000) : 0,
      totalTrips: approved ? 40 + n * 7 : 0,
      rating: approved ? 4.6 + n / 100 : null,
      totalRatings: approved ? 30 + n * 5 : 0,
      currentLatitude: approved ? 35.7 + n / 1000 : null,
      currentLongitude: approved ? 51.4 + n / 1000 : null,
      city: 'تهران',
      residentialAddress: 'تهران، خیابان ولیعصر',
      shabaNumber: `IR0601200000000000000000${String(10 + n)}`,
      shabaBankName: 'بانک ملت',
      shabaVerifiedAt: approved ? '2024-04-01T09:00:00.000Z' : null,
      driverGroupId: approved ? 'grp-standard' : null,
      driverGroup: approved ? { id: 'grp-standard', name: 'استاندارد' } : null,
      professionalDriverId: approved ? `PD-${String(700000 + n)}` : null,
      driversLicenceNumber: `98${String(1234560 + n)}`,
      cardRegistrationDate: approved ? '2024-04-01T09:00:00.000Z' : null,
      // Older records keep an empty text for a card that has no expiry yet.
      cardExpiryDate: approved ? '2026-04-01T09:00:00.000Z' : '',
      cardUpdatedAt: approved ? UPDATED_AT : null,
      rejectedBy: demo.accountStatus === 'rejected' ? 'operator-7' : null,
      rejectedAt: demo.accountStatus === 'rejected' ? '2025-01-10T12:00:00.000Z' : null,
      updatedAt: UPDATED_AT,
    });
  });
  return drivers;
}
