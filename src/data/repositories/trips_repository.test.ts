/*
 * Exercises `TripsRepository` from offer to history against a local backend session: listing with
 * filters, accepting, bidding, status steps, orders, cancelling and file uploads. Tests call the
 * repository, then inspect the recorded request and the trip that was read. This repository does
 * not wrap failures, so `rejectionOf` returns them as they came and the tests expect axios errors,
 * `JsonReadError` or a file's own error. Backend state carries over between calls within a test,
 * so the order of calls there matters.
 */
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiExceptionOf } from '../../core/errors/api_exception';
import { SubmitTripBidDto } from '../dto/submit_trip_bid_dto';
import { JsonReadError } from '../../core/json/json_reader';
import { TripStatus } from '../models/trip_model';
import {
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { fullTripJson, without } from '../../test/model_fixtures';
import type { DeviceFile } from '../../core/services/upload_file';
import { mediaTypeOfFileName, TripsRepository } from './trips_repository';

let session: LocalBackendSession;
let repo: TripsRepository;
const DRIVER_ID = 'drv-1001';

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new TripsRepository(session.api);
});
afterAll(async () => {
  await session.close();
});
// Several tests accept "trip-offer-01", which leaves the open offers once accepted; they depend on
// this reset to find it open again.
beforeEach(async () => {
  await session.reset();
});

async function rejectionOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so a call that succeeds fails the test; inside, this error would
  // be caught and returned as if it were the rejection.
  throw new Error('the call succeeded');
}

describe('getAvailableTrips', () => {
  it('sends no query without filters and reads the offers of every trip type', async () => {
    const trips = await repo.getAvailableTrips();
    const seen = await session.onlyRequest('/trips/available');
    expect([seen.method, seen.query]).toEqual(['GET', {}]);
    // Compared as sets, so only the kinds of trip count, not how many offers there are or their
    // order.
    expect(new Set(trips.map((trip) => trip.tripType))).toEqual(
      new Set(['innercity', 'intercity', 'tour']),
    );
    const untyped = trips.find((trip) => trip.id === 'trip-offer-04');
    expect(untyped?.requestedVehicleType).toBe('intercity');
    const tour = trips.find((trip) => trip.tripType === 'tour');
    expect(tour?.waypoints?.length).toBe(3);
    expect(trips.some((trip) => trip.org !== null && trip.passenger !== null)).toBe(true);
  });

  it('sends the given filters in order, leaving out empty city ids but not an empty class', async () => {
    await repo.getAvailableTrips({
      vehicleClassId: '',
      maxPrice: 200000,
      minPrice: 1000,
      destinationCityId: 'city-tehran',
      originCityId: '',
      tripType: 'innercity',
    });
    // Entries are compared as a list to pin the order, which is that of the repository's checks
    // and not of the argument. The empty origin city is dropped while the empty vehicle class
    // stays, because only the city ids are tested for empty text. Numbers arrive as text in the
    // query.
    const seen = await session.onlyRequest('/trips/available');
    expect(Object.entries(seen.query)).toEqual([
      ['tripType', 'innercity'],
      ['destinationCityId', 'city-tehran'],
      ['minPrice', '1000'],
      ['maxPrice', '200000'],
      ['vehicleClassId', ''],
    ]);
  });

  it('fails as a whole on one offer without a fee, while the own trips skip it', async () => {
    // One readable trip, one without its fee and one value that is no object. Both list methods
    // get these three, so the difference in the results comes from the methods alone.
    const body = [fullTripJson({ id: 'a' }), without(fullTripJson({ id: 'b' }), 'tripFee'), 5];
    await session.replaceNext('/trips/available', { body });
    const error = await rejectionOf(repo.getAvailableTrips());
    expect(error).toBeInstanceOf(JsonReadError);
    // The key names the index and the field. Reading stops at the first bad element, so the 5 at
    // index 2 is not what gets reported.
    expect((error as JsonReadError).key).toBe('[1].tripFee');

    await session.replaceNext(`/trips/driver/${DRIVER_ID}`, {
      body: [...body, without(fullTripJson({ id: 'c' }), 'requestedVehicleType')],
    });
    const own = await repo.getTripsByDriverId(DRIVER_ID);
    // Of four elements, "b" and the 5 are skipped without an error. "c" is kept, as a missing
    // vehicle type is filled with "innercity" rather than treated as unreadable.
    expect(own.map((trip) => [trip.id, trip.requestedVehicleType])).toEqual([
      ['a', 'car'],
      ['c', 'innercity'],
    ]);
  });

  it('lets the client error through with its ApiException', async () => {
    await session.failNext('/trips/available', 503, { message: 'سرویس در دسترس نیست' });
    const error = await rejectionOf(repo.getAvailableTrips());
    // The axios error itself arrives because this repository does not use `apiCall`; a caller gets
    // the status and message through `apiExceptionOf`, as the next lines do.
    expect(isAxiosError(error)).toBe(true);
    expect(apiExceptionOf(error).statusCode).toBe(503);
    expect(apiExceptionOf(error).message).toBe('سرویس در دسترس نیست');
  });
});

