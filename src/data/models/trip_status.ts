import { enumFromJson } from '../../core/json/json_reader';

/**
 * The state of a trip. Members keep this order: screens pick labels, icons and
 * the next step by `index`.
 */
export class TripStatus {
  static readonly pending = new TripStatus(0, 'pending', 'pending');
  static readonly bidding = new TripStatus(1, 'bidding', 'bidding');
  static readonly awaitingPayment = new TripStatus(2, 'awaitingPayment', 'awaiting_payment');
  static readonly enRoute = new TripStatus(3, 'enRoute', 'en_route');
  static readonly arrived = new TripStatus(4, 'arrived', 'arrived');
  static readonly inProgress = new TripStatus(5, 'inProgress', 'in_progress');
  static readonly completed = new TripStatus(6, 'completed', 'completed');
  static readonly acceptedByCourier = new TripStatus(7, 'acceptedByCourier', 'accepted_by_courier');
  static readonly courierAtStore = new TripStatus(8, 'courierAtStore', 'courier_at_store');
  static readonly packageReceived = new TripStatus(9, 'packageReceived', 'package_received');
  static readonly onTheWay = new TripStatus(10, 'onTheWay', 'on_the_way');
  static readonly delivered = new TripStatus(11, 'delivered', 'delivered');
  static readonly cancelled = new TripStatus(12, 'cancelled', 'cancelled');

  /** Every member in index order. */
  static readonly values: readonly TripStatus[] = [
    TripStatus.pending,
    TripStatus.bidding,
    TripStatus.awaitingPayment,
    TripStatus.enRoute,
    TripStatus.arrived,
    TripStatus.inProgress,
    TripStatus.completed,
    TripStatus.acceptedByCourier,
    TripStatus.courierAtStore,
    TripStatus.packageReceived,
    TripStatus.onTheWay,
    TripStatus.delivered,
    TripStatus.cancelled,
  ];

  private static readonly byWire: ReadonlyMap<string, TripStatus> = new Map(
    TripStatus.values.map((status) => [status.wireValue, status]),
  );

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wireValue: string,
  ) {}

  /** The member of a wire value (exact, case-sensitive); a `JsonReadError` otherwise. */
  static fromJson(value: unknown, key = ''): TripStatus {
    return enumFromJson(value, TripStatus.byWire, key);
  }

  /** The member of a wire value, or null when it is none of them. */
  static tryParse(value: unknown): TripStatus | null {
    return typeof value === 'string' ? (TripStatus.byWire.get(value) ?? null) : null;
  }

  /** The map the reader looks wire values up in. */
  static get wireTable(): ReadonlyMap<string, TripStatus> {
    return TripStatus.byWire;
  }

  toJson(): string {
    return this.wireValue;
  }

  toString(): string {
    return `TripStatus.${this.name}`;
  }
}
