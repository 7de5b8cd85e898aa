/*
 * Supplies the trips the demo backend works with: open offers, earlier trips of two demo drivers,
 * and a generated history of any length. They all pass through one builder, which fills the keys a
 * seed leaves out with nulls or defaults, so each record has the full set of keys. Times are
 * computed from a clock the caller passes in, which keeps offers recent and histories in the past.
 * Passengers, stores and preferences are built once when the module loads and are shared by
 * reference between trips, while the trip records themselves are new on each call.
 */
import { CITY_IDS } from './cities';
import { VEHICLE_CLASS_IDS } from './vehicle_classes';

/**
 * Nested wire objects are kept loosely typed, so the compiler does not check their keys; a
 * misspelt key in one of the builders below goes unnoticed.
 */
type Json = Record<string, unknown>;

/** A file attached to a trip, as the wire carries it. */
export interface TripFileRecord {
  url: string;
  fileName: string;
  mimeType: string;
  size: number;
  uploadedAt: string;
  uploadedByUserId: string;
}

/** A trip as the backend keeps it: every key the app reads, in the wire's shape. */
export interface TripRecord {
  id: string;
  /**
   * Null on a store delivery without a named customer, such as 'trip-offer-06'. A trip can also
   * carry both a passenger and a store, as 'trip-offer-02' does.
   */
  passenger: Json | null;
  org: Json | null;
  /**
   * Repeats the id inside org. The seeds write it by hand beside the store, so the two must be
   * changed together.
   */
  orgId: string | null;
  driver: Json | null;
  status: string;
  /**
   * Left null except on the offer whose status is 'bidding', where it is 'offers'.
   */
  stage: string | null;
  /**
   * Free text that does not match the class one to one: 'car', 'intercity_car' and 'car_tour' all
   * appear with the car class, and 'car' also with the luxury class. It is null on
   * 'trip-offer-04'.
   */
  requestedVehicleType: string | null;
  requestedVehicleClassId: string | null;
  /**
   * The seeds use 'innercity', 'intercity' and 'tour'.
   */
  tripType: string;
  originCityId: string | null;
  destinationCityId: string | null;
  originNeighborhood: string | null;
  originAddress: string | null;
  originLatitude: number | null;
  originLongitude: number | null;
  /**
   * List order is not visiting order; each stop has its own order number. Null when the trip has
   * no stops in between.
   */
  waypoints: Json[] | null;
  tripFee: number;
  destinationNeighborhood: string | null;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
  packageDescription: string | null;
  specialInstructions: string | null;
  /**
   * A length in minutes, not a time of day. The seeds set it on store deliveries.
   */
  driverArrivalTimeMinutes: number | null;
  passengerName: string | null;
  recipientPhone: string | null;
  recipientPhoto: string | null;
  recipientRating: number | null;
  passengerCount: number | null;
  estimatedArrivalTime: string | null;
  /**
   * Null means the seed states no fee, as on 'trip-offer-04'; 0 means a fee of nothing, as on
   * 'trip-offer-09'. Readers should keep the two apart.
   */
  serviceFee: number | null;
  /**
   * In percent, not as a fraction: 10 stands for a tenth of the fare, and 12.5 is allowed.
   */
  serviceFeePercent: number | null;
  acceptedAt: string | null;
  pickedUpAt: string | null;
  deliveredAt: string | null;
  cancelledAt: string | null;
  /**
   * The reason is the text to show, the code next to it is the form meant for programs. The
   * cancelled history trip sets both, along with the actor and the time.
   */
  cancellationReason: string | null;
  cancellationReasonCode: string | null;
  cancellationActor: string | null;
  driverRating: number | null;
  orgRating: number | null;
  passengerNotes: string | null;
  /**
   * Defaults to 0 for rides, so unlike most keys here it is not null when unset. Store deliveries
   * set it to 1 or more.
   */
  orderCount: number;
  extraOrderDescription: string | null;
  /**
   * Null and an empty list both occur for "no files"; the delivered history trip has an empty
   * orgFiles.
   */
  driverFiles: TripFileRecord[] | null;
  orgFiles: TripFileRecord[] | null;
  preferences: Json[] | null;
  createdAt: string;
  updatedAt: string;
  trackingId: string | null;
}

