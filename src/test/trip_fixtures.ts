import { CityModel, type CityModelInit } from '../data/models/city_model';
import { DriverModel } from '../data/models/driver_model';
import { TripModel, TripStatus, type TripModelInit } from '../data/models/trip_model';
import { fullDriverJson } from './model_fixtures';

const CREATED = new Date('2025-01-20T10:00:00.000Z');

/** A small pending inner-city offer in Tehran; pass only what a test is about. */
export function tripOf(fields: Partial<TripModelInit> = {}): TripModel {
  return new TripModel({
    id: 'trip-1',
    status: TripStatus.pending,
    requestedVehicleType: 'car',
    tripType: 'innercity',
    tripFee: 100_000,
    originNeighborhood: 'ونک',
    originAddress: 'تهران، میدان ونک',
    destinationNeighborhood: 'تجریش',
    destinationAddress: 'تهران، میدان تجریش',
    destinationLatitude: 35.8046,
    destinationLongitude: 51.4336,
    orderCount: 0,
    createdAt: CREATED,
    updatedAt: CREATED,
    ...fields,
  });
}

/** A driver record with this id. */
export function driverOf(id: string): DriverModel {
  return DriverModel.fromJson(fullDriverJson({ id }));
}

/** An active city; the centre defaults to none. */
export function cityOf(id: string, nameFa: string | null, fields: Partial<CityModelInit> = {}) {
  return new CityModel({
    id,
    name: id,
    nameFa,
    slug: id,
    isActive: true,
    sortOrder: 0,
    createdAt: CREATED,
    updatedAt: CREATED,
    ...fields,
  });
}
