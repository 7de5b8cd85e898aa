/*
 * Holds one trip as an immutable-style value and converts it to and from JSON. A raw map enters
 * through `fromJson`, where a single `JsonReader` pulls out each key and nested models read their
 * own part; the results form a `TripModelInit`, and the constructor turns whatever was left out
 * into null. `toJson` walks the same fields back out, so a trip can be stored or sent and read
 * again. No state is shared between trips and nothing is cross-checked between fields, so a
 * status, its dates and its reasons are simply what the input said. `TripStatus` is re-exported
 * for callers that import it together with the model.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';
import { WaypointDto } from '../dto/waypoint_dto';
import { DriverModel } from './driver_model';
import { OrgModel } from './org_model';
import { TripFileAttachmentModel } from './trip_file_attachment_model';
import { TripPreferenceModel } from './trip_preference_model';
import { TripStatus } from './trip_status';
import { UserModel } from './user_model';

export { TripStatus } from './trip_status';

/** The fields of a `TripModel`; optional ones may be left out (none). */
export interface TripModelInit {
  /**
   * The fields without `?` are the ones the constructor copies with no fallback: identity, status,
   * the two type texts, fee, destination, order count and the two timestamps. Making one of them
   * optional here would also need a default in the constructor.
   */
  readonly id: string;
  readonly passenger?: UserModel | null;
  readonly org?: OrgModel | null;
  readonly orgId?: string | null;
  readonly driver?: DriverModel | null;
  readonly status: TripStatus;
  readonly stage?: string | null;
  readonly requestedVehicleType: string;
  readonly requestedVehicleClassId?: string | null;
  readonly tripType: string;
  readonly originCityId?: string | null;
  readonly destinationCityId?: string | null;
  readonly originNeighborhood?: string | null;
  readonly originAddress?: string | null;
  readonly originLatitude?: number | null;
  readonly originLongitude?: number | null;
  /**
   * The array is stored as passed, not copied, so a caller that keeps a reference must not change
   * it afterwards. The same goes for the file and preference lists.
   */
  readonly waypoints?: readonly WaypointDto[] | null;
  readonly tripFee: number;
  readonly destinationNeighborhood?: string | null;
  readonly destinationAddress: string;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly packageDescription?: string | null;
  readonly specialInstructions?: string | null;
  readonly driverArrivalTimeMinutes?: number | null;
  readonly passengerName?: string | null;
  readonly recipientPhone?: string | null;
  readonly recipientPhoto?: string | null;
  readonly recipientRating?: number | null;
  readonly passengerCount?: number | null;
  readonly estimatedArrivalTime?: Date | null;
  readonly serviceFee?: number | null;
  readonly serviceFeePercent?: number | null;
  readonly acceptedAt?: Date | null;
  readonly pickedUpAt?: Date | null;
  readonly deliveredAt?: Date | null;
  readonly cancelledAt?: Date | null;
  readonly cancellationReason?: string | null;
  readonly cancellationReasonCode?: string | null;
  readonly cancellationActor?: string | null;
  readonly driverRating?: number | null;
  readonly orgRating?: number | null;
  readonly passengerNotes?: string | null;
  readonly orderCount: number;
  readonly extraOrderDescription?: string | null;
  readonly driverFiles?: readonly TripFileAttachmentModel[] | null;
  readonly orgFiles?: readonly TripFileAttachmentModel[] | null;
  readonly preferences?: readonly TripPreferenceModel[] | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly trackingId?: string | null;
}

/**
 * A trip: an open offer, a trip the driver bid on or accepted, the active trip
 * or one of the history. A changed trip arrives as a new value.
 */