/** A trip the seed fills from the keys it sets; every other key is none. */
type TripSeed = Partial<TripRecord> &
  Pick<
    TripRecord,
    'id' | 'status' | 'tripType' | 'tripFee' | 'destinationAddress' | 'destinationLatitude'
  > &
  Pick<TripRecord, 'destinationLongitude'>;

/**
 * Must stay above PASSENGERS and STORES: those are built while the module loads and read this
 * constant, so moving it below them would throw at import.
 */
const SEEDED_AT = '2024-05-01T08:00:00.000Z';

/**
 * Builds a full user object with the optional personal fields set to null. The stores use it for
 * their manager too, so the role of a store's user also reads 'PASSENGER'.
 */
function passenger(id: string, phone: string, firstName: string, lastName: string): Json {
  return {
    id,
    phoneNumber: phone,
    firstName,
    lastName,
    nationalCode: null,
    role: 'PASSENGER',
    status: 'ACTIVE',
    address: null,
    cardNumber: null,
    email: null,
    fixedPhone: null,
    iban: null,
    postalCode: null,
    profilePhoto: null,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
    deletedAt: null,
  };
}

/**
 * One object per person, shared by each trip that names them: 'trip-offer-01' and 'trip-offer-05'
 * hold the same passenger object. Changing it through one trip changes the other, and a reseed
 * does not restore it. The trips repeat the full name in passengerName, so a rename has to be made
 * there as well.
 */
const PASSENGERS = {
  niloofar: passenger('usr-p-01', '09350000001', 'نیلوفر', 'صادقی'),
  amir: passenger('usr-p-02', '09350000002', 'امیر', 'نوری'),
  zahra: passenger('usr-p-03', '09350000003', 'زهرا', 'موسوی'),
  mehdi: passenger('usr-p-04', '09350000004', 'مهدی', 'جعفری'),
} as const;

/**
 * The position is latitude first, then longitude; swapping them still compiles, because both are
 * plain numbers.
 */
function store(
  id: string,
  storeName: string,
  fieldOfActivity: string,
  address: string,
  position: readonly [number, number],
): Json {
  // The manager's id is derived from the store's, so 'org-201' gets the user 'usr-org-201'. Phone
  // number, rating and order totals are the same for each store built here.
  return {
    id,
    user: passenger(`usr-${id}`, '09120009999', 'مدیر', storeName),
    storeName,
    fieldOfActivity,
    ownershipType: 'private',
    fixedPhone: '02188776655',
    postalCode: '1415678901',
    address,
    latitude: position[0],
    longitude: position[1],
    neighborhoodId: null,
    description: null,
    logoUrl: null,
    photos: [],
    rating: 4.5,
    totalRatings: 210,
    totalOrders: 1340,
    isActive: true,
    isBanned: false,
    banReason: null,
    businessHours: { sat: '09:00-23:00', fri: '12:00-23:00' },
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
  };
}

/** The seeded stores, whose deliveries the offers and the scenarios use. */
export const STORES = {
  pizza: store(
    'org-201',
    'پیتزا شب',
    'رستوران',
    'تهران، خیابان شریعتی، پلاک ۱۲۰',
    [35.7575, 51.4432],
  ),
  pharmacy: store(
    'org-202',
    'داروخانه دکتر نیک',
    'داروخانه',
    'تهران، میدان ونک',
    [35.7577, 51.4098],
  ),
} as const;

/**
 * Only the Persian and English labels are filled; the Arabic label and the sub-labels are null, so
 * readers need a fallback for them.
 */
function preference(id: string, labelFa: string, labelEn: string, displayOrder: number): Json {
  return {
    id,
    labelEn,
    labelFa,
    labelAr: null,
    subLabelEn: null,
    subLabelFa: null,
    subLabelAr: null,
    iconUrl: null,
    displayOrder,
    active: true,
  };
}

/**
 * The last argument is the display order, 1 to 4. Like the passengers, these objects are shared by
 * the trips that list them.
 */
const PREFERENCES = {
  noSmoking: preference('pref-no-smoking', 'بدون سیگار', 'No smoking', 1),
  quiet: preference('pref-quiet', 'سفر آرام', 'Quiet ride', 2),
  luggage: preference('pref-luggage', 'چمدان دارم', 'Luggage', 3),
  pet: preference('pref-pet', 'همراه با حیوان خانگی', 'Pet on board', 4),
} as const;

