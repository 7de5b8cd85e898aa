/*
 * Turns a driver's JSON record into a typed object and back. Data enters through fromJson, which
 * picks a reader for each key according to how bad input must be handled, and hands the results to
 * the constructor as a DriverModelInit. The constructor settles omitted optional fields to null,
 * so callers test for one kind of absence. toJson writes the same key names that fromJson reads,
 * so a key renamed on one side must be renamed on the other. A new field has to be added to the
 * init type, the class, the constructor, fromJson and toJson.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';
import { UserModel } from './user_model';

/** The fields of a `DriverModel`; optional ones may be left out (none). */
export interface DriverModelInit {
  /**
   * Has no default: the constructor copies id as given, so code that builds a record by hand must
   * supply it, as it must user, isAvailable, createdAt and updatedAt.
   */
  readonly id: string;
  readonly user: UserModel;
  /**
   * An optional field accepts both undefined and null, and the two end up alike: leaving out
   * vehicleType and passing null both give a model whose vehicleType is null.
   */
  readonly vehicleType?: string | null;
  readonly vehicleClassId?: string | null;
  readonly vehicleClassLabelFa?: string | null;
  readonly vehicleClassLabelEn?: string | null;
  readonly vehicleName?: string | null;
  readonly vehicleColor?: string | null;
  readonly vehicleYear?: number | null;
  readonly licensePlateNumber?: string | null;
  readonly fuelType?: string | null;
  readonly totalEarnings?: number | null;
  readonly totalTrips?: number | null;
  readonly rating?: number | null;
  readonly totalRatings?: number | null;
  readonly isAvailable: boolean;
  readonly currentLatitude?: number | null;
  readonly currentLongitude?: number | null;
  readonly fcmToken?: string | null;
  readonly profilePhoto?: string | null;
  readonly city?: string | null;
  readonly residentialAddress?: string | null;
  readonly shabaNumber?: string | null;
  readonly shabaBankName?: string | null;
  readonly shabaVerifiedAt?: Date | null;
  readonly driverGroupId?: string | null;
  /**
   * The type unknown already covers undefined and null, so this field needs no union with null.
   */
  readonly driverGroup?: unknown;
  readonly accountStatus?: string | null;
  readonly professionalDriverId?: string | null;
  readonly driversLicenceNumber?: string | null;
  readonly cardRegistrationDate?: Date | null;
  readonly cardExpiryDate?: Date | null;
  readonly cardUpdatedAt?: Date | null;
  readonly rejectionMessage?: string | null;
  readonly rejectedBy?: string | null;
  readonly rejectedAt?: Date | null;
  readonly internalNotes?: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * A driver record. Its numbers and most dates are read leniently: a value that
 * cannot be read is none rather than a failure.
 */
export class DriverModel {
  readonly id: string;
  readonly user: UserModel;
  readonly vehicleType: string | null;
  readonly vehicleClassId: string | null;
  readonly vehicleClassLabelFa: string | null;
  readonly vehicleClassLabelEn: string | null;
  readonly vehicleName: string | null;
  readonly vehicleColor: string | null;
  /**
   * Read with the integer reader, while the record's other numbers go through the double reader. A
   * year that cannot be read becomes null and does not stop the rest of the record from loading.
   */
  readonly vehicleYear: number | null;
  readonly licensePlateNumber: string | null;
  readonly fuelType: string | null;
  readonly totalEarnings: number | null;
  readonly totalTrips: number | null;
  /**
   * Null means no usable rating and differs from 0, which is kept as a real value. Compare with
   * null, because a truthiness test would treat the two alike.
   */
  readonly rating: number | null;
  readonly totalRatings: number | null;
  readonly isAvailable: boolean;
  /**
   * Latitude and longitude are read independently, so one can be null while the other is set.
   * Check both before using them as a position.
   */
  readonly currentLatitude: number | null;
  readonly currentLongitude: number | null;
  readonly fcmToken: string | null;
  readonly profilePhoto: string | null;
  readonly city: string | null;
  readonly residentialAddress: string | null;
  readonly shabaNumber: string | null;
  readonly shabaBankName: string | null;
  /**
   * Null covers both an absent date and one that could not be read, so it does not prove that the
   * server sent nothing.
   */
  readonly shabaVerifiedAt: Date | null;
  readonly driverGroupId: string | null;
  /** The group's record as the server sent it, unchecked. */
  readonly driverGroup: unknown;
  /**
   * Kept as the text received. No set of known states is checked here, so code that branches on it
   * needs a path for values it does not know.
   */
  readonly accountStatus: string | null;
  readonly professionalDriverId: string | null;
  readonly driversLicenceNumber: string | null;
  readonly cardRegistrationDate: Date | null;
  /**
   * An unreadable date also ends up as null, so null must not be taken to mean that the card has
   * no expiry.
   */
  readonly cardExpiryDate: Date | null;
  readonly cardUpdatedAt: Date | null;
  /**
   * The three rejection fields are filled separately and are not checked against each other or
   * against accountStatus; a message may come without a date or a name.
   */
  readonly rejectionMessage: string | null;
  readonly rejectedBy: string | null;
  readonly rejectedAt: Date | null;
  readonly internalNotes: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Uses ?? and not ||, because || would also replace 0 and empty text. With ??, a currentLatitude
   * of 0 or a totalEarnings of 0 stays 0, and only null or undefined becomes null.
   */
  constructor(init: DriverModelInit) {
    this.id = init.id;
    this.user = init.user;
    this.vehicleType = init.vehicleType ?? null;
    this.vehicleClassId = init.vehicleClassId ?? null;
    this.vehicleClassLabelFa = init.vehicleClassLabelFa ?? null;
    this.vehicleClassLabelEn = init.vehicleClassLabelEn ?? null;
    this.vehicleName = init.vehicleName ?? null;
    this.vehicleColor = init.vehicleColor ?? null;
    this.vehicleYear = init.vehicleYear ?? null;
    this.licensePlateNumber = init.licensePlateNumber ?? null;
    this.fuelType = init.fuelType ?? null;
    this.totalEarnings = init.totalEarnings ?? null;
    this.totalTrips = init.totalTrips ?? null;
    this.rating = init.rating ?? null;
    this.totalRatings = init.totalRatings ?? null;
    // No fallback here: whoever builds the record must state the availability, and fromJson fails
    // on a missing value instead of assuming one.
    this.isAvailable = init.isAvailable;
    this.currentLatitude = init.currentLatitude ?? null;
    this.currentLongitude = init.currentLongitude ?? null;
    this.fcmToken = init.fcmToken ?? null;
    this.profilePhoto = init.profilePhoto ?? null;
    this.city = init.city ?? null;
    this.residentialAddress = init.residentialAddress ?? null;
    this.shabaNumber = init.shabaNumber ?? null;
    this.shabaBankName = init.shabaBankName ?? null;
    this.shabaVerifiedAt = init.shabaVerifiedAt ?? null;
    this.driverGroupId = init.driverGroupId ?? null;
    // Holds the same object that was passed in, not a copy, so a later change to that object shows
    // in the model too.
    this.driverGroup = init.driverGroup ?? null;
    this.accountStatus = init.accountStatus ?? null;
    this.professionalDriverId = init.professionalDriverId ?? null;
    this.driversLicenceNumber = init.driversLicenceNumber ?? null;
    this.cardRegistrationDate = init.cardRegistrationDate ?? null;
    this.cardExpiryDate = init.cardExpiryDate ?? null;
    this.cardUpdatedAt = init.cardUpdatedAt ?? null;
    this.rejectionMessage = init.rejectionMessage ?? null;
    this.rejectedBy = init.rejectedBy ?? null;
    this.rejectedAt = init.rejectedAt ?? null;
    this.internalNotes = init.internalNotes ?? null;
    // The Date objects are kept by reference. The readonly mark stops reassignment but not calls
    // such as setTime, so treat a Date handed to the model as frozen.
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * Mixes three degrees of tolerance. A missing id, user, isAvailable, createdAt or updatedAt
   * fails the whole record. An optional text may be absent or null, but a value of another JSON
   * type, such as a number for city, still fails. The lenient readers give null instead, so a
   * rating of "abc" costs only the rating.
   */
  static fromJson(json: JsonMap): DriverModel {
    const r = new JsonReader(json);
    // UserModel.fromJson is handed over as a bare function, so it must work without its class as
    // "this". Nothing here catches errors, so a nested user that does not read fails the driver as
    // well.
    return new DriverModel({
      id: r.requiredString('id'),
      user: r.requiredObject('user', UserModel.fromJson),
      vehicleType: r.optionalString('vehicleType'),
      vehicleClassId: r.optionalString('vehicleClassId'),
      vehicleClassLabelFa: r.optionalString('vehicleClassLabelFa'),
      vehicleClassLabelEn: r.optionalString('vehicleClassLabelEn'),
      vehicleName: r.optionalString('vehicleName'),
      vehicleColor: r.optionalString('vehicleColor'),
      vehicleYear: r.lenientInt('vehicleYear'),
      licensePlateNumber: r.optionalString('licensePlateNumber'),
      fuelType: r.optionalString('fuelType'),
      totalEarnings: r.lenientDouble('totalEarnings'),
      totalTrips: r.lenientDouble('totalTrips'),
      rating: r.lenientDouble('rating'),
      totalRatings: r.lenientDouble('totalRatings'),
      isAvailable: r.requiredBool('isAvailable'),
      currentLatitude: r.lenientDouble('currentLatitude'),
      currentLongitude: r.lenientDouble('currentLongitude'),
      fcmToken: r.optionalString('fcmToken'),
      profilePhoto: r.optionalString('profilePhoto'),
      city: r.optionalString('city'),
      residentialAddress: r.optionalString('residentialAddress'),
      shabaNumber: r.optionalString('shabaNumber'),
      shabaBankName: r.optionalString('shabaBankName'),
      shabaVerifiedAt: r.lenientDate('shabaVerifiedAt'),
      driverGroupId: r.optionalString('driverGroupId'),
      driverGroup: r.anyValue('driverGroup'),
      accountStatus: r.optionalString('accountStatus'),
      professionalDriverId: r.optionalString('professionalDriverId'),
      driversLicenceNumber: r.optionalString('driversLicenceNumber'),
      cardRegistrationDate: r.lenientDate('cardRegistrationDate'),
      cardExpiryDate: r.lenientDate('cardExpiryDate'),
      cardUpdatedAt: r.lenientDate('cardUpdatedAt'),
      rejectionMessage: r.optionalString('rejectionMessage'),
      rejectedBy: r.optionalString('rejectedBy'),
      rejectedAt: r.lenientDate('rejectedAt'),
      internalNotes: r.optionalString('internalNotes'),
      createdAt: r.requiredDate('createdAt'),
      updatedAt: r.requiredDate('updatedAt'),
    });
  }

  /**
   * Builds a new outer map on each call, but driverGroup is placed in it by reference, so editing
   * that part of the result also edits the model's group.
   */
  toJson(): JsonMap {
    // Absent values are written as explicit nulls. JSON.stringify keeps a null property but drops
    // an undefined one, so the constructor's defaults are what keep these keys in the output.
    // Dates are written as UTC text: 10:00 at +03:30 comes out as 06:30Z.
    return {
      id: this.id,
      user: this.user.toJson(),
      vehicleType: this.vehicleType,
      vehicleClassId: this.vehicleClassId,
      vehicleClassLabelFa: this.vehicleClassLabelFa,
      vehicleClassLabelEn: this.vehicleClassLabelEn,
      vehicleName: this.vehicleName,
      vehicleColor: this.vehicleColor,
      vehicleYear: this.vehicleYear,
      licensePlateNumber: this.licensePlateNumber,
      fuelType: this.fuelType,
      totalEarnings: this.totalEarnings,
      totalTrips: this.totalTrips,
      rating: this.rating,
      totalRatings: this.totalRatings,
      isAvailable: this.isAvailable,
      currentLatitude: this.currentLatitude,
      currentLongitude: this.currentLongitude,
      fcmToken: this.fcmToken,
      profilePhoto: this.profilePhoto,
      city: this.city,
      residentialAddress: this.residentialAddress,
      shabaNumber: this.shabaNumber,
      shabaBankName: this.shabaBankName,
      shabaVerifiedAt: JsonConvert.dateToJson(this.shabaVerifiedAt),
      driverGroupId: this.driverGroupId,
      driverGroup: this.driverGroup,
      accountStatus: this.accountStatus,
      professionalDriverId: this.professionalDriverId,
      driversLicenceNumber: this.driversLicenceNumber,
      cardRegistrationDate: JsonConvert.dateToJson(this.cardRegistrationDate),
      cardExpiryDate: JsonConvert.dateToJson(this.cardExpiryDate),
      cardUpdatedAt: JsonConvert.dateToJson(this.cardUpdatedAt),
      rejectionMessage: this.rejectionMessage,
      rejectedBy: this.rejectedBy,
      rejectedAt: JsonConvert.dateToJson(this.rejectedAt),
      internalNotes: this.internalNotes,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      updatedAt: JsonConvert.dateToJson(this.updatedAt),
    };
  }
}