export class TripModel {
  /**
   * `readonly` stops reassignment of a field, not changes inside its value: the `Date` objects and
   * lists held here must be treated as frozen by every holder.
   */
  readonly id: string;
  /** The passenger; an unreadable passenger makes the whole trip unreadable. */
  readonly passenger: UserModel | null;
  /** The store of a delivery; an unreadable store leaves the trip without one. */
  readonly org: OrgModel | null;
  /**
   * Read from its own key, independently of `org`. A trip whose store could not be read therefore
   * has `org` null and may still carry the store's id here. Nothing checks that the two agree when
   * both are present.
   */
  readonly orgId: string | null;
  /** The assigned driver; an unreadable driver leaves the trip without one. */
  readonly driver: DriverModel | null;
  /**
   * One of the shared `TripStatus` members, so it can be compared with `===`. The wire text, such
   * as "en_route", exists just at the JSON boundary.
   */
  readonly status: TripStatus;
  /** The server's stage text, kept and written back as it came. */
  readonly stage: string | null;
  /** The vehicle or service asked for; the trip type when the server sends none. */
  readonly requestedVehicleType: string;
  readonly requestedVehicleClassId: string | null;
  /** "innercity", "intercity" or "tour". */
  readonly tripType: string;
  /**
   * An empty string is kept as it is, not turned into null. The `TripUtils` tests expect "" to
   * name no city, so test for both when using the id directly.
   */
  readonly originCityId: string | null;
  readonly destinationCityId: string | null;
  readonly originNeighborhood: string | null;
  readonly originAddress: string | null;
  /**
   * Each origin coordinate can be null on its own, because the two keys are read separately. The
   * `TripUtils` tests expect a missing one to be filled from the store or pickup stop without
   * touching the other, and a latitude of 0 to count as no position.
   */
  readonly originLatitude: number | null;
  readonly originLongitude: number | null;
  /**
   * Kept in the order received, which need not be the travel order; sort by each stop's `order`
   * before treating the first one as the pickup. Null (no list) and an empty list stay distinct.
   */
  readonly waypoints: readonly WaypointDto[] | null;
  /** The listed price in tomans. */
  readonly tripFee: number;
  readonly destinationNeighborhood: string | null;
  readonly destinationAddress: string;
  /**
   * Never null, unlike the origin pair, so an unknown destination cannot be told by a null check.
   * The `TripUtils` tests treat 0, 0 as no position.
   */
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly packageDescription: string | null;
  readonly specialInstructions: string | null;
  /** Minutes after `createdAt` by which the driver is expected. */
  readonly driverArrivalTimeMinutes: number | null;
  readonly passengerName: string | null;
  readonly recipientPhone: string | null;
  readonly recipientPhoto: string | null;
  readonly recipientRating: number | null;
  readonly passengerCount: number | null;
  readonly estimatedArrivalTime: Date | null;
  /**
   * Amount and percentage are stored side by side as given. Neither is computed from the other or
   * from `tripFee`, so a copy with one changed must set the other as well.
   */
  readonly serviceFee: number | null;
  readonly serviceFeePercent: number | null;
  /**
   * Each milestone is optional and independent. The class does not enforce that they follow one
   * another in time or fit `status`, so a date being set is no proof of the current state.
   */
  readonly acceptedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly cancelledAt: Date | null;
  /**
   * The free text, the code and the actor can each be missing on their own, even when
   * `cancelledAt` is set. Code that shows a cancellation has to cope with any mix of them.
   */
  readonly cancellationReason: string | null;
  readonly cancellationReasonCode: string | null;
  readonly cancellationActor: string | null;
  readonly driverRating: number | null;
  readonly orgRating: number | null;
  readonly passengerNotes: string | null;
  readonly orderCount: number;
  readonly extraOrderDescription: string | null;
  readonly driverFiles: readonly TripFileAttachmentModel[] | null;
  readonly orgFiles: readonly TripFileAttachmentModel[] | null;
  readonly preferences: readonly TripPreferenceModel[] | null;
  /**
   * The starting point of the arrival countdown: created at 10:00 with 25 arrival minutes gives a
   * target of 10:25. Replacing it in a copied trip moves that target.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly trackingId: string | null;

  /**
   * Plain copying without validation or conversion. `??` maps both undefined and null to null, so
   * readers of the class have one "none" value to test for and never meet undefined in an optional
   * field.
   */
  constructor(init: TripModelInit) {
    this.id = init.id;
    this.passenger = init.passenger ?? null;
    this.org = init.org ?? null;
    this.orgId = init.orgId ?? null;
    this.driver = init.driver ?? null;
    this.status = init.status;
    this.stage = init.stage ?? null;
    this.requestedVehicleType = init.requestedVehicleType;
    this.requestedVehicleClassId = init.requestedVehicleClassId ?? null;
    this.tripType = init.tripType;
    this.originCityId = init.originCityId ?? null;
    this.destinationCityId = init.destinationCityId ?? null;
    this.originNeighborhood = init.originNeighborhood ?? null;
    this.originAddress = init.originAddress ?? null;
    // `??` matters here: 0 is a real number and passes through, whereas `||` would turn it into
    // null. The same holds for ratings, counts and fees below.
    this.originLatitude = init.originLatitude ?? null;
    this.originLongitude = init.originLongitude ?? null;
    this.waypoints = init.waypoints ?? null;
    this.tripFee = init.tripFee;
    this.destinationNeighborhood = init.destinationNeighborhood ?? null;
    this.destinationAddress = init.destinationAddress;
    this.destinationLatitude = init.destinationLatitude;
    this.destinationLongitude = init.destinationLongitude;
    this.packageDescription = init.packageDescription ?? null;
    this.specialInstructions = init.specialInstructions ?? null;
    // 0 minutes stays 0 and means something different from null, which stands for no arrival time
    // at all.
    this.driverArrivalTimeMinutes = init.driverArrivalTimeMinutes ?? null;
    this.passengerName = init.passengerName ?? null;
    this.recipientPhone = init.recipientPhone ?? null;
    this.recipientPhoto = init.recipientPhoto ?? null;
    this.recipientRating = init.recipientRating ?? null;
    this.passengerCount = init.passengerCount ?? null;
    this.estimatedArrivalTime = init.estimatedArrivalTime ?? null;
    // A fee of 0 is kept apart from null, so a trip with no charge differs from one with an
    // unknown fee.
    this.serviceFee = init.serviceFee ?? null;
    this.serviceFeePercent = init.serviceFeePercent ?? null;
    this.acceptedAt = init.acceptedAt ?? null;
    this.pickedUpAt = init.pickedUpAt ?? null;
    this.deliveredAt = init.deliveredAt ?? null;
    this.cancelledAt = init.cancelledAt ?? null;
    this.cancellationReason = init.cancellationReason ?? null;
    this.cancellationReasonCode = init.cancellationReasonCode ?? null;
    this.cancellationActor = init.cancellationActor ?? null;
    this.driverRating = init.driverRating ?? null;
    this.orgRating = init.orgRating ?? null;
    this.passengerNotes = init.passengerNotes ?? null;
    this.orderCount = init.orderCount;
    this.extraOrderDescription = init.extraOrderDescription ?? null;
    this.driverFiles = init.driverFiles ?? null;
    this.orgFiles = init.orgFiles ?? null;
    this.preferences = init.preferences ?? null;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.trackingId = init.trackingId ?? null;
  }