/**
 * The order is passed in instead of being taken from the array index, which lets a seed list its
 * stops out of sequence.
 */
function waypoint(
  order: number,
  position: readonly [number, number],
  address: string,
  label: string,
): Json {
  // The city is set to Tehran here. A stop elsewhere must spread this result first and put its own
  // cityId after it, as the Isfahan tour does; the other way round, Tehran would win.
  return {
    order,
    latitude: position[0],
    longitude: position[1],
    address,
    cityId: CITY_IDS.tehran,
    neighborhoodId: null,
    label,
  };
}

/** A full trip record from the keys a seed sets. */
export function tripRecord(seed: TripSeed): TripRecord {
  // Defaults come first and the seed is spread last, so whatever the seed sets wins. The seven
  // keys that TripSeed requires have no default here because they can be neither null nor guessed.
  // A key set explicitly to undefined would still replace its default, so leave a key out instead.
  // The copy is shallow: nested objects such as passenger and org stay shared with the caller.
  return {
    passenger: null,
    org: null,
    orgId: null,
    driver: null,
    stage: null,
    requestedVehicleType: null,
    requestedVehicleClassId: null,
    originCityId: null,
    destinationCityId: null,
    originNeighborhood: null,
    originAddress: null,
    originLatitude: null,
    originLongitude: null,
    waypoints: null,
    destinationNeighborhood: null,
    packageDescription: null,
    specialInstructions: null,
    driverArrivalTimeMinutes: null,
    passengerName: null,
    recipientPhone: null,
    recipientPhoto: null,
    recipientRating: null,
    passengerCount: null,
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
    orderCount: 0,
    extraOrderDescription: null,
    driverFiles: null,
    orgFiles: null,
    preferences: null,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
    trackingId: null,
    ...seed,
  };
}

/**
 * Gives the usual ten percent fee as two keys to spread into a seed. A fare of 185,000 yields a
 * serviceFee of 18,500. Rounding keeps the amount whole: 100,005 / 10 = 10,000.5 becomes 10,001.
 * Trips with another rate write both keys by hand.
 */
const fee = (price: number): Pick<TripRecord, 'serviceFee' | 'serviceFeePercent'> => ({
  serviceFee: Math.round(price / 10),
  serviceFeePercent: 10,
});

/**
 * The open offers, created a few minutes before `now` (offers older than ten
 * minutes leave the app's list): rides, store deliveries, inter-city trips
 * and a tour, for several vehicle classes.
 */
