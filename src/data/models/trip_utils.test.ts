/*
 * Pins down the trip helpers: category lookup, matching trips to cities, stop order, display
 * labels, countdown, status rules, receipt text and vehicle names. Small builders create valid
 * trips, stops, stores and cities, and each case overrides just the fields it is about. The city
 * cases share four fixed centres whose distances are measured first, so that later expectations
 * about the 80 km radius rest on known numbers. All inputs, clock times included, are fixed
 * values, so the cases do not depend on the current time or on each other.
 */
import { describe, expect, it } from 'vitest';
import { WaypointDto, type WaypointDtoInit } from '../dto/waypoint_dto';
import { CityModel } from './city_model';
import { OrgModel } from './org_model';
import { TripModel, TripStatus, type TripModelInit } from './trip_model';
import { fullOrgJson } from '../../test/model_fixtures';
import { EARTH_RADIUS_KM, haversineKm, TripUtils } from './trip_utils';

/**
 * The distances between these centres carry the city cases: Karaj lies inside Tehran's 80 km
 * radius at about 44 km, while Qom at 126 km and Isfahan at 338 km lie outside. Moving a centre
 * can change expected results far below.
 */
const TEHRAN = { lat: 35.6892, lng: 51.389 };
const KARAJ = { lat: 35.84, lng: 50.9391 };
const QOM = { lat: 34.6401, lng: 50.8764 };
const ISFAHAN = { lat: 32.6546, lng: 51.668 };

/**
 * The id doubles as name and slug. A null centre builds a city without a position; `??` keeps a
 * coordinate of 0, which the city at 0, 0 needs.
 */
function city(id: string, centre: { lat: number; lng: number } | null): CityModel {
  return new CityModel({
    id,
    name: id,
    slug: id,
    centerLatitude: centre?.lat ?? null,
    centerLongitude: centre?.lng ?? null,
    isActive: true,
    sortOrder: 0,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });
}

const tehran = city('tehran', TEHRAN);
const karaj = city('karaj', KARAJ);
const qom = city('qom', QOM);
const isfahan = city('isfahan', ISFAHAN);
/**
 * The list order matters just for ties, where the earlier city wins.
 */
const ACTIVE = [tehran, karaj, qom, isfahan];

/**
 * `init` is spread last so that it beats the defaults. The default trip has no origin position,
 * and its destination at 0, 0 counts as none, so it matches no city until a case supplies an id or
 * coordinates.
 */
function trip(init: Partial<TripModelInit> = {}): TripModel {
  return new TripModel({
    id: 't-1',
    status: TripStatus.pending,
    requestedVehicleType: 'car',
    tripType: 'innercity',
    tripFee: 100000,
    destinationAddress: '',
    destinationLatitude: 0,
    destinationLongitude: 0,
    orderCount: 1,
    createdAt: new Date('2025-01-20T10:00:00.000Z'),
    updatedAt: new Date('2025-01-20T10:00:00.000Z'),
    ...init,
  });
}

function stop(order: number, init: Partial<WaypointDtoInit> = {}): WaypointDto {
  return new WaypointDto({ order, latitude: 0, longitude: 0, address: '', ...init });
}

/**
 * Builds the store through `OrgModel.fromJson`, so overrides use JSON keys and may be null or
 * blank to take a value away.
 */
function org(overrides: Record<string, unknown>): OrgModel {
  return OrgModel.fromJson(fullOrgJson(overrides));
}

/** A point `km` north of a centre, on its meridian. */
function northOf(centre: { lat: number; lng: number }, km: number) {
  // Arc length divided by the radius gives radians, then degrees. 80 km becomes about 0.72° of
  // latitude. Staying on the meridian makes this exact, as no longitude shrinkage comes in, and
  // using the helper's own radius lets the boundary be tested at precisely 80 km.
  return { lat: centre.lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI, lng: centre.lng };
}

describe('TripUtils.getTripCategory', () => {
  // Case is ignored and "tour" wins over "intercity" when both occur. Everything unrecognised, the
  // empty text included, falls to "innercity".
  it.each([
    ['Tour', 'tour'],
    ['INTERCITY_CAR', 'intercity'],
    ['intercity-tour', 'tour'],
    ['', 'innercity'],
    ['car', 'innercity'],
    ['innercity', 'innercity'],
  ])('%j is %s', (type, category) => {
    expect(TripUtils.getTripCategory(type)).toBe(category);
  });
});

