import { isJsonMap } from '../json/json_reader';
import { frozenCopy, thawedCopy, ValueObject, type ReadonlyJsonMap } from '../json/value_object';

export type JsonMap = ReadonlyJsonMap;

export interface TokenPairJson {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  accountStatus: string | null;
  user: Record<string, unknown> | null;
}

/**
 * The token pair as the server sends it at sign-in, at registration submit and
 * at every token refresh. Immutable. It deliberately has no readable text form:
 * the tokens live in private fields, so neither `String(pair)`, JSON.stringify
 * nor a console dump shows them. `toJson()` is the only way out, for storage.
 */
export class TokenPairDto extends ValueObject {
  readonly #accessToken: string;
  readonly #refreshToken: string;
  readonly expiresIn: number;
  readonly accountStatus: string | null;
  readonly #user: JsonMap | null;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    expiresIn: number;
    accountStatus?: string | null;
    user?: Readonly<Record<string, unknown>> | null;
  }) {
    super();
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    this.expiresIn = Math.trunc(fields.expiresIn);
    this.accountStatus = fields.accountStatus ?? null;
    this.#user = frozenCopy(fields.user ?? null);
    Object.freeze(this);
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  /** The user map as a read-only view, or null. */
  get user(): JsonMap | null {
    return this.#user;
  }

  /**
   * Reads a decoded JSON object. Throws when a required key is missing or of
   * another type, or an optional key is of another type.
   */
  static fromJson(json: unknown): TokenPairDto {
    if (!isJsonMap(json)) throw new TypeError('token pair: not a JSON object');
    const { accessToken, refreshToken, expiresIn, accountStatus, user } = json;
    if (typeof accessToken !== 'string') throw new TypeError('token pair: bad accessToken');
    if (typeof refreshToken !== 'string') throw new TypeError('token pair: bad refreshToken');
    if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
      throw new TypeError('token pair: bad expiresIn');
    }
    if (
      accountStatus !== undefined &&
      accountStatus !== null &&
      typeof accountStatus !== 'string'
    ) {
      throw new TypeError('token pair: bad accountStatus');
    }
    if (user !== undefined && user !== null && !isJsonMap(user)) {
      throw new TypeError('token pair: bad user');
    }
    return new TokenPairDto({
      accessToken,
      refreshToken,
      expiresIn,
      accountStatus: accountStatus ?? null,
      user: user ?? null,
    });
  }

  /** The five keys in their fixed order; absent values are written as null. */
  toJson(): TokenPairJson {
    return {
      accessToken: this.#accessToken,
      refreshToken: this.#refreshToken,
      expiresIn: this.expiresIn,
      accountStatus: this.accountStatus,
      user: this.#user === null ? null : thawedCopy(this.#user),
    };
  }

  /** A copy with some fields replaced. */
  copyWith(fields: {
    accessToken?: string;
    refreshToken?: string;
    expiresIn?: number;
    accountStatus?: string | null;
    user?: Readonly<Record<string, unknown>> | null;
  }): TokenPairDto {
    return new TokenPairDto({
      accessToken: fields.accessToken ?? this.#accessToken,
      refreshToken: fields.refreshToken ?? this.#refreshToken,
      expiresIn: fields.expiresIn ?? this.expiresIn,
      accountStatus: fields.accountStatus !== undefined ? fields.accountStatus : this.accountStatus,
      user: fields.user !== undefined ? fields.user : this.#user,
    });
  }

  protected get typeName(): string {
    return 'TokenPairDto';
  }

  protected override get hasTextForm(): boolean {
    return false;
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['accessToken', this.#accessToken],
      ['refreshToken', this.#refreshToken],
      ['expiresIn', this.expiresIn],
      ['accountStatus', this.accountStatus],
      ['user', this.#user],
    ];
  }
}
