/*
 * Reads the reply that ends a registration and splits off the part that signs the user in.
 * fromJson requires both tokens and expiresIn and accepts the rest as absent; the constructor
 * normalises the values and freezes the object. From there toTokenPair passes the session data on
 * to a TokenPairDto, while the driver ids stay on this object. toJson restores the complete reply,
 * tokens included.
 */
import { JsonReader, type JsonMap } from '../../core/json/json_reader';
import { TokenPairDto } from '../../core/auth/token_pair_dto';
import {
  frozenCopy,
  thawedCopy,
  ValueObject,
  type ReadonlyJsonMap,
} from '../../core/json/value_object';

export interface RegistrationSubmitResponseJson {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  accountStatus: string | null;
  user: JsonMap | null;
  driverId: string | null;
  professionalDriverId: string | null;
}

/**
 * Hands the user map through unchanged to satisfy the converter parameter of optionalObject; its
 * contents are not checked here.
 */
const asMap = (json: JsonMap): JsonMap => json;

/**
 * The reply of the registration submit: the new session's token pair plus the
 * new driver's ids. The tokens live in private fields; no text form.
 */
export class RegistrationSubmitResponseDto extends ValueObject {
  /**
   * Kept out of the object's own properties, so listing or spreading the object does not reveal
   * it; the getter below is the deliberate way to read it.
   */
  readonly #accessToken: string;
  readonly #refreshToken: string;
  readonly expiresIn: number;
  readonly accountStatus: string | null;
  /** The user map as a read-only view, or null. */
  readonly user: ReadonlyJsonMap | null;
  readonly driverId: string | null;
  readonly professionalDriverId: string | null;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    expiresIn: number;
    accountStatus?: string | null;
    user?: ReadonlyJsonMap | null;
    driverId?: string | null;
    professionalDriverId?: string | null;
  }) {
    super();
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    // Whole numbers from here on, so toJson and toTokenPair give the same value: 900.8 becomes 900
    // in both.
    this.expiresIn = Math.trunc(fields.expiresIn);
    this.accountStatus = fields.accountStatus ?? null;
    // Frozen separately, because the Object.freeze below does not reach into nested objects.
    this.user = fields.user == null ? null : frozenCopy(fields.user);
    this.driverId = fields.driverId ?? null;
    this.professionalDriverId = fields.professionalDriverId ?? null;
    Object.freeze(this);
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  static fromJson(json: unknown): RegistrationSubmitResponseDto {
    const r = new JsonReader(json);
    return new RegistrationSubmitResponseDto({
      accessToken: r.requiredString('accessToken'),
      refreshToken: r.requiredString('refreshToken'),
      expiresIn: r.truncatedInt('expiresIn'),
      accountStatus: r.optionalString('accountStatus'),
      user: r.optionalObject('user', asMap),
      driverId: r.optionalString('driverId'),
      professionalDriverId: r.optionalString('professionalDriverId'),
    });
  }

  /**
   * Contains both tokens in plain form, so the result is as confidential as the tokens themselves.
   * The user map is thawed because the JSON type promises a mutable one.
   */
  toJson(): RegistrationSubmitResponseJson {
    return {
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      expiresIn: this.expiresIn,
      accountStatus: this.accountStatus,
      user: thawedCopy(this.user) as JsonMap | null,
      driverId: this.driverId,
      professionalDriverId: this.professionalDriverId,
    };
  }

  /** The session to store: the first five fields as a token pair. */
  toTokenPair(): TokenPairDto {
    // Takes the already normalised fields: accountStatus and user are null, not undefined, when
    // the reply lacked them. user is passed as the read-only map, without thawing it first.
    return new TokenPairDto({
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      expiresIn: this.expiresIn,
      accountStatus: this.accountStatus,
      user: this.user,
    });
  }

  protected get typeName(): string {
    return 'RegistrationSubmitResponseDto';
  }

  /**
   * The pairs of fieldEntries hold both tokens, so this must stay false for the base class not to
   * offer them as text.
   */
  protected override get hasTextForm(): boolean {
    return false;
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['accessToken', this.#accessToken],
      ['refreshToken', this.#refreshToken],
      ['expiresIn', this.expiresIn],
      ['accountStatus', this.accountStatus],
      ['user', this.user],
      ['driverId', this.driverId],
      ['professionalDriverId', this.professionalDriverId],
    ];
  }
}
