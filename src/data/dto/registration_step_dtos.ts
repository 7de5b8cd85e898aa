/*
 * Models what the three registration forms send. Each class takes its values in the constructor,
 * turns missing optional ones into null and freezes itself; toJson then gives the body. fromJson
 * goes the opposite way through a JsonReader and throws when a required key is missing or a value
 * has the wrong type. Property names equal the JSON keys, which lets fieldEntries be built from
 * toJson instead of a second list. The classes do not depend on one another, and no order of steps
 * is enforced here.
 */
import { JsonReader } from '../../core/json/json_reader';
import { ValueObject } from '../../core/json/value_object';

/** The bodies of the wizard's three form steps; every key is written, a missing value as null. */

export interface RegistrationStep1Json {
  firstName: string;
  lastName: string;
  nationalCode: string;
  shabaNumber: string;
  postalCode: string | null;
  address: string | null;
}

/** Step 1: personal details. */
export class RegistrationStep1Dto extends ValueObject {
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Text, not a number, so that leading zeros survive, as in "0012345678".
   */
  readonly nationalCode: string;
  readonly shabaNumber: string;
  /** Nothing sets it: the body always carries "postalCode": null. */
  readonly postalCode: string | null;
  readonly address: string | null;

  constructor(fields: {
    firstName: string;
    lastName: string;
    nationalCode: string;
    shabaNumber: string;
    postalCode?: string | null;
    address?: string | null;
  }) {
    super();
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nationalCode = fields.nationalCode;
    this.shabaNumber = fields.shabaNumber;
    // undefined must not stay: JSON.stringify would leave the key out instead of writing null. An
    // empty string is kept, because ?? replaces just null and undefined.
    this.postalCode = fields.postalCode ?? null;
    this.address = fields.address ?? null;
    // Comes after the last assignment, since a frozen object refuses further ones. For the same
    // reason a subclass could not add fields of its own after super() returns.
    Object.freeze(this);
  }

  /**
   * Nothing but presence and type is asked of the values at this point; the format of the numbers
   * is not looked at.
   */
  static fromJson(json: unknown): RegistrationStep1Dto {
    const r = new JsonReader(json);
    return new RegistrationStep1Dto({
      firstName: r.requiredString('firstName'),
      lastName: r.requiredString('lastName'),
      nationalCode: r.requiredString('nationalCode'),
      shabaNumber: r.requiredString('shabaNumber'),
      postalCode: r.optionalString('postalCode'),
      address: r.optionalString('address'),
    });
  }

  toJson(): RegistrationStep1Json {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      nationalCode: this.nationalCode,
      shabaNumber: this.shabaNumber,
      postalCode: this.postalCode,
      address: this.address,
    };
  }

  protected get typeName(): string {
    return 'RegistrationStep1Dto';
  }

  /**
   * Takes the pairs from toJson, so a key added there appears here too, in the order the literal
   * lists it. This works as long as toJson calls no code that itself needs fieldEntries.
   */
  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }
}

export interface RegistrationStep2Json {
  vehicleClassId: string;
  vehicleName: string;
  vehicleColor: string | null;
  vehicleYear: number | null;
  licensePlateNumber: string;
}

/** Step 2: the vehicle. */
export class RegistrationStep2Dto extends ValueObject {
  /** The id of a vehicle class. */
  readonly vehicleClassId: string;
  readonly vehicleName: string;
  readonly vehicleColor: string | null;
  /** A whole number, sent as a JSON number. */
  readonly vehicleYear: number | null;
  /** "12 ب 345 67": two digits, the letter, three digits, the region; Latin digits. */
  readonly licensePlateNumber: string;

  constructor(fields: {
    vehicleClassId: string;
    vehicleName: string;
    vehicleColor?: string | null;
    vehicleYear?: number | null;
    licensePlateNumber: string;
  }) {
    super();
    this.vehicleClassId = fields.vehicleClassId;
    this.vehicleName = fields.vehicleName;
    this.vehicleColor = fields.vehicleColor ?? null;
    // null and undefined both end as null instead of reaching Math.trunc, which would make null
    // the year 0. A year of 1398.6 is stored as 1398.
    this.vehicleYear = fields.vehicleYear == null ? null : Math.trunc(fields.vehicleYear);
    this.licensePlateNumber = fields.licensePlateNumber;
    Object.freeze(this);
  }

  /**
   * The colour and the year may be missing or null; the other three keys make the read fail when
   * they are.
   */
  static fromJson(json: unknown): RegistrationStep2Dto {
    const r = new JsonReader(json);
    return new RegistrationStep2Dto({
      vehicleClassId: r.requiredString('vehicleClassId'),
      vehicleName: r.requiredString('vehicleName'),
      vehicleColor: r.optionalString('vehicleColor'),
      vehicleYear: r.optionalTruncatedInt('vehicleYear'),
      licensePlateNumber: r.requiredString('licensePlateNumber'),
    });
  }

  toJson(): RegistrationStep2Json {
    return {
      vehicleClassId: this.vehicleClassId,
      vehicleName: this.vehicleName,
      vehicleColor: this.vehicleColor,
      vehicleYear: this.vehicleYear,
      licensePlateNumber: this.licensePlateNumber,
    };
  }

  protected get typeName(): string {
    return 'RegistrationStep2Dto';
  }

  /**
   * As in step 1, toJson is the one list of keys to maintain, and a missing colour or year shows
   * up as a pair with null.
   */
  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }
}

export interface RegistrationStep3Json {
  driversLicenceNumber: string;
}

/** Step 3: the driving licence, sent before submitting. */
export class RegistrationStep3Dto extends ValueObject {
  readonly driversLicenceNumber: string;

  constructor(fields: { driversLicenceNumber: string }) {
    super();
    this.driversLicenceNumber = fields.driversLicenceNumber;
    Object.freeze(this);
  }

  /**
   * A single key is read, so the reader is used inline; a failed read throws before the
   * constructor is entered.
   */
  static fromJson(json: unknown): RegistrationStep3Dto {
    return new RegistrationStep3Dto({
      driversLicenceNumber: new JsonReader(json).requiredString('driversLicenceNumber'),
    });
  }

  toJson(): RegistrationStep3Json {
    return { driversLicenceNumber: this.driversLicenceNumber };
  }

  protected get typeName(): string {
    return 'RegistrationStep3Dto';
  }

  /**
   * Gives one pair, driversLicenceNumber with its value.
   */
  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }
}
