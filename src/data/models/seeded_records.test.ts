/*
 * Starts the local backend once and reads its demo drivers, trips and cities with the app's own
 * model readers. Records are taken from the backend's stores or seed functions, passed through a
 * JSON round trip, and handed to fromJson. The trip checks compare each nested record with the raw
 * JSON, because a null there does not raise an error by itself. The stores hang off backend.ctx,
 * so they can be reached only once beforeAll has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../local-backend/app';
import { driverStoreOf } from '../../../local-backend/routes/drivers';
import { tripStoreOf } from '../../../local-backend/trip_store';
import { seedCities } from '../../../local-backend/seed/cities';
import { DEMO_ACCOUNTS } from '../../../local-backend/seed/demo_accounts';
import { offerJson } from '../../../local-backend/seed/realtime_offers';
import { VEHICLE_CLASS_IDS } from '../../../local-backend/seed/vehicle_classes';
import { isJsonMap, type JsonMap } from '../../core/json/json_reader';
import { CityModel } from './city_model';
import { DriverModel } from './driver_model';
import { TripModel } from './trip_model';

// The demo data must read with the app's strict readers: a store or driver that
// fails inside a trip would silently come out as none, so that is checked too.

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0, quiet: true });
});
afterAll(async () => {
  await backend.close();
});

/** The value as it crosses the wire. */
function wire(value: unknown): JsonMap {
  // The round trip drops undefined properties and turns dates into text, so the readers see plain
  // JSON values.
  const json: unknown = JSON.parse(JSON.stringify(value));
  if (!isJsonMap(json)) throw new Error('not a JSON object');
  return json;
}

const CLASS_IDS: readonly string[] = Object.values(VEHICLE_CLASS_IDS);

/**
 * Called inside a test, not while tests are being collected, since the backend is not yet assigned
 * then.
 */
function seededTrips(): JsonMap[] {
  const trips = tripStoreOf(backend.ctx);
  const own = DEMO_ACCOUNTS.flatMap((demo) => trips.ownTrips(demo.driverId));
  // The template of offers that control routes send over the channel, too.
  return [...trips.offers(), ...own, offerJson()].map(wire);
}

describe('seeded records', () => {
  it('reads every driver record as the drivers area answers it', () => {
    const drivers = driverStoreOf(backend.ctx);
    for (const demo of DEMO_ACCOUNTS) {
      const view = drivers.view(demo.driverId);
      // The second argument labels a failure with the driver, as one test loops over many.
      expect(view, demo.driverId).toBeDefined();
      const driver = DriverModel.fromJson(wire(view));
      expect([driver.id, driver.user.id]).toEqual([demo.driverId, demo.userId]);
      expect(CLASS_IDS, demo.driverId).toContain(driver.vehicleClassId);
    }
  });

  it.each([
    ['drv-1001', 'vc-car'],
    ['drv-1006', 'vc-motorcycle'],
  ])('gives %s the vehicle class %s', (driverId, classId) => {
    const view = driverStoreOf(backend.ctx).view(driverId);
    expect(DriverModel.fromJson(wire(view)).vehicleClassId).toBe(classId);
  });

  it('reads every seeded trip with its passenger, store and driver', () => {
    const trips = seededTrips();
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(trips.length).toBeGreaterThan(0);
    for (const json of trips) {
      const trip = TripModel.fromJson(json);
      const id = trip.id;
      // Null is right exactly when the JSON holds no object; an object read as null means its
      // reader refused it.
      expect(trip.org === null, `${id} org`).toBe(!isJsonMap(json['org']));
      expect(trip.driver === null, `${id} driver`).toBe(!isJsonMap(json['driver']));
      expect(trip.passenger === null, `${id} passenger`).toBe(!isJsonMap(json['passenger']));
      if (trip.requestedVehicleClassId !== null) {
        expect(CLASS_IDS, `${id} class`).toContain(trip.requestedVehicleClassId);
      }
    }
  });

  it('reads every seeded city without falling back to defaults', () => {
    for (const record of seedCities()) {
      const city = CityModel.fromJson(wire(record));
      // Comparing with toISOString also requires the seed's createdAt to be in that exact UTC
      // form, milliseconds included.
      expect([city.id, city.sortOrder, city.createdAt.toISOString()]).toEqual([
        record.id,
        record.sortOrder,
        record.createdAt,
      ]);
    }
  });
});