describe('city matching', () => {
  it('measures great-circle distances in km', () => {
    // A precision of 1 accepts a difference below 0.05 km.
    expect(haversineKm(TEHRAN.lat, TEHRAN.lng, KARAJ.lat, KARAJ.lng)).toBeCloseTo(43.92, 1);
    expect(haversineKm(TEHRAN.lat, TEHRAN.lng, QOM.lat, QOM.lng)).toBeCloseTo(125.6, 1);
    expect(haversineKm(TEHRAN.lat, TEHRAN.lng, ISFAHAN.lat, ISFAHAN.lng)).toBeCloseTo(338.4, 1);
  });

  // Same point, one degree along the equator, and a long diagonal. The Isfahan point differs
  // slightly from the shared constant, hence 338.1 here and 338.4 above.
  it.each([
    [35.6892, 51.389, 35.6892, 51.389, 0],
    [0, 0, 0, 1, 111.195],
    [35.6892, 51.389, 32.6539, 51.666, 338.1],
  ])('distance from %f, %f to %f, %f is about %f km', (lat1, lng1, lat2, lng2, km) => {
    // The zero distance must hold almost exactly, while the others may be off by less than 0.5 km,
    // since their expected values are rounded.
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, km === 0 ? 10 : 0);
  });

  const onRadius = northOf(TEHRAN, 80);
  // Just outside the radius, so the nearest-city rule decides. In squared degrees Tehran scores
  // 0.7196² ≈ 0.518 and Karaj 0.5688² + 0.4499² ≈ 0.526, so Tehran wins. Along the ground Karaj is
  // closer, at about 75 km, so comparing kilometres instead would flip the case that uses this
  // point.
  const pastRadius = northOf(TEHRAN, 80.01);

  // The rows go through the ways to match: own city id, distance within 80 km with the limit
  // included, then nearest active city. A differing id does not block a match by position.
  it.each([
    // [case, trip, city, matches]
    ['its own origin city id', trip({ originCityId: 'qom' }), qom, true],
    [
      'a point 44 km from the centre, another city id',
      trip({ originCityId: 'isfahan', originLatitude: KARAJ.lat, originLongitude: KARAJ.lng }),
      tehran,
      true,
    ],
    [
      'a point exactly 80 km from the centre',
      trip({ originLatitude: onRadius.lat, originLongitude: onRadius.lng }),
      tehran,
      true,
    ],
    [
      'a point 80.01 km away, nearest active city elsewhere',
      trip({ originLatitude: pastRadius.lat, originLongitude: pastRadius.lng }),
      tehran,
      // Still nearer to Tehran than to any other active city.
      true,
    ],
    [
      'a point 126 km away whose nearest active city is Qom',
      trip({ originLatitude: QOM.lat, originLongitude: QOM.lng }),
      tehran,
      false,
    ],
    [
      'no point, and the origin city id names another city',
      trip({ originCityId: 'karaj' }),
      tehran,
      false,
    ],
    [
      'a point at 0 latitude counts as none',
      trip({ originCityId: 'isfahan', originLatitude: 0, originLongitude: TEHRAN.lng }),
      tehran,
      false,
    ],
  ])('origin: %s', (_case, subject, target, matches) => {
    // The first column serves the test title alone.
    expect(TripUtils.tripOriginMatchesCity(subject, target, ACTIVE)).toBe(matches);
  });

  it('beyond the radius a city matches only as the nearest active city', () => {
    // The same point matched Tehran with all four cities active. Here the tested city is missing
    // from the list, so it cannot be the nearest, and Qom takes that role although it is far
    // beyond 80 km.
    const farFromTehran = trip({ originLatitude: pastRadius.lat, originLongitude: pastRadius.lng });
    // With only Qom and Isfahan active, Tehran is out of the running.
    expect(TripUtils.tripOriginMatchesCity(farFromTehran, tehran, [qom, isfahan])).toBe(false);
    expect(TripUtils.tripOriginMatchesCity(farFromTehran, qom, [qom, isfahan])).toBe(true);
  });

  it('a trip with the id of city A and a point 10 km from city B matches both', () => {
    // Qom matches by id and Karaj by distance, so one trip can appear under two cities. Isfahan
    // has neither, and it is not the nearest.
    const near = northOf(KARAJ, 10);
    const subject = trip({
      originCityId: 'qom',
      originLatitude: near.lat,
      originLongitude: near.lng,
    });
    expect(TripUtils.tripOriginMatchesCity(subject, qom, ACTIVE)).toBe(true);
    expect(TripUtils.tripOriginMatchesCity(subject, karaj, ACTIVE)).toBe(true);
    expect(TripUtils.tripOriginMatchesCity(subject, isfahan, ACTIVE)).toBe(false);
  });

  it('without an origin position it uses the store, then the pickup stop', () => {
    const withStore = trip({
      org: org({ latitude: QOM.lat, longitude: QOM.lng }),
      waypoints: [stop(1, { latitude: ISFAHAN.lat, longitude: ISFAHAN.lng })],
    });
    // The store beats the stop even though both have a position.
    expect(TripUtils.resolveTripCityId(withStore, ACTIVE)).toBe('qom');

    // The stop with order 1 is listed second, which shows that the pickup is chosen by `order` and
    // not by place in the array.
    const stopOnly = trip({
      waypoints: [
        stop(2, { latitude: TEHRAN.lat, longitude: TEHRAN.lng }),
        stop(1, { latitude: ISFAHAN.lat, longitude: ISFAHAN.lng }),
      ],
    });
    expect(TripUtils.resolveTripCityId(stopOnly, ACTIVE)).toBe('isfahan');
    // An empty active list is enough here, because a match within the radius needs no nearest-city
    // search.
    expect(TripUtils.tripOriginMatchesCity(stopOnly, isfahan, [])).toBe(true);

    // Each coordinate falls back on its own.
    const mixed = trip({
      originLatitude: KARAJ.lat,
      org: org({ latitude: 1, longitude: KARAJ.lng }),
    });
    // Latitude comes from the trip and longitude from the store, which together give Karaj's
    // centre. Taking the store's pair as a whole would use latitude 1 instead.
    expect(TripUtils.resolveTripCityId(mixed, ACTIVE)).toBe('karaj');
  });

  it('the position decides the origin city before the id; the id before the position for the destination', () => {
    const subject = trip({
      originCityId: 'isfahan',
      originLatitude: KARAJ.lat,
      originLongitude: KARAJ.lng,
      destinationCityId: 'isfahan',
      destinationLatitude: QOM.lat,
      destinationLongitude: QOM.lng,
    });
    // Origin and destination rank their sources in opposite ways: coordinates in Karaj beat the
    // origin id, yet the destination id beats coordinates in Qom.
    expect(TripUtils.resolveTripCityId(subject, ACTIVE)).toBe('karaj');
    expect(TripUtils.resolveTripDestinationCityId(subject, ACTIVE)).toBe('isfahan');
    expect(TripUtils.resolveTripCityId(trip({ originCityId: 'qom' }), ACTIVE)).toBe('qom');
    // An empty id gives null, not an empty city id.
    expect(TripUtils.resolveTripCityId(trip({ originCityId: '' }), ACTIVE)).toBeNull();
  });

  it('an empty destination id and a destination at 0, 0 never match by position', () => {
    const subject = trip({
      destinationCityId: '',
      destinationLatitude: 0,
      destinationLongitude: 0,
    });
    // This city sits exactly on the unset destination. If 0, 0 were taken as a real point, it
    // would match at distance 0.
    const atNullIsland = city('null-island', { lat: 0, lng: 0 });
    expect(TripUtils.resolveTripDestinationCityId(subject, [atNullIsland, ...ACTIVE])).toBeNull();
    expect(TripUtils.tripDestinationMatchesCity(subject, atNullIsland, [atNullIsland])).toBe(false);
  });

  it('destination matches by id, by distance, or as the nearest active city', () => {
    const toKaraj = trip({ destinationLatitude: KARAJ.lat, destinationLongitude: KARAJ.lng });
    expect(TripUtils.tripDestinationMatchesCity(toKaraj, karaj, [])).toBe(true);
    // Karaj is about 44 km from Tehran, so this destination belongs to both cities.
    expect(TripUtils.tripDestinationMatchesCity(toKaraj, tehran, [])).toBe(true);
    expect(TripUtils.tripDestinationMatchesCity(toKaraj, qom, ACTIVE)).toBe(false);
    expect(TripUtils.tripDestinationMatchesCity(trip({ destinationCityId: 'qom' }), qom, [])).toBe(
      true,
    );
  });

  it('of two cities at the same squared distance the first listed is the nearest', () => {
    // Both cities are one degree of longitude away, so each scores 1. Swapping the list swaps the
    // winner, which requires a later city to be strictly closer to replace an earlier one.
    const point = { lat: 35, lng: 51 };
    const east = city('east', { lat: 35, lng: 52 });
    const west = city('west', { lat: 35, lng: 50 });
    const subject = trip({ originLatitude: point.lat, originLongitude: point.lng });
    expect(TripUtils.resolveTripCityId(subject, [east, west])).toBe('east');
    expect(TripUtils.resolveTripCityId(subject, [west, east])).toBe('west');
    // Cities without a centre are passed over.
    expect(TripUtils.resolveTripCityId(subject, [city('nowhere', null), west])).toBe('west');
  });
});