  /**
   * Reads a trip key by key in `toJson`'s order; the first key that fails
   * ends the read. The given map is not changed. A missing or null
   * "requestedVehicleType" is taken from "tripType".
   */
  static fromJson(json: JsonMap): TripModel {
    // The one reader serves all keys, including the two that `requestedVehicleTypeOf` looks at.
    const r = new JsonReader(json);
    // The object literal is evaluated from top to bottom before the constructor runs, so a failing
    // key leaves no half-built trip, and moving a line changes which error comes first. Nested
    // `fromJson` functions are handed over without their class, which means they must not use
    // `this`. A new field has to be added in five places: the init interface, the class, the
    // constructor, this literal and `toJson`.
    return new TripModel({
      id: r.requiredString('id'),
      passenger: r.objectIfMap('passenger', UserModel.fromJson),
      org: r.tolerantObject('org', OrgModel.fromJson),
      orgId: r.optionalString('orgId'),
      driver: r.tolerantObject('driver', DriverModel.fromJson),
      status: r.enumValue('status', TripStatus.wireTable),
      stage: r.optionalString('stage'),
      requestedVehicleType: requestedVehicleTypeOf(r),
      requestedVehicleClassId: r.optionalString('requestedVehicleClassId'),
      tripType: r.requiredString('tripType'),
      originCityId: r.optionalString('originCityId'),
      destinationCityId: r.optionalString('destinationCityId'),
      originNeighborhood: r.optionalString('originNeighborhood'),
      originAddress: r.optionalString('originAddress'),
      originLatitude: r.optionalDouble('originLatitude'),
      originLongitude: r.optionalDouble('originLongitude'),
      waypoints: r.optionalList('waypoints', WaypointDto.fromJson),
      tripFee: r.requiredDouble('tripFee'),
      destinationNeighborhood: r.optionalString('destinationNeighborhood'),
      destinationAddress: r.requiredString('destinationAddress'),
      destinationLatitude: r.requiredDouble('destinationLatitude'),
      destinationLongitude: r.requiredDouble('destinationLongitude'),
      packageDescription: r.optionalString('packageDescription'),
      specialInstructions: r.optionalString('specialInstructions'),
      driverArrivalTimeMinutes: r.optionalInt('driverArrivalTimeMinutes'),
      passengerName: r.optionalString('passengerName'),
      recipientPhone: r.optionalString('recipientPhone'),
      recipientPhoto: r.optionalString('recipientPhoto'),
      recipientRating: r.optionalDouble('recipientRating'),
      passengerCount: r.optionalDouble('passengerCount'),
      estimatedArrivalTime: r.optionalDate('estimatedArrivalTime'),
      serviceFee: r.optionalDouble('serviceFee'),
      serviceFeePercent: r.optionalDouble('serviceFeePercent'),
      acceptedAt: r.optionalDate('acceptedAt'),
      pickedUpAt: r.optionalDate('pickedUpAt'),
      deliveredAt: r.optionalDate('deliveredAt'),
      cancelledAt: r.optionalDate('cancelledAt'),
      cancellationReason: r.optionalString('cancellationReason'),
      cancellationReasonCode: r.optionalString('cancellationReasonCode'),
      cancellationActor: r.optionalString('cancellationActor'),
      driverRating: r.optionalDouble('driverRating'),
      orgRating: r.optionalDouble('orgRating'),
      passengerNotes: r.optionalString('passengerNotes'),
      orderCount: r.truncatedInt('orderCount'),
      extraOrderDescription: r.optionalString('extraOrderDescription'),
      driverFiles: r.optionalList('driverFiles', TripFileAttachmentModel.fromJson),
      orgFiles: r.optionalList('orgFiles', TripFileAttachmentModel.fromJson),
      preferences: r.optionalList('preferences', TripPreferenceModel.fromJson),
      createdAt: r.requiredDate('createdAt'),
      updatedAt: r.requiredDate('updatedAt'),
      trackingId: r.optionalString('trackingId'),
    });
  }

