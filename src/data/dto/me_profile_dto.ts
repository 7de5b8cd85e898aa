/*
 * Holds a driver profile as a frozen value and converts it from and to JSON. fromJson checks the
 * keys through a JsonReader and passes the results to the constructor, which stores frozen copies
 * of the map and the two lists and then freezes the object. toJson goes the other way with mutable
 * copies, and fieldEntries reuses its result. A new field has to be added to the JSON interface,
 * the class, the constructor, fromJson and toJson.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import { frozenCopy, setOwnKey, thawedCopy, ValueObject } from '../../core/json/value_object';

/**
 * The shape toJson returns: absent values are null, not missing keys, and the collections are
 * mutable because the caller owns them.
 */
export interface MeProfileJson {
  firstName: string;
  lastName: string;
  nationalCode: string | null;
  phoneNumber: string;
  profilePhoto: string | null;
  city: string | null;
  residentialAddress: string | null;
  fuelType: string | null;
  shabaNumber: string | null;
  shabaBankName: string | null;
  vehicleClassId: string;
  vehicleClassLabelFa: string | null;
  vehicleClassLabelEn: string | null;
  vehicleName: string;
  vehicleColor: string | null;
  vehicleYear: number | null;
  licensePlateNumber: string;
  documentBadges: Record<string, boolean>;
  pendingReviewFields: string[];
  immutableFields: string[];
  lastUpdatedAt: string | null;
  nationalIdCardPhotoUrl: string | null;
  driversLicenceUrl: string | null;
  vehicleInsuranceUrl: string | null;
}

/**
 * Constructor input: the JSON shape with its three collections made read-only, so that both
 * freshly read JSON and the frozen collections of an existing profile can be passed.
 */
export type MeProfileFields = Omit<
  MeProfileJson,
  'documentBadges' | 'pendingReviewFields' | 'immutableFields'
> & {
  documentBadges: Readonly<Record<string, boolean>>;
  pendingReviewFields: readonly string[];
  immutableFields: readonly string[];
};

/** A map whose every value is true or false. */
function readFlags(json: JsonMap): Record<string, boolean> {
  // This reader knows just the inner key; the full path in an error, such as
  // documentBadges.driversLicence, is completed outside this function.
  const r = new JsonReader(json);
  const flags: Record<string, boolean> = {};
  // One value that is not a boolean fails the whole map. Plain assignment would lose a key like
  // __proto__, because it reaches the inherited setter, which ignores a boolean.
  for (const key of Object.keys(json)) setOwnKey(flags, key, r.requiredBool(key));
  return flags;
}

/**
 * The driver's own profile as the backend keeps it. Documents count as present
 * when their name is a key of `documentBadges` or listed in
 * `pendingReviewFields`, whatever the flag says.
 */
export class MeProfileDto extends ValueObject {
  /**
   * A text field typed without null is required in the JSON and its absence fails the read; a
   * nullable one is read as null.
   */
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalCode: string | null;
  readonly phoneNumber: string;
  readonly profilePhoto: string | null;
  readonly city: string | null;
  readonly residentialAddress: string | null;
  /** The fuel's Persian label, as the vehicle step offers it. */
  readonly fuelType: string | null;
  readonly shabaNumber: string | null;
  readonly shabaBankName: string | null;
  readonly vehicleClassId: string;
  readonly vehicleClassLabelFa: string | null;
  readonly vehicleClassLabelEn: string | null;
  readonly vehicleName: string;
  readonly vehicleColor: string | null;
  /** As the JSON number came: 1395 or 1395.5. */
  readonly vehicleYear: number | null;
  readonly licensePlateNumber: string;
  /** Document name → verified; a read-only view. */
  readonly documentBadges: Readonly<Record<string, boolean>>;
  /** Fields and documents waiting for the operator's review; a read-only view. */
  readonly pendingReviewFields: readonly string[];
  readonly immutableFields: readonly string[];
  /**
   * Kept as the text that came; nothing here parses it as a time.
   */
  readonly lastUpdatedAt: string | null;
  readonly nationalIdCardPhotoUrl: string | null;
  readonly driversLicenceUrl: string | null;
  readonly vehicleInsuranceUrl: string | null;