describe('stops and labels', () => {
  it('sorts stops by order without touching the trip', () => {
    const waypoints = [stop(3, { label: 'c' }), stop(1, { label: 'a' }), stop(2, { label: 'b' })];
    const subject = trip({ waypoints });
    expect(TripUtils.getSortedWaypoints(subject).map((w) => w.label)).toEqual(['a', 'b', 'c']);
    expect(TripUtils.getPickupWaypoint(subject)?.label).toBe('a');
    // The original array must keep its order, so sorting has to work on a copy; the trip shares
    // that array with its creator.
    expect(subject.waypoints?.map((w) => w.label)).toEqual(['c', 'a', 'b']);
    expect(TripUtils.getSortedWaypoints(trip())).toEqual([]);
    // An empty list has no pickup and gives null, just like a missing list.
    expect(TripUtils.getPickupWaypoint(trip({ waypoints: [] }))).toBeNull();
  });

  it('prefers the store, then the pickup stop, for the store position', () => {
    const withStore = trip({
      org: org({ latitude: 35.1, longitude: 51.1 }),
      waypoints: [stop(1, { latitude: 36, longitude: 52 })],
    });
    expect([TripUtils.getOrgLatitude(withStore), TripUtils.getOrgLongitude(withStore)]).toEqual([
      35.1, 51.1,
    ]);
    const storeWithoutPosition = trip({
      org: org({ latitude: null, longitude: null }),
      waypoints: [stop(1, { latitude: 36, longitude: 52 })],
    });
    expect(TripUtils.getOrgLatitude(storeWithoutPosition)).toBe(36);
    expect(TripUtils.getOrgLongitude(trip())).toBeNull();
  });

  // Candidates are trimmed and blank ones skipped before the next is tried. The `fullAddress` flag
  // decides whether names or addresses go first; the stop rows set both to show which one is
  // preferred.
  it.each([
    [
      'trims, skipping a blank store name',
      { org: org({ storeName: '   ' }), originNeighborhood: '  ونک  ' },
      false,
      'ونک',
    ],
    ['falls back on "مبدأ"', { originAddress: ' ' }, false, 'مبدأ'],
    [
      'short form: names before addresses',
      { org: org({ storeName: 'پیتزا شب', address: 'شریعتی' }) },
      false,
      'پیتزا شب',
    ],
    [
      'full form: addresses before names',
      { org: org({ storeName: 'پیتزا شب', address: 'شریعتی' }) },
      true,
      'شریعتی',
    ],
    [
      'the pickup stop label before any address',
      { originAddress: 'آدرس', waypoints: [stop(2, { label: 'دوم' }), stop(1, { label: 'اول' })] },
      false,
      'اول',
    ],
    [
      'full form: the pickup stop address last among addresses',
      { waypoints: [stop(1, { label: 'اول', address: 'خیابان اول' })] },
      true,
      'خیابان اول',
    ],
  ] as const)('origin label %s', (_case, init, fullAddress, label) => {
    expect(TripUtils.getOriginLabel(trip(init), { fullAddress })).toBe(label);
  });

  // The neighbourhood goes first, then the address, then the fixed word. Blank text is treated
  // like null at each step.
  it.each([
    [{ destinationNeighborhood: ' عظیمیه ', destinationAddress: 'کرج' }, 'عظیمیه'],
    [{ destinationNeighborhood: '', destinationAddress: ' کرج ' }, 'کرج'],
    [{ destinationNeighborhood: null, destinationAddress: '  ' }, 'مقصد'],
  ])('destination label of %j is %s', (init, label) => {
    expect(TripUtils.getDestinationLabel(trip(init))).toBe(label);
  });

  it('route stops: one bare stop is pickup and drop-off, labelled "مبدأ"', () => {
    // A single stop is first and last at once, so both flags are set.
    expect(TripUtils.getRouteStops(trip({ waypoints: [stop(1)] }))).toEqual([
      { label: 'مبدأ', isPickup: true, isDropoff: true },
    ]);
  });

  it('route stops: sorted stops, label then address then "مبدأ"', () => {
    const subject = trip({
      waypoints: [stop(3), stop(1, { label: ' الف ' }), stop(2, { address: 'ب' })],
    });
    // The flags follow the sorted position: first is pickup, last is drop-off, and the middle stop
    // has neither. A stop without texts gets the same fallback word even at the end of the route.
    expect(TripUtils.getRouteStops(subject)).toEqual([
      { label: 'الف', isPickup: true, isDropoff: false },
      { label: 'ب', isPickup: false, isDropoff: false },
      { label: 'مبدأ', isPickup: false, isDropoff: true },
    ]);
  });

  it('route stops without stops: the full origin and the destination', () => {
    const subject = trip({
      originNeighborhood: 'ونک',
      originAddress: 'تهران، میدان ونک',
      destinationAddress: 'کرج، عظیمیه',
    });
    // The origin uses its address although a neighbourhood is set, which is the full form of the
    // label.
    expect(TripUtils.getRouteStops(subject)).toEqual([
      { label: 'تهران، میدان ونک', isPickup: true, isDropoff: false },
      { label: 'کرج، عظیمیه', isPickup: false, isDropoff: true },
    ]);
  });
});

