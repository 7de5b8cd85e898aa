/*
 * Builds complete JSON records for tests, with fixed values that a caller can vary. Each
 * `full…Json` builder makes a new object per call and spreads `overrides` last, so the caller's
 * keys win. That spread is shallow: an override for a nested record replaces it whole, so a change
 * inside one is made by calling the nested record's own builder. The trip builder sits on top and
 * puts together people, organisation, waypoints, files and preferences, while `without` covers the
 * opposite case of a field that is absent.
 */
import type { JsonMap } from '../core/json/json_reader';

/** JSON of records with every field filled, as the server sends them. */

export function fullUserJson(overrides: JsonMap = {}): JsonMap {
  // The record is filled for coverage and not as a plausible state: the status is `ACTIVE`
  // although `deletedAt` is set. Overriding a key with `undefined` leaves the key in the map; use
  // `without` to take it out.
  return {
    id: 'usr-p-01',
    phoneNumber: '09350000001',
    firstName: 'نیلوفر',
    lastName: 'صادقی',
    nationalCode: '0012345678',
    role: 'PASSENGER',
    status: 'ACTIVE',
    address: 'تهران، ونک',
    cardNumber: '6037990000001001',
    email: 'n@example.com',
    fixedPhone: '02188000001',
    iban: 'IR060120000000000000000011',
    postalCode: '1456789011',
    profilePhoto: '/storage/files/avatars/a.png',
    createdAt: '2024-03-20T08:30:00.000Z',
    updatedAt: '2025-01-15T10:00:00.000Z',
    deletedAt: '2025-02-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The nested user gets its own id and role but keeps the other defaults of `fullUserJson`,
 * including the phone number. `businessHours` holds a string next to an array of numbers, so it
 * exercises a map with mixed values.
 */
export function fullOrgJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'org-201',
    user: fullUserJson({ id: 'usr-org-201', role: 'ORG' }),
    storeName: 'پیتزا شب',
    fieldOfActivity: 'رستوران',
    ownershipType: 'private',
    fixedPhone: '02188776655',
    postalCode: '1415678901',
    address: 'تهران، شریعتی',
    latitude: 35.7575,
    longitude: 51.4432,
    neighborhoodId: 'nb-12',
    description: 'پیتزای ایتالیایی',
    logoUrl: '/storage/files/logos/p.png',
    photos: ['/storage/files/p/1.png', '/storage/files/p/2.png'],
    rating: 4.5,
    totalRatings: 210,
    totalOrders: 1340,
    isActive: true,
    isBanned: false,
    banReason: 'none',
    businessHours: { sat: '09:00-23:00', days: [1, 2, 3] },
    createdAt: '2024-05-01T08:00:00.000Z',
    updatedAt: '2024-06-01T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * `totalEarnings` and `rating` have fractions, so reading them as whole numbers would show. The
 * driver's `profilePhoto` ends in `d.png` and the nested user's in `a.png`, which tells the two
 * apart. `driverGroupId` repeats `driverGroup.id`; a test that overrides one must override the
 * other to keep them in step.
 */
export function fullDriverJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'drv-1001',
    user: fullUserJson({ id: 'usr-1001', role: 'DRIVER' }),
    vehicleType: 'car',
    vehicleClassId: 'vc-car',
    vehicleClassLabelFa: 'سواری',
    vehicleClassLabelEn: 'Car',
    vehicleName: 'پژو 206',
    vehicleColor: 'سفید',
    vehicleYear: 1398,
    licensePlateNumber: '12 ب 345 67',
    fuelType: 'بنزین',
    totalEarnings: 4850000.5,
    totalTrips: 47,
    rating: 4.61,
    totalRatings: 35,
    isAvailable: true,
    currentLatitude: 35.701,
    currentLongitude: 51.401,
    fcmToken: 'push-token-value',
    profilePhoto: '/storage/files/avatars/d.png',
    city: 'تهران',
    residentialAddress: 'تهران، ولیعصر',
    shabaNumber: 'IR060120000000000000000011',
    shabaBankName: 'بانک ملت',
    shabaVerifiedAt: '2024-04-01T09:00:00.000Z',
    driverGroupId: 'grp-standard',
    driverGroup: { id: 'grp-standard', name: 'استاندارد' },
    accountStatus: 'active',
    professionalDriverId: 'PD-700001',
    driversLicenceNumber: '981234561',
    cardRegistrationDate: '2024-04-01T09:00:00.000Z',
    cardExpiryDate: '2026-04-01T09:00:00.000Z',
    cardUpdatedAt: '2025-01-15T10:00:00.000Z',
    rejectionMessage: 'تصویر خوانا نیست',
    rejectedBy: 'operator-7',
    rejectedAt: '2025-01-10T12:00:00.000Z',
    internalNotes: 'یادداشت',
    createdAt: '2024-03-20T08:30:00.000Z',
    updatedAt: '2025-01-15T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * The id is the one that `fullWaypointJson` and the trip's `originCityId` refer to, so change them
 * together where a test matches a city to a trip. `nameFa` and `province` hold the same text;
 * override one where a test must tell them apart.
 */
export function fullCityJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'city-tehran',
    name: 'Tehran',
    nameFa: 'تهران',
    slug: 'tehran',
    province: 'تهران',
    centerLatitude: 35.6892,
    centerLongitude: 51.389,
    isActive: true,
    sortOrder: 1,
    createdAt: '2024-01-10T06:00:00.000Z',
    updatedAt: '2025-01-15T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * `order` stays 1 unless overridden, so a list of several waypoints has to number the later ones
 * itself, as `fullTripJson` does with 2.
 */
export function fullWaypointJson(overrides: JsonMap = {}): JsonMap {
  return {
    order: 1,
    latitude: 35.7448,
    longitude: 51.3753,
    address: 'تهران، برج میلاد',
    cityId: 'city-tehran',
    neighborhoodId: 'nb-3',
    label: 'برج میلاد',
    ...overrides,
  };
}

/**
 * `fileName` differs from the last part of `url` (`x.jpg`), so a test can tell which of them was
 * used. The uploader's id is that of the user nested in `fullDriverJson`.
 */
export function fullFileJson(overrides: JsonMap = {}): JsonMap {
  return {
    url: '/storage/files/trip-files/x.jpg',
    fileName: 'receipt_2_IMG_7_optimized.jpg',
    mimeType: 'image/jpeg',
    size: 20480,
    uploadedAt: '2025-01-20T10:00:00.000Z',
    uploadedByUserId: 'usr-1001',
    ...overrides,
  };
}

/**
 * `active` is false and `displayOrder` is 2, so a reader that fell back to true or 0 would give a
 * different result.
 */
export function fullPreferenceJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'pref-quiet',
    labelEn: 'Quiet ride',
    labelFa: 'سفر آرام',
    labelAr: 'رحلة هادئة',
    subLabelEn: 'No music',
    subLabelFa: 'بدون موسیقی',
    subLabelAr: 'بدون موسيقى',
    iconUrl: '/storage/files/icons/q.png',
    displayOrder: 2,
    active: false,
    ...overrides,
  };
}