describe('getTripsByDriverId', () => {
  it('reads the seeded history of the driver', async () => {
    const trips = await repo.getTripsByDriverId(DRIVER_ID);
    const seen = await session.onlyRequest(`/trips/driver/${DRIVER_ID}`);
    expect(seen.method).toBe('GET');
    // Unreadable trips are left out silently, so the exact list matters: a seeded trip that
    // stopped being readable would show only as a missing entry here.
    expect(trips.map((trip) => trip.status)).toEqual([TripStatus.completed, TripStatus.cancelled]);
    expect(trips.every((trip) => trip.driver?.id === DRIVER_ID)).toBe(true);
  });

  it('fails when the reply is an object instead of a list', async () => {
    // Skipping applies to single elements of a list. A reply that is no list goes to the strict
    // reader, so it fails instead of looking like an empty history.
    await session.replaceNext(`/trips/driver/${DRIVER_ID}`, { body: { items: [] } });
    expect(await rejectionOf(repo.getTripsByDriverId(DRIVER_ID))).toBeInstanceOf(JsonReadError);
  });
});

describe('trip actions', () => {
  it('accepts an offer with the wallet and later reads it among the own trips', async () => {
    const trip = await repo.acceptTrip('trip-offer-01');
    const seen = await session.onlyRequest('/trips/trip-offer-01/accept-with-wallet');
    expect([seen.method, seen.body]).toEqual(['POST', undefined]);
    expect([trip.status, trip.driver?.id]).toEqual([TripStatus.enRoute, DRIVER_ID]);
    const own = await repo.getTripsByDriverId(DRIVER_ID);
    // The repository keeps the order of the reply, so the first place of the accepted trip is
    // decided by the backend.
    expect(own[0]?.id).toBe('trip-offer-01');
    const offers = await repo.getAvailableTrips();
    expect(offers.some((offer) => offer.id === 'trip-offer-01')).toBe(false);
  });

  it('fails an acceptance whose reply has no trip', async () => {
    // The reply is a valid object, but acceptance reads the trip from under "trip", unlike the
    // other actions, which read the whole body as the trip.
    await session.replaceNext('/trips/trip-offer-01/accept-with-wallet', { body: { ok: true } });
    const error = await rejectionOf(repo.acceptTrip('trip-offer-01'));
    expect((error as JsonReadError).key).toBe('trip');
  });

  it('sends a bid as price and estimated time', async () => {
    await repo.submitBid(
      'trip-offer-03',
      new SubmitTripBidDto({ price: 1_500_000, estimatedTime: 30 }),
    );
    const seen = await session.onlyRequest('/trips/trip-offer-03/bids');
    expect([seen.method, seen.body]).toEqual(['POST', { price: 1_500_000, estimatedTime: 30 }]);
    const offers = await repo.getAvailableTrips();
    // A bid does not take the offer off the open list; it stays there with a changed status,
    // whereas acceptance removes it.
    expect(offers.find((offer) => offer.id === 'trip-offer-03')?.status).toBe(TripStatus.bidding);
  });

  it('steps, cancels and sets orders on an accepted trip', async () => {
    await repo.acceptTrip('trip-offer-01');
    const arrived = await repo.updateTripStatus('trip-offer-01', 'arrived');
    expect(arrived.status).toBe(TripStatus.arrived);
    // `updateTripStatus` was called without `fromStatus`, so the key is left out of the body
    // altogether.
    expect((await session.onlyRequest('/trips/trip-offer-01/status')).body).toEqual({
      status: 'arrived',
    });

    // Empty notes are treated like absent ones, so the first request below holds only the order
    // count.
    const withOrders = await repo.updateTripOrders('trip-offer-01', 3, '');
    const withNotes = await repo.updateTripOrders('trip-offer-01', 2, 'دو بسته');
    const orders = await session.requests('/trips/trip-offer-01/orders');
    expect(orders.map((request) => [request.method, request.body])).toEqual([
      ['PATCH', { orderCount: 3 }],
      ['PATCH', { orderCount: 2, notes: 'دو بسته' }],
    ]);
    expect([withOrders.orderCount, withNotes.orderCount]).toEqual([3, 2]);
    expect(withNotes.extraOrderDescription).toBe('دو بسته');

    const cancelled = await repo.cancelTrip(
      'trip-offer-01',
      'vehicle_breakdown',
      'خرابی خودرو',
      'خرابی خودرو',
    );
    expect((await session.onlyRequest('/trips/trip-offer-01/cancel')).body).toEqual({
      reasonCode: 'vehicle_breakdown',
      reason: 'خرابی خودرو',
      details: 'خرابی خودرو',
    });
    expect([cancelled.status, cancelled.cancellationReasonCode]).toEqual([
      TripStatus.cancelled,
      'vehicle_breakdown',
    ]);
  });

  it('uploads every file under the slot prefix with its own content type', async () => {
    await repo.acceptTrip('trip-offer-01');
    const deviceFile: DeviceFile = {
      path: '/data/cache/IMG_7_optimized.jpg',
      // The blob has no type of its own, so the image/jpeg expected below can only come from the
      // file name.
      read: () => Promise.resolve(new Blob([new Uint8Array([1, 2, 3])])),
    };
    const browserFile = new File([new Uint8Array([4, 5])], 'scan.2024.png');
    // True and slot 1 give the prefix "invoice_1_". Only the last segment of the device path is
    // kept, so the first part becomes "invoice_1_IMG_7_optimized.jpg".
    const trip = await repo.uploadDriverFiles('trip-offer-01', [deviceFile, browserFile], true, 1);
    const seen = await session.onlyRequest('/trips/trip-offer-01/files/driver');
    expect(seen.method).toBe('POST');
    expect((seen as { multipart?: unknown }).multipart).toEqual({
      fields: [],
      files: [
        { field: 'files', filename: 'invoice_1_IMG_7_optimized.jpg', contentType: 'image/jpeg' },
        { field: 'files', filename: 'invoice_1_scan.2024.png', contentType: 'image/png' },
      ],
    });
    // Sizes 3 and 2 match the bytes given to each file, so the parts kept their order and their
    // own content although they are read in parallel.
    expect(trip.driverFiles?.map((file) => [file.fileName, file.size])).toEqual([
      ['invoice_1_IMG_7_optimized.jpg', 3],
      ['invoice_1_scan.2024.png', 2],
    ]);
  });

  it('sends nothing when one file cannot be read', async () => {
    const unreadable: DeviceFile = {
      path: '/gone/receipt.jpg',
      // This rejection makes the `Promise.all` over the parts reject before the form is built, so
      // the readable file is not sent alone.
      read: () => Promise.reject(new Error('file not found')),
    };
    const readable = new File([new Uint8Array([1])], 'a.jpg');
    const error = await rejectionOf(
      repo.uploadDriverFiles('trip-offer-01', [readable, unreadable], false, 2),
    );
    expect((error as Error).message).toBe('file not found');
    expect(await session.requests('/trips/trip-offer-01/files/driver')).toEqual([]);
  });

  it('reads a browser file before sending, so one that went away sends nothing', async () => {
    await repo.acceptTrip('trip-offer-01');
    // A picked file that was removed since: it fails only when its bytes are read.
    class GoneFile extends File {
      /**
       * Name and size still work on this file; only reading its bytes fails. The repository calls
       * `arrayBuffer` while preparing the parts, so the failure comes first. Appending the unread
       * file to the form would let the request start.
       */
      override arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new Error('file is gone'));
      }
    }
    const gone = new GoneFile([new Uint8Array([1])], 'b.jpg');
    const error = await rejectionOf(
      repo.uploadDriverFiles(
        'trip-offer-01',
        [new File([new Uint8Array([2])], 'a.jpg'), gone],
        false,
        1,
      ),
    );
    expect((error as Error).message).toBe('file is gone');
    expect(await session.requests('/trips/trip-offer-01/files/driver')).toEqual([]);
  });
});

// The type follows the extension without regard to case, and a prefix such as "receipt_2_" does
// not affect it. The "constructor" row matters because ordinary JavaScript objects inherit a
// property of that name: such an extension must count as unknown and not yield the inherited
// value.
it.each([
  ['receipt_2_IMG_7_optimized.jpg', 'image/jpeg'],
  ['a.JPEG', 'image/jpeg'],
  ['b.webp', 'image/webp'],
  ['doc.pdf', 'application/pdf'],
  ['notes', 'application/octet-stream'],
  ['x.unknown', 'application/octet-stream'],
  ['x.constructor', 'application/octet-stream'],
])('gives %s the media type %s', (name, type) => {
  expect(mediaTypeOfFileName(name)).toBe(type);
});