  /** Every key in reading order; a field that is none is written as null. */
  toJson(): JsonMap {
    // `?.toJson()` gives undefined for a null object, and `JSON.stringify` drops keys that are
    // undefined; the `?? null` keeps the key in the output. Empty lists map to [] and not to null.
    // Output can differ from the input that was read: an unreadable store comes back as null, and
    // a vehicle type borrowed from the trip type is written as if it had been sent.
    return {
      id: this.id,
      passenger: this.passenger?.toJson() ?? null,
      org: this.org?.toJson() ?? null,
      orgId: this.orgId,
      driver: this.driver?.toJson() ?? null,
      status: this.status.wireValue,
      stage: this.stage,
      requestedVehicleType: this.requestedVehicleType,
      requestedVehicleClassId: this.requestedVehicleClassId,
      tripType: this.tripType,
      originCityId: this.originCityId,
      destinationCityId: this.destinationCityId,
      originNeighborhood: this.originNeighborhood,
      originAddress: this.originAddress,
      originLatitude: this.originLatitude,
      originLongitude: this.originLongitude,
      waypoints: this.waypoints?.map((item) => item.toJson()) ?? null,
      tripFee: this.tripFee,
      destinationNeighborhood: this.destinationNeighborhood,
      destinationAddress: this.destinationAddress,
      destinationLatitude: this.destinationLatitude,
      destinationLongitude: this.destinationLongitude,
      packageDescription: this.packageDescription,
      specialInstructions: this.specialInstructions,
      driverArrivalTimeMinutes: this.driverArrivalTimeMinutes,
      passengerName: this.passengerName,
      recipientPhone: this.recipientPhone,
      recipientPhoto: this.recipientPhoto,
      recipientRating: this.recipientRating,
      passengerCount: this.passengerCount,
      estimatedArrivalTime: JsonConvert.dateToJson(this.estimatedArrivalTime),
      serviceFee: this.serviceFee,
      serviceFeePercent: this.serviceFeePercent,
      acceptedAt: JsonConvert.dateToJson(this.acceptedAt),
      pickedUpAt: JsonConvert.dateToJson(this.pickedUpAt),
      deliveredAt: JsonConvert.dateToJson(this.deliveredAt),
      cancelledAt: JsonConvert.dateToJson(this.cancelledAt),
      cancellationReason: this.cancellationReason,
      cancellationReasonCode: this.cancellationReasonCode,
      cancellationActor: this.cancellationActor,
      driverRating: this.driverRating,
      orgRating: this.orgRating,
      passengerNotes: this.passengerNotes,
      orderCount: this.orderCount,
      extraOrderDescription: this.extraOrderDescription,
      driverFiles: this.driverFiles?.map((item) => item.toJson()) ?? null,
      orgFiles: this.orgFiles?.map((item) => item.toJson()) ?? null,
      preferences: this.preferences?.map((item) => item.toJson()) ?? null,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      updatedAt: JsonConvert.dateToJson(this.updatedAt),
      trackingId: this.trackingId,
    };
  }
}

/** "requestedVehicleType", or the raw "tripType" when it is missing or null. */
function requestedVehicleTypeOf(r: JsonReader): string {
  // Takes the unconverted value so that an absent key can be told apart from one that is present
  // with odd content.
  const own = r.raw('requestedVehicleType');
  // Tests for null and undefined by name, so an empty string counts as sent and is not replaced.
  // With "tripType" "tour" and no vehicle type the result is "tour"; with "car" also present it is
  // "car".
  const value = own === null || own === undefined ? r.raw('tripType') : own;
  // The key passed along stays "requestedVehicleType" even when the value came from "tripType". If
  // both are missing, null or undefined is what reaches the conversion.
  return JsonConvert.toRequiredString(value, 'requestedVehicleType');
}