export function seedOffers(now: Date): TripRecord[] {
  // A negative argument gives a time in the future: ago(-25) is 25 minutes after now, which is how
  // the estimated arrival times are set.
  const ago = (minutes: number): string => new Date(now.getTime() - minutes * 60_000).toISOString();
  // Adds age and tracking id to a seed. The seed is spread last, so it could still override the
  // times or the tracking id.
  const offer = (seed: TripSeed, minutesAgo: number): TripRecord => {
    // Computed once and used for both times, so an offer looks untouched since it was created.
    const at = ago(minutesAgo);
    // slice(5) drops the leading "trip-", so 'trip-offer-01' is tracked as 'TRK-offer-01'. An id
    // without that prefix would lose its first five characters all the same.
    return tripRecord({
      createdAt: at,
      updatedAt: at,
      trackingId: `TRK-${seed.id.slice(5)}`,
      ...seed,
    });
  };
  // Ages run from 1 to 5 minutes, which leaves each offer at least five minutes before it passes
  // the ten-minute limit. The list is not sorted by age. Between them the offers cover the
  // variants a reader has to cope with: a missing vehicle type, no passenger, stops out of order,
  // and fees that are absent, zero, fractional or equal to the whole fare.
  return [
    offer(
      {
        id: 'trip-offer-01',
        passenger: PASSENGERS.niloofar,
        status: 'pending',
        requestedVehicleType: 'car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'innercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.tehran,
        originNeighborhood: 'ونک',
        originAddress: 'تهران، میدان ونک، خیابان ملاصدرا',
        originLatitude: 35.7575,
        originLongitude: 51.4098,
        tripFee: 185_000,
        ...fee(185_000),
        destinationNeighborhood: 'تجریش',
        destinationAddress: 'تهران، میدان تجریش',
        destinationLatitude: 35.8046,
        destinationLongitude: 51.4336,
        passengerName: 'نیلوفر صادقی',
        passengerCount: 1,
        passengerNotes: 'لطفاً جلوی در اصلی توقف کنید',
        estimatedArrivalTime: ago(-25),
        preferences: [PREFERENCES.noSmoking, PREFERENCES.quiet],
      },
      1,
    ),
    offer(
      {
        id: 'trip-offer-02',
        passenger: PASSENGERS.amir,
        org: STORES.pizza,
        orgId: 'org-201',
        status: 'pending',
        requestedVehicleType: 'motorcycle',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.motorcycle,
        tripType: 'innercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.tehran,
        originNeighborhood: 'شریعتی',
        originAddress: 'تهران، خیابان شریعتی، پلاک ۱۲۰',
        originLatitude: 35.7575,
        originLongitude: 51.4432,
        tripFee: 95_000,
        ...fee(95_000),
        destinationNeighborhood: 'یوسف‌آباد',
        destinationAddress: 'تهران، یوسف‌آباد، خیابان ۲۴، پلاک ۸',
        destinationLatitude: 35.7303,
        destinationLongitude: 51.4049,
        packageDescription: 'دو پیتزای خانواده',
        specialInstructions: 'زنگ واحد ۳',
        driverArrivalTimeMinutes: 15,
        passengerName: 'امیر نوری',
        recipientPhone: '09350000022',
        recipientRating: 4.8,
        orderCount: 2,
        extraOrderDescription: 'سفارش دوم نوشابه است',
      },
      2,
    ),
    offer(
      {
        id: 'trip-offer-03',
        passenger: PASSENGERS.zahra,
        status: 'pending',
        requestedVehicleType: 'car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'intercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.qom,
        originNeighborhood: 'آزادی',
        originAddress: 'تهران، پایانه جنوب',
        originLatitude: 35.6556,
        originLongitude: 51.4203,
        tripFee: 1_450_000,
        ...fee(1_450_000),
        destinationNeighborhood: 'حرم',
        destinationAddress: 'قم، میدان آستانه',
        destinationLatitude: 34.6416,
        destinationLongitude: 50.8789,
        passengerName: 'زهرا موسوی',
        passengerCount: 3,
        estimatedArrivalTime: ago(-150),
        preferences: [PREFERENCES.luggage],
      },
      3,
    ),
    offer(
      {
        // The server leaves the requested type out on some inter-city offers.
        id: 'trip-offer-04',
        passenger: PASSENGERS.mehdi,
        status: 'pending',
        tripType: 'intercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.isfahan,
        originAddress: 'تهران، میدان آزادی',
        originLatitude: 35.6997,
        originLongitude: 51.338,
        tripFee: 3_900_000,
        destinationAddress: 'اصفهان، میدان نقش جهان',
        destinationLatitude: 32.6575,
        destinationLongitude: 51.6776,
        passengerName: 'مهدی جعفری',
        passengerCount: 2,
      },
      2,
    ),
    offer(
      {
        id: 'trip-offer-05',
        passenger: PASSENGERS.niloofar,
        status: 'bidding',
        stage: 'offers',
        requestedVehicleType: 'car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'tour',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.tehran,
        originAddress: 'تهران، میدان آزادی',
        originLatitude: 35.6997,
        originLongitude: 51.338,
        waypoints: [
          waypoint(2, [35.6852, 51.4215], 'تهران، کاخ گلستان', 'کاخ گلستان'),
          waypoint(1, [35.7448, 51.3753], 'تهران، برج میلاد', 'برج میلاد'),
          waypoint(3, [35.8003, 51.4283], 'تهران، باغ فردوس', 'باغ فردوس'),
        ],
        tripFee: 2_200_000,
        ...fee(2_200_000),
        destinationAddress: 'تهران، تجریش، باغ فردوس',
        destinationLatitude: 35.8003,
        destinationLongitude: 51.4283,
        passengerName: 'نیلوفر صادقی',
        passengerCount: 4,
        preferences: [PREFERENCES.quiet, PREFERENCES.pet],
      },
      4,
    ),
    offer(
      {
        id: 'trip-offer-06',
        org: STORES.pharmacy,
        orgId: 'org-202',
        status: 'pending',
        requestedVehicleType: 'motorcycle',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.motorcycle,
        tripType: 'innercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.tehran,
        originAddress: 'تهران، میدان ونک',
        originLatitude: 35.7577,
        originLongitude: 51.4098,
        tripFee: 70_000,
        ...fee(70_000),
        destinationAddress: 'تهران، سعادت‌آباد، میدان کاج',
        destinationLatitude: 35.7796,
        destinationLongitude: 51.3712,
        packageDescription: 'داروی نسخه‌ای',
        driverArrivalTimeMinutes: 10,
        recipientPhone: '09350000033',
        orderCount: 1,
      },
      1,
    ),
    offer(
      {
        id: 'trip-offer-07',
        passenger: PASSENGERS.amir,
        status: 'pending',
        requestedVehicleType: 'car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.luxuryCar,
        tripType: 'innercity',
        originCityId: CITY_IDS.karaj,
        destinationCityId: CITY_IDS.karaj,
        originAddress: 'کرج، گوهردشت',
        originLatitude: 35.8378,
        originLongitude: 50.9531,
        tripFee: 320_000,
        ...fee(320_000),
        destinationAddress: 'کرج، عظیمیه',
        destinationLatitude: 35.8473,
        destinationLongitude: 51.0105,
        passengerName: 'امیر نوری',
        passengerCount: 1,
      },
      3,
    ),
    offer(
      {
        id: 'trip-offer-08',
        passenger: PASSENGERS.zahra,
        status: 'pending',
        requestedVehicleType: 'van',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.van,
        tripType: 'innercity',
        originCityId: CITY_IDS.isfahan,
        destinationCityId: CITY_IDS.isfahan,
        originAddress: 'اصفهان، خیابان چهارباغ',
        originLatitude: 32.6464,
        originLongitude: 51.6689,
        tripFee: 450_000,
        ...fee(450_000),
        destinationAddress: 'اصفهان، جلفا',
        destinationLatitude: 32.6336,
        destinationLongitude: 51.6553,
        packageDescription: 'اثاثیه یک اتاق',
        passengerName: 'زهرا موسوی',
      },
      2,
    ),
    offer(
      {
        // One stop only, and a platform that takes no fee.
        id: 'trip-offer-09',
        passenger: PASSENGERS.mehdi,
        status: 'pending',
        requestedVehicleType: 'car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'innercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.tehran,
        originAddress: 'تهران، میدان هفت تیر',
        originLatitude: 35.7156,
        originLongitude: 51.4263,
        waypoints: [waypoint(1, [35.7156, 51.4263], 'تهران، میدان هفت تیر', 'هفت تیر')],
        tripFee: 120_000,
        serviceFee: 0,
        serviceFeePercent: 0,
        destinationNeighborhood: 'پونک',
        destinationAddress: 'تهران، میدان پونک',
        destinationLatitude: 35.7621,
        destinationLongitude: 51.3313,
        passengerName: 'مهدی جعفری',
        passengerCount: 1,
      },
      1,
    ),
    offer(
      {
        // A fee percent with a fraction: the driver keeps 87,500 of 100,001.
        id: 'trip-offer-10',
        passenger: PASSENGERS.zahra,
        status: 'pending',
        requestedVehicleType: 'intercity_car',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'intercity',
        originCityId: CITY_IDS.tehran,
        destinationCityId: CITY_IDS.karaj,
        originNeighborhood: 'صادقیه',
        originAddress: 'تهران، میدان صادقیه',
        originLatitude: 35.7186,
        originLongitude: 51.3321,
        tripFee: 100_001,
        serviceFee: 12_500,
        serviceFeePercent: 12.5,
        destinationNeighborhood: 'عظیمیه',
        destinationAddress: 'کرج، عظیمیه',
        destinationLatitude: 35.8473,
        destinationLongitude: 51.0105,
        passengerName: 'زهرا موسوی',
        passengerCount: 2.0,
        preferences: [PREFERENCES.noSmoking, PREFERENCES.luggage],
      },
      2,
    ),
    offer(
      {
        // A tour whose whole fare is the platform's fee.
        id: 'trip-offer-11',
        passenger: PASSENGERS.amir,
        status: 'pending',
        requestedVehicleType: 'car_tour',
        requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
        tripType: 'tour',
        originCityId: CITY_IDS.isfahan,
        destinationCityId: CITY_IDS.isfahan,
        originAddress: 'اصفهان، میدان نقش جهان',
        originLatitude: 32.6575,
        originLongitude: 51.6776,
        waypoints: [
          {
            ...waypoint(1, [32.6377, 51.6576], 'اصفهان، سی و سه پل', 'سی و سه پل'),
            cityId: CITY_IDS.isfahan,
          },
          {
            ...waypoint(2, [32.6335, 51.6547], 'اصفهان، کلیسای وانک', ''),
            cityId: CITY_IDS.isfahan,
          },
        ],
        tripFee: 50_000,
        serviceFee: 50_000,
        serviceFeePercent: 100,
        packageDescription: 'گشت نیم‌روزه اصفهان',
        destinationAddress: 'اصفهان، کلیسای وانک',
        destinationLatitude: 32.6335,
        destinationLongitude: 51.6547,
        passengerName: 'امیر نوری',
        passengerCount: 3,
        preferences: [PREFERENCES.pet],
      },
      5,
    ),
  ];
}