describe('times, statuses, receipts and vehicle types', () => {
  it('the countdown ends the arrival minutes after creation', () => {
    const created = new Date('2025-01-20T10:00:00.000Z');
    // 25 minutes are added to the creation time, so 10:00 becomes 10:25. Without minutes there is
    // no countdown, hence null.
    expect(
      TripUtils.getTargetTime(trip({ createdAt: created, driverArrivalTimeMinutes: 25 })),
    ).toEqual(new Date('2025-01-20T10:25:00.000Z'));
    expect(TripUtils.getTargetTime(trip({ createdAt: created }))).toBeNull();
  });

  // The seven statuses in which a trip is under way. The other six, such as pending, completed and
  // cancelled, must refuse both actions.
  const running = [
    TripStatus.enRoute,
    TripStatus.acceptedByCourier,
    TripStatus.arrived,
    TripStatus.courierAtStore,
    TripStatus.packageReceived,
    TripStatus.inProgress,
    TripStatus.onTheWay,
  ];
  // Runs over every member, so a status added later is expected to refuse until it is listed in
  // `running`.
  it.each(TripStatus.values.map((status) => [status.name, status, running.includes(status)]))(
    '%s: navigation and ending allowed = %s',
    (_name, status, allowed) => {
      expect(TripUtils.shouldShowNavigationButton(status)).toBe(allowed);
      expect(TripUtils.canEndTrip(status)).toBe(allowed);
    },
  );

  // The marker is case-sensitive and may stand on any line. The value ends with its line and is
  // trimmed, and a marker with nothing behind it gives null. Relative paths are returned
  // unchanged.
  it.each([
    ['Receipt:   https://files.example/r1.jpg', 'https://files.example/r1.jpg'],
    ['receipt: https://files.example/r1.jpg', null],
    ['Leave at door\nReceipt: /storage/files/r.jpg  \nCall first', '/storage/files/r.jpg'],
    ['Receipt:    ', null],
    [null, null],
  ])('receipt address of %j is %j', (text, url) => {
    expect(TripUtils.extractReceiptUrl(text)).toBe(url);
  });

  // Removing the receipt leaves its line break behind, which explains the empty line between the
  // two remaining texts. Outer spaces are trimmed, and a text with nothing left, as with two
  // receipts, becomes null.
  it.each([
    ['Receipt: https://files.example/r1.jpg', null],
    ['  Leave at door\nReceipt: /r.jpg\nCall first  ', 'Leave at door\n\nCall first'],
    ['Receipt: /a.jpg\nReceipt: /b.jpg', null],
    ['no receipt', 'no receipt'],
    [null, null],
  ])('instructions of %j without the receipt are %j', (text, rest) => {
    expect(TripUtils.extractInstructionsWithoutReceipt(text)).toBe(rest);
  });

  // Lookup ignores case, and an unknown type is returned as it was written.
  it.each([
    ['Car', 'خودرو'],
    ['MOTORCYCLE', 'موتورسیکلت'],
    ['all', 'همه انواع'],
    ['Van', 'Van'],
  ])('vehicle type %s is %s', (type, name) => {
    expect(TripUtils.getVehicleTypeInPersian(type)).toBe(name);
  });
});
