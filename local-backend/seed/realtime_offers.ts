import { randomUUID } from 'node:crypto';
import { CITY_IDS } from './cities';
import { tripRecord, type TripRecord } from './trips';

/**
 * A fresh pending inner-city offer in Tehran, with the given keys laid over
 * it. Control routes use it to create offers that arrive over the channel.
 */
export function offerJson(overrides: Partial<TripRecord> = {}): TripRecord {
  const now = new Date().toISOString();
  return tripRecord({
    id: `trip-rt-${randomUUID()}`,
    status: 'pending',
    requestedVehicleType: 'innercity',
    tripType: 'innercity',
    originCityId: CITY_IDS.tehran,
    destinationCityId: CITY_IDS.tehran,
    originNeighborhood: 'ونک',
    originAddress: 'تهران، میدان ونک',
    originLatitude: 35.7575,
    originLongitude: 51.4098,
    tripFee: 180000,
    destinationNeighborhood: 'تجریش',
    destinationAddress: 'تهران، میدان تجریش',
    destinationLatitude: 35.8043,
    destinationLongitude: 51.4336,
    passengerName: 'مسافر نمونه',
    passengerCount: 1,
    orderCount: 1,
    createdAt: now,
    updatedAt: now,
    ...overrides,
  });
}
