/*
 * Builds the bodies for signing in with a password, for asking for a one-time code and for signing
 * in with that code. Each class is filled by its constructor or by fromJson, which checks that the
 * keys are present and are text, and is frozen afterwards. Secrets leave an object through their
 * getter, toJson or the protected fieldEntries. The two sign-in bodies have the same shape apart
 * from the secret they carry.
 */
import { JsonReader } from '../../core/json/json_reader';
import { ValueObject } from '../../core/json/value_object';

/**
 * Request bodies of signing in. The two that carry a password or a one-time
 * code keep them in private fields and have no text form: neither
 * `String(dto)`, a console dump nor JSON.stringify of the object shows them.
 * `toJson()` is the body that is sent.
 */

export interface LoginV2Json {
  phoneNumber: string;
  password: string;
  deviceId: string;
  deviceName: string | null;
}

/** The body of a password sign-in. */
export class LoginV2Dto extends ValueObject {
  readonly phoneNumber: string;
  readonly #password: string;
  readonly deviceId: string;
  /** Nothing sets it: the body always carries "deviceName": null. */
  readonly deviceName: string | null;

  constructor(fields: {
    phoneNumber: string;
    password: string;
    deviceId: string;
    deviceName?: string | null;
  }) {
    super();
    this.phoneNumber = fields.phoneNumber;
    this.#password = fields.password;
    this.deviceId = fields.deviceId;
    // Turns undefined into null so that JSON.stringify of the body keeps the key.
    this.deviceName = fields.deviceName ?? null;
    // Freezing does not cover # fields; the password stays fixed because nothing in the class
    // assigns it again.
    Object.freeze(this);
  }

  get password(): string {
    return this.#password;
  }

  static fromJson(json: unknown): LoginV2Dto {
    const r = new JsonReader(json);
    return new LoginV2Dto({
      phoneNumber: r.requiredString('phoneNumber'),
      password: r.requiredString('password'),
      deviceId: r.requiredString('deviceId'),
      deviceName: r.optionalString('deviceName'),
    });
  }

  /**
   * Has to be called explicitly: JSON.stringify looks for a method named toJSON, with capitals,
   * and does not use this one.
   */
  toJson(): LoginV2Json {
    return {
      phoneNumber: this.phoneNumber,
      password: this.#password,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
    };
  }

  /**
   * A literal, so it stays the same when a minifier renames the class.
   */
  protected get typeName(): string {
    return 'LoginV2Dto';
  }

  /**
   * Goes together with fieldEntries below, which lists the password; a class that adds a secret to
   * its pairs needs this override too.
   */
  protected override get hasTextForm(): boolean {
    return false;
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['phoneNumber', this.phoneNumber],
      ['password', this.#password],
      ['deviceId', this.deviceId],
      ['deviceName', this.deviceName],
    ];
  }
}

export interface VerifyLoginV2OtpJson {
  phoneNumber: string;
  code: string;
  deviceId: string;
  deviceName: string | null;
}

/** The body of a one-time-code sign-in. */
export class VerifyLoginV2OtpDto extends ValueObject {
  readonly phoneNumber: string;
  /**
   * Text, so a code such as "0123" keeps its leading zero.
   */
  readonly #code: string;
  readonly deviceId: string;
  /** Nothing sets it: the body always carries "deviceName": null. */
  readonly deviceName: string | null;

  constructor(fields: {
    phoneNumber: string;
    code: string;
    deviceId: string;
    deviceName?: string | null;
  }) {
    super();
    this.phoneNumber = fields.phoneNumber;
    this.#code = fields.code;
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName ?? null;
    Object.freeze(this);
  }

  get code(): string {
    return this.#code;
  }

  /**
   * The keys are read in the order written, so when several are bad the error names the first:
   * without phoneNumber and code it is phoneNumber.
   */
  static fromJson(json: unknown): VerifyLoginV2OtpDto {
    const r = new JsonReader(json);
    return new VerifyLoginV2OtpDto({
      phoneNumber: r.requiredString('phoneNumber'),
      code: r.requiredString('code'),
      deviceId: r.requiredString('deviceId'),
      deviceName: r.optionalString('deviceName'),
    });
  }

  /**
   * The code is copied into a plain object here and loses the protection of the private field.
   */
  toJson(): VerifyLoginV2OtpJson {
    return {
      phoneNumber: this.phoneNumber,
      code: this.#code,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
    };
  }

  protected get typeName(): string {
    return 'VerifyLoginV2OtpDto';
  }

  /**
   * Same reason as for the password body: the pairs below contain the code.
   */
  protected override get hasTextForm(): boolean {
    return false;
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['phoneNumber', this.phoneNumber],
      ['code', this.#code],
      ['deviceId', this.deviceId],
      ['deviceName', this.deviceName],
    ];
  }
}

export interface PhoneNumberJson {
  phoneNumber: string;
}

/** The body that asks for a sign-in code. */
export class RequestLoginV2OtpDto extends ValueObject {
  readonly phoneNumber: string;

  constructor(fields: { phoneNumber: string }) {
    super();
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  /**
   * Fails on a missing or non-text number, but does not check its format; "0912" is accepted as it
   * stands.
   */
  static fromJson(json: unknown): RequestLoginV2OtpDto {
    return new RequestLoginV2OtpDto({
      phoneNumber: new JsonReader(json).requiredString('phoneNumber'),
    });
  }

  toJson(): PhoneNumberJson {
    return { phoneNumber: this.phoneNumber };
  }

  protected get typeName(): string {
    return 'RequestLoginV2OtpDto';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [['phoneNumber', this.phoneNumber]];
  }
}