/** A finished trip of a demo driver, assigned to the given driver record. */
function historyTrip(seed: TripSeed, driver: Json, daysAgo: number, now: Date): TripRecord {
  // Minutes are counted forward from the trip's start, which lies whole days before now. With
  // daysAgo 1, at(2) is two minutes after the moment exactly 24 hours ago.
  const at = (minutes: number): string =>
    new Date(now.getTime() - daysAgo * 86_400_000 + minutes * 60_000).toISOString();
  // The timeline is creation at 0, acceptance at 2 and the last update at 40 minutes. Times a seed
  // adds should fall between acceptance and the last update; the completed trip has pickup at 8
  // and delivery at 35. A cancelled trip also gets an acceptance time unless its seed overrides
  // it.
  return tripRecord({
    driver,
    createdAt: at(0),
    acceptedAt: at(2),
    updatedAt: at(40),
    trackingId: `TRK-${seed.id.slice(5)}`,
    ...seed,
  });
}

/** The earlier trips of the demo drivers, given their driver records by id. */
export function seedOwnTrips(
  driverView: (driverId: string) => Json | undefined,
  now: Date,
): TripRecord[] {
  // Trips are grouped by driver, not sorted by date: the car's are 1 and 3 days old, and the
  // bike's, 2 days old, comes after them. A caller that needs them by time has to sort.
  const trips: TripRecord[] = [];
  // The driver object comes from the caller, so this module does not depend on how driver records
  // are kept. Both car trips hold the same object that this call returns.
  const car = driverView('drv-1001');
  const bike = driverView('drv-1006');
  // A driver the caller does not know is skipped with all their trips, so no trip is created
  // without a driver.
  if (car !== undefined) {
    // The pickup, delivery and cancellation times below repeat the day offset that is passed to
    // historyTrip as a number. Change both together: moving the first trip to 2 days ago without
    // touching its own times would put the pickup a day after the trip's last update.
    trips.push(
      historyTrip(
        {
          id: 'trip-hist-1001-a',
          passenger: PASSENGERS.mehdi,
          status: 'completed',
          requestedVehicleType: 'car',
          requestedVehicleClassId: VEHICLE_CLASS_IDS.car,
          tripType: 'innercity',
          originCityId: CITY_IDS.tehran,
          destinationCityId: CITY_IDS.tehran,
          originAddress: 'تهران، میدان انقلاب',
          originLatitude: 35.7009,
          originLongitude: 51.3912,
          tripFee: 160_000,
          ...fee(160_000),
          destinationAddress: 'تهران، میدان هفت تیر',
          destinationLatitude: 35.7156,
          destinationLongitude: 51.4263,
          passengerName: 'مهدی جعفری',
          passengerCount: 1,
          pickedUpAt: new Date(now.getTime() - 86_400_000 + 8 * 60_000).toISOString(),
          deliveredAt: new Date(now.getTime() - 86_400_000 + 35 * 60_000).toISOString(),
          driverRating: 5,
        },
        car,
        1,
        now,
      ),
      historyTrip(
        {
          id: 'trip-hist-1001-b',
          passenger: PASSENGERS.zahra,
          status: 'cancelled',
          requestedVehicleType: 'car',
          tripType: 'intercity',
          originCityId: CITY_IDS.tehran,
          destinationCityId: CITY_IDS.qom,
          originAddress: 'تهران، پایانه جنوب',
          tripFee: 1_300_000,
          destinationAddress: 'قم، میدان آستانه',
          destinationLatitude: 34.6416,
          destinationLongitude: 50.8789,
          cancelledAt: new Date(now.getTime() - 3 * 86_400_000 + 10 * 60_000).toISOString(),
          cancellationReason: 'عدم حضور مسافر',
          cancellationReasonCode: 'passenger_no_show',
          cancellationActor: 'driver',
        },
        car,
        3,
        now,
      ),
    );
  }
  // Checked apart from the car, so one driver's trips are still seeded when the other driver is
  // missing.
  if (bike !== undefined) {
    trips.push(
      historyTrip(
        {
          id: 'trip-hist-1006-a',
          passenger: PASSENGERS.amir,
          org: STORES.pizza,
          orgId: 'org-201',
          status: 'delivered',
          requestedVehicleType: 'motorcycle',
          requestedVehicleClassId: VEHICLE_CLASS_IDS.motorcycle,
          tripType: 'innercity',
          originCityId: CITY_IDS.tehran,
          destinationCityId: CITY_IDS.tehran,
          originAddress: 'تهران، خیابان شریعتی، پلاک ۱۲۰',
          originLatitude: 35.7575,
          originLongitude: 51.4432,
          tripFee: 90_000,
          ...fee(90_000),
          destinationAddress: 'تهران، خیابان مطهری',
          destinationLatitude: 35.7246,
          destinationLongitude: 51.4257,
          packageDescription: 'یک پیتزا',
          driverArrivalTimeMinutes: 15,
          orderCount: 1,
          orgRating: 4,
          // The trips area points the address at a stored picture when it seeds.
          driverFiles: [
            {
              url: '',
              fileName: 'receipt_1_IMG_1.png',
              mimeType: 'image/png',
              size: 0,
              uploadedAt: new Date(now.getTime() - 2 * 86_400_000 + 20 * 60_000).toISOString(),
              uploadedByUserId: 'usr-1006',
            },
          ],
          orgFiles: [],
        },
        bike,
        2,
        now,
      ),
    );
  }
  return trips;
}