  /**
   * Stores the values without checking them; the checks are in fromJson, so a direct caller
   * answers for the types.
   */
  constructor(fields: MeProfileFields) {
    super();
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nationalCode = fields.nationalCode;
    this.phoneNumber = fields.phoneNumber;
    this.profilePhoto = fields.profilePhoto;
    this.city = fields.city;
    this.residentialAddress = fields.residentialAddress;
    this.fuelType = fields.fuelType;
    this.shabaNumber = fields.shabaNumber;
    this.shabaBankName = fields.shabaBankName;
    this.vehicleClassId = fields.vehicleClassId;
    this.vehicleClassLabelFa = fields.vehicleClassLabelFa;
    this.vehicleClassLabelEn = fields.vehicleClassLabelEn;
    this.vehicleName = fields.vehicleName;
    this.vehicleColor = fields.vehicleColor;
    this.vehicleYear = fields.vehicleYear;
    this.licensePlateNumber = fields.licensePlateNumber;
    this.documentBadges = frozenCopy(fields.documentBadges);
    // The spread makes a new array, so the caller's own list is not the one handed to frozenCopy.
    this.pendingReviewFields = frozenCopy([...fields.pendingReviewFields]);
    this.immutableFields = frozenCopy([...fields.immutableFields]);
    this.lastUpdatedAt = fields.lastUpdatedAt;
    this.nationalIdCardPhotoUrl = fields.nationalIdCardPhotoUrl;
    this.driversLicenceUrl = fields.driversLicenceUrl;
    this.vehicleInsuranceUrl = fields.vehicleInsuranceUrl;
    // Must stay last: modules run in strict mode, where assigning to a frozen object throws.
    // Freezing is shallow, which is why the collections above are frozen separately. A subclass
    // with fields of its own would fail too, as they are added after this constructor returns.
    Object.freeze(this);
  }

  /** Reads the keys in the order `toJson` writes them; the first bad key fails the read. */
  static fromJson(json: unknown): MeProfileDto {
    const r = new JsonReader(json);
    // The literal is evaluated top to bottom, so moving a line changes which key is reported when
    // several are bad. Missing and null collections both become empty, and toJson then writes {}
    // or [], not null.
    return new MeProfileDto({
      firstName: r.requiredString('firstName'),
      lastName: r.requiredString('lastName'),
      nationalCode: r.optionalString('nationalCode'),
      phoneNumber: r.requiredString('phoneNumber'),
      profilePhoto: r.optionalString('profilePhoto'),
      city: r.optionalString('city'),
      residentialAddress: r.optionalString('residentialAddress'),
      fuelType: r.optionalString('fuelType'),
      shabaNumber: r.optionalString('shabaNumber'),
      shabaBankName: r.optionalString('shabaBankName'),
      vehicleClassId: r.requiredString('vehicleClassId'),
      vehicleClassLabelFa: r.optionalString('vehicleClassLabelFa'),
      vehicleClassLabelEn: r.optionalString('vehicleClassLabelEn'),
      vehicleName: r.requiredString('vehicleName'),
      vehicleColor: r.optionalString('vehicleColor'),
      vehicleYear: r.optionalNumber('vehicleYear'),
      licensePlateNumber: r.requiredString('licensePlateNumber'),
      documentBadges: r.optionalObject('documentBadges', readFlags) ?? {},
      pendingReviewFields: r.optionalStringList('pendingReviewFields') ?? [],
      immutableFields: r.optionalStringList('immutableFields') ?? [],
      lastUpdatedAt: r.optionalString('lastUpdatedAt'),
      nationalIdCardPhotoUrl: r.optionalString('nationalIdCardPhotoUrl'),
      driversLicenceUrl: r.optionalString('driversLicenceUrl'),
      vehicleInsuranceUrl: r.optionalString('vehicleInsuranceUrl'),
    });
  }

  /** Every key, absent values as null; the lists and the map as fresh JSON values. */
  toJson(): MeProfileJson {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      nationalCode: this.nationalCode,
      phoneNumber: this.phoneNumber,
      profilePhoto: this.profilePhoto,
      city: this.city,
      residentialAddress: this.residentialAddress,
      fuelType: this.fuelType,
      shabaNumber: this.shabaNumber,
      shabaBankName: this.shabaBankName,
      vehicleClassId: this.vehicleClassId,
      vehicleClassLabelFa: this.vehicleClassLabelFa,
      vehicleClassLabelEn: this.vehicleClassLabelEn,
      vehicleName: this.vehicleName,
      vehicleColor: this.vehicleColor,
      vehicleYear: this.vehicleYear,
      licensePlateNumber: this.licensePlateNumber,
      documentBadges: thawedCopy(this.documentBadges),
      pendingReviewFields: [...this.pendingReviewFields],
      immutableFields: [...this.immutableFields],
      lastUpdatedAt: this.lastUpdatedAt,
      nationalIdCardPhotoUrl: this.nationalIdCardPhotoUrl,
      driversLicenceUrl: this.driversLicenceUrl,
      vehicleInsuranceUrl: this.vehicleInsuranceUrl,
    };
  }

  protected get typeName(): string {
    return 'MeProfileDto';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    // Built from toJson, so a key added there is included here by itself. The map and the lists
    // are new objects on each call, so two results can match by content but not by identity.
    return Object.entries(this.toJson());
  }
}
