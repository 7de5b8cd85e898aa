import { randomUUID } from 'node:crypto';
import { CITY_IDS } from './cities';
import type { TripRecord } from './trips';

/**
 * A fresh pending inner-city offer in Tehran, with the given keys laid over
 * it. Control routes use it to create offers that arrive over the channel.
 */
export function offerJson(overrides: Partial<TripRecord> = {}): TripRecord {
  const now = new Date().toISOString();
  return {
    id: `trip-rt-${randomUUID()}`,
    passenger: null,
    org: null,
    orgId: null,
    driver: null,
    status: 'pending',
    stage: null,
    requestedVehicleType: 'innercity',
    requestedVehicleClassId: null,
    tripType: 'innercity',
    originCityId: CITY_IDS.tehran,
    destinationCityId: CITY_IDS.tehran,
    originNeighborhood: 'ونک',
    originAddress: 'تهران، میدان ونک',
    originLatitude: 35.7575,
    originLongitude: 51.4098,
    waypoints: null,
    tripFee: 180000,
    destinationNeighborhood: 'تجریش',
    destinationAddress: 'تهران، میدان تجریش',
    destinationLatitude: 35.8043,
    destinationLongitude: 51.4336,
    packageDescription: null,
    specialInstructions: null,
    driverArrivalTimeMinutes: null,
    passengerName: 'مسافر نمونه',
    recipientPhone: null,
    recipientPhoto: null,
    recipientRating: null,
    passengerCount: 1,
    estimatedArrivalTime: null,
    serviceFee: null,
    serviceFeePercent: null,
    acceptedAt: null,
    pickedUpAt: null,
    deliveredAt: null,
    cancelledAt: null,
    cancellationReason: null,
    cancellationReasonCode: null,
    cancellationActor: null,
    driverRating: null,
    orgRating: null,
    passengerNotes: null,
    orderCount: 1,
    extraOrderDescription: null,
    driverFiles: null,
    orgFiles: null,
    preferences: null,
    createdAt: now,
    updatedAt: now,
    trackingId: null,
    ...overrides,
  };
}
