/*
 * Holds one user account with read-only fields and converts it from and to a JSON map. A reply
 * enters through `fromJson`, which reads each value by its key and passes the results to the
 * constructor, the one place where fields are assigned. `toJson` writes the same keys back, so a
 * new field has to be added in the init type, the class, the constructor and both conversions. The
 * class itself validates nothing; it relies on the `JsonReader` calls for that.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of a `UserModel`; optional ones may be left out (none). */
export interface UserModelInit {
  readonly id: string;
  readonly phoneNumber: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly nationalCode?: string | null;
  readonly role: string;
  readonly status: string;
  readonly address?: string | null;
  readonly cardNumber?: string | null;
  readonly email?: string | null;
  readonly fixedPhone?: string | null;
  readonly iban?: string | null;
  readonly postalCode?: string | null;
  readonly profilePhoto?: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt?: Date | null;
}

/** A user account: a trip's passenger, or the account behind a driver or a store. */
export class UserModel {
  readonly id: string;
  readonly phoneNumber: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly nationalCode: string | null;
  readonly role: string;
  readonly status: string;
  readonly address: string | null;
  readonly cardNumber: string | null;
  readonly email: string | null;
  readonly fixedPhone: string | null;
  readonly iban: string | null;
  readonly postalCode: string | null;
  readonly profilePhoto: string | null;
  /**
   * The `Date` objects are kept as passed, not copied. `readonly` only stops the field from being
   * reassigned, so changing a `Date` after handing it in changes this model too.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;

  /**
   * Optional fields left out of `init` become null here, so code using the model tests for null
   * and not for undefined. `??` lets an empty string through unchanged, which is why `fullName`
   * has to check for both.
   */
  constructor(init: UserModelInit) {
    this.id = init.id;
    this.phoneNumber = init.phoneNumber;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.nationalCode = init.nationalCode ?? null;
    this.role = init.role;
    this.status = init.status;
    this.address = init.address ?? null;
    this.cardNumber = init.cardNumber ?? null;
    this.email = init.email ?? null;
    this.fixedPhone = init.fixedPhone ?? null;
    this.iban = init.iban ?? null;
    this.postalCode = init.postalCode ?? null;
    this.profilePhoto = init.profilePhoto ?? null;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.deletedAt = init.deletedAt ?? null;
  }

  /** The first and last names that are not empty, joined by one space. */
  get fullName(): string {
    // With the first name "Sara" and no last name the result is "Sara", without a trailing space;
    // with neither it is an empty string, not null. Names are not trimmed, so one made of blanks
    // still counts.
    const parts: string[] = [];
    if (this.firstName !== null && this.firstName !== '') parts.push(this.firstName);
    if (this.lastName !== null && this.lastName !== '') parts.push(this.lastName);
    return parts.join(' ');
  }

  /**
   * `role` and `status` stay plain strings, so a value this code does not know is carried along
   * unchanged.
   */
  static fromJson(json: JsonMap): UserModel {
    const r = new JsonReader(json);
    return new UserModel({
      id: r.requiredString('id'),
      phoneNumber: r.requiredString('phoneNumber'),
      firstName: r.optionalString('firstName'),
      lastName: r.optionalString('lastName'),
      nationalCode: r.optionalString('nationalCode'),
      role: r.requiredString('role'),
      status: r.requiredString('status'),
      address: r.optionalString('address'),
      cardNumber: r.optionalString('cardNumber'),
      email: r.optionalString('email'),
      fixedPhone: r.optionalString('fixedPhone'),
      iban: r.optionalString('iban'),
      postalCode: r.optionalString('postalCode'),
      profilePhoto: r.optionalString('profilePhoto'),
      createdAt: r.requiredDate('createdAt'),
      updatedAt: r.requiredDate('updatedAt'),
      deletedAt: r.optionalDate('deletedAt'),
    });
  }

  /**
   * Fields without a value keep their key and are not left out, so the map has the same 17 keys
   * for every account.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      phoneNumber: this.phoneNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      nationalCode: this.nationalCode,
      role: this.role,
      status: this.status,
      address: this.address,
      cardNumber: this.cardNumber,
      email: this.email,
      fixedPhone: this.fixedPhone,
      iban: this.iban,
      postalCode: this.postalCode,
      profilePhoto: this.profilePhoto,
      createdAt: JsonConvert.dateToJson(this.createdAt),
      updatedAt: JsonConvert.dateToJson(this.updatedAt),
      deletedAt: JsonConvert.dateToJson(this.deletedAt),
    };
  }
}