/**
 * Fields of stages that exclude each other are filled together: the status is `en_route`, yet
 * `deliveredAt` and `cancelledAt` are both set. Related values agree only by default: `serviceFee`
 * 18500 is 10 percent of `tripFee` 185000, `orgId` equals the nested organisation's id, and
 * `passengerName` joins the passenger's two names. Nothing is recalculated, so overriding
 * `tripFee` alone leaves the old service fee in place.
 */
export function fullTripJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'trip-offer-01',
    passenger: fullUserJson(),
    org: fullOrgJson(),
    orgId: 'org-201',
    driver: fullDriverJson(),
    status: 'en_route',
    stage: 'pickup',
    requestedVehicleType: 'car',
    requestedVehicleClassId: 'vc-car',
    tripType: 'innercity',
    originCityId: 'city-tehran',
    destinationCityId: 'city-karaj',
    originNeighborhood: 'ونک',
    originAddress: 'تهران، میدان ونک',
    originLatitude: 35.7575,
    originLongitude: 51.4098,
    waypoints: [fullWaypointJson(), fullWaypointJson({ order: 2, label: 'دوم' })],
    tripFee: 185000,
    destinationNeighborhood: 'عظیمیه',
    destinationAddress: 'کرج، عظیمیه',
    destinationLatitude: 35.8473,
    destinationLongitude: 51.0105,
    packageDescription: 'دو پیتزا',
    specialInstructions: 'Receipt: /storage/files/r.jpg',
    driverArrivalTimeMinutes: 15,
    passengerName: 'نیلوفر صادقی',
    recipientPhone: '09350000022',
    recipientPhoto: '/storage/files/p.png',
    recipientRating: 4.8,
    passengerCount: 2,
    estimatedArrivalTime: '2025-01-20T10:25:00.000Z',
    serviceFee: 18500,
    serviceFeePercent: 10,
    acceptedAt: '2025-01-20T10:02:00.000Z',
    pickedUpAt: '2025-01-20T10:10:00.000Z',
    deliveredAt: '2025-01-20T10:40:00.000Z',
    cancelledAt: '2025-01-20T10:41:00.000Z',
    cancellationReason: 'سایر موارد',
    cancellationReasonCode: 'other',
    cancellationActor: 'driver',
    driverRating: 5,
    orgRating: 4,
    passengerNotes: 'جلوی در',
    orderCount: 2,
    extraOrderDescription: 'نوشابه',
    driverFiles: [fullFileJson()],
    orgFiles: [fullFileJson({ fileName: 'menu.pdf', mimeType: 'application/pdf' })],
    preferences: [fullPreferenceJson()],
    createdAt: '2025-01-20T10:00:00.000Z',
    updatedAt: '2025-01-20T10:05:00.000Z',
    trackingId: 'TRK-offer-01',
    ...overrides,
  };
}

/** A copy of a JSON map without one key. */
export function without(json: JsonMap, key: string): JsonMap {
  // Only the top level is copied. The caller's map keeps its key, but nested records are shared
  // between the two maps, so changing one in place affects both.
  const copy = { ...json };
  // Deleting a key that is not there does nothing, so a misspelt key gives back a full copy
  // without an error.
  delete copy[key];
  return copy;
}