/**
 * Has the same length as the list of types, so the two advance in step: completed trips are
 * inner-city, delivered ones inter-city and cancelled ones tours. Other pairs, such as a completed
 * tour, do not occur in the long history.
 */
const LONG_HISTORY_STATUSES = ['completed', 'delivered', 'cancelled'] as const;
const LONG_HISTORY_TYPES = ['innercity', 'intercity', 'tour'] as const;

/**
 * A long-serving driver's finished trips: `count` of them, one every 20
 * minutes back from `now`, newest first, with ids "trip-long-<n>".
 */
export function longHistory(driverId: string, count: number, now: Date): TripRecord[] {
  // Stays empty for a count of zero or less.
  const trips: TripRecord[] = [];
  for (let i = 0; i < count; i++) {
    // The i + 1 puts the newest trip 20 minutes before now instead of at now itself. Trip 2 lies
    // 60 minutes back, and trip 71 exactly one day.
    const at = new Date(now.getTime() - (i + 1) * 20 * 60_000).toISOString();
    // The index is used throughout, so neighbouring trips can be told apart: trip 3 costs 100,030
    // and has house number 3 in its address. The remainder always falls inside the lists, so the
    // values after ?? only satisfy the type checker. The driver is a bare id, not the full record
    // the other histories carry, and passenger, cities and fees stay null.
    trips.push(
      tripRecord({
        id: `trip-long-${String(i)}`,
        status: LONG_HISTORY_STATUSES[i % LONG_HISTORY_STATUSES.length] ?? 'completed',
        tripType: LONG_HISTORY_TYPES[i % LONG_HISTORY_TYPES.length] ?? 'innercity',
        tripFee: 100_000 + i * 10,
        driver: { id: driverId },
        originAddress: `تهران، خیابان ولیعصر، پلاک ${String(i)}`,
        originLatitude: 35.7,
        originLongitude: 51.4,
        destinationAddress: `تهران، میدان تجریش، کوچه ${String(i)}`,
        destinationLatitude: 35.8,
        destinationLongitude: 51.43,
        passengerCount: 1 + (i % 3),
        createdAt: at,
        updatedAt: at,
      }),
    );
  }
  // Already newest first, because each step of the loop goes further back in time. The order holds
  // without a sort, so keep the loop counting upwards.
  return trips;
}
