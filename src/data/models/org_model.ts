/*
 * Holds a store's record, read strictly from a JSON map and written back under the same keys.
 * fromJson hands the checked values to the constructor, which turns left-out optional fields into
 * null, so the other methods deal with null alone. Besides the typed fields, get answers a lookup
 * by text key through a fixed table that also knows two alias keys. Those aliases serve the lookup
 * only; fromJson reads the store name and address under their main keys.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';
import { UserModel } from './user_model';

/** The fields of an `OrgModel`; optional ones may be left out (none). */
export interface OrgModelInit {
  readonly id: string;
  readonly user?: UserModel | null;
  readonly storeName: string;
  readonly fieldOfActivity: string;
  readonly ownershipType: string;
  readonly fixedPhone: string;
  readonly postalCode?: string | null;
  readonly address: string;
  /**
   * Latitude and longitude are read independently, so one can be null while the other has a value.
   */
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly neighborhoodId?: string | null;
  readonly description?: string | null;
  readonly logoUrl?: string | null;
  readonly photos?: readonly string[] | null;
  readonly rating: number;
  readonly totalRatings: number;
  readonly totalOrders: number;
  readonly isActive: boolean;
  readonly isBanned: boolean;
  /**
   * Not tied to isBanned: either may be set without the other, and nothing here compares them.
   */
  readonly banReason?: string | null;
  readonly businessHours?: unknown;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The keys the store's field lookup answers, with the field each names. */
const LOOKUP_FIELDS = {
  id: 'id',
  user: 'user',
  storeName: 'storeName',
  name: 'storeName',
  fieldOfActivity: 'fieldOfActivity',
  ownershipType: 'ownershipType',
  fixedPhone: 'fixedPhone',
  postalCode: 'postalCode',
  address: 'address',
  storeAddress: 'address',
  latitude: 'latitude',
  longitude: 'longitude',
  neighborhoodId: 'neighborhoodId',
  description: 'description',
  logoUrl: 'logoUrl',
  photos: 'photos',
  rating: 'rating',
  totalRatings: 'totalRatings',
  totalOrders: 'totalOrders',
  isActive: 'isActive',
  isBanned: 'isBanned',
  banReason: 'banReason',
  businessHours: 'businessHours',
  createdAt: 'createdAt',
  updatedAt: 'updatedAt',
} as const satisfies Record<string, keyof OrgModelInit>;

/**
 * The literal union of the table's keys, aliases included. A plain string may be cast to it only
 * after a check that the table has that key.
 */
type LookupKey = keyof typeof LOOKUP_FIELDS;

/** A store that orders deliveries (a trip's "org"). */
export class OrgModel {
  readonly id: string;
  readonly user: UserModel | null;
  readonly storeName: string;
  readonly fieldOfActivity: string;
  readonly ownershipType: string;
  readonly fixedPhone: string;
  readonly postalCode: string | null;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly neighborhoodId: string | null;
  readonly description: string | null;
  readonly logoUrl: string | null;
  /**
   * Null means no list was given, which stays distinct from an empty list, both here and in
   * toJson.
   */
  readonly photos: readonly string[] | null;
  readonly rating: number;
  readonly totalRatings: number;
  readonly totalOrders: number;
  readonly isActive: boolean;
  readonly isBanned: boolean;
  readonly banReason: string | null;
  /** Opening hours as the server sent them, unchecked. */
  readonly businessHours: unknown;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Objects are held as given, not copied: a caller that keeps the photos array or a Date and
   * changes it changes this store too.
   */
  constructor(init: OrgModelInit) {
    this.id = init.id;
    this.user = init.user ?? null;
    this.storeName = init.storeName;
    this.fieldOfActivity = init.fieldOfActivity;
    this.ownershipType = init.ownershipType;
    this.fixedPhone = init.fixedPhone;
    this.postalCode = init.postalCode ?? null;
    this.address = init.address;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.neighborhoodId = init.neighborhoodId ?? null;
    this.description = init.description ?? null;
    this.logoUrl = init.logoUrl ?? null;
    this.photos = init.photos ?? null;
    this.rating = init.rating;
    this.totalRatings = init.totalRatings;
    this.totalOrders = init.totalOrders;
    this.isActive = init.isActive;
    this.isBanned = init.isBanned;
    this.banReason = init.banReason ?? null;
    // Only undefined and null become null; values such as false, 0 or an empty text are kept,
    // since ?? does not replace them.
    this.businessHours = init.businessHours ?? null;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * The field stored under a JSON key, as held ("name" also gives the store
   * name, "storeAddress" the address); null for any other key.
   */
  get(key: string): unknown {
    // An own-key check is needed because a plain index also finds inherited names: "constructor"
    // would give Object's constructor function and then be used as a field name. With the check it
    // answers null.
    if (!Object.hasOwn(LOOKUP_FIELDS, key)) return null;
    // The table gives the field name first, then the field is read: "storeAddress" leads to
    // address and so to this.address. Dates and the user come back as objects, not in their JSON
    // form.
    return this[LOOKUP_FIELDS[key as LookupKey]] ?? null;
  }

  /**
   * Fields are read in the order written, so when several are bad the first one here is the one
   * reported. A bad value inside the user fails the whole store, with a key such as
   * "user.phoneNumber". UserModel.fromJson is passed as a bare function, so it has to work without
   * its class as "this".
   */
  static fromJson(json: JsonMap): OrgModel {
    const r = new JsonReader(json);
    return new OrgModel({
      id: r.requiredString('id'),
      user: r.optionalObject('user', UserModel.fromJson),
      storeName: r.requiredString('storeName'),
      fieldOfActivity: r.requiredString('fieldOfActivity'),
      ownershipType: r.requiredString('ownershipType'),
      fixedPhone: r.requiredString('fixedPhone'),
      postalCode: r.optionalString('postalCode'),
      address: r.requiredString('address'),
      latitude: r.optionalDouble('latitude'),
      longitude: r.optionalDouble('longitude'),
      neighborhoodId: r.optionalString('neighborhoodId'),
      description: r.optionalString('description'),
      logoUrl: r.optionalString('logoUrl'),
      photos: r.optionalStringList('photos'),
      rating: r.requiredDouble('rating'),
      totalRatings: r.requiredDouble('totalRatings'),
      totalOrders: r.requiredDouble('totalOrders'),
      isActive: r.requiredBool('isActive'),
      isBanned: r.requiredBool('isBanned'),
      banReason: r.optionalString('banReason'),
      businessHours: r.anyValue('businessHours'),
      createdAt: r.requiredDate('createdAt'),
      updatedAt: r.requiredDate('updatedAt'),
    });
  }

  /**
   * Fields that are null are written as null, not left out, and the keys keep a fixed order: the
   * round-trip test compares the key order as well as the values. Photos are copied so that a
   * change to the output leaves the store alone, whereas businessHours is passed on as the same
   * object.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user?.toJson() ?? null,
      storeName: this.storeName,
      fieldOfActivity: this.fieldOfActivity,
      ownershipType: this.ownershipType,
      fixedPhone: this.fixedPhone,
      postalCode: this.postalCode,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      neighborhoodId: this.neighborhoodId,
      description: this.description,
      logoUrl: this.logoUrl,
      photos: this.photos === null ? null : [...this.photos],
      rating: this.rating,
      totalRatings: this.totalRatings,
      totalOrders: this.totalOrders,
      isActive: this.isActive,
      isBanned: this.isBanned,
      banReason: this.banReason,
      businessHours: this.businessHours,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      updatedAt: JsonConvert.dateToJson(this.updatedAt),
    };
  }
}
