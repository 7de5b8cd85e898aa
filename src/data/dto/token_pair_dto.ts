/**
 * The token pair as the server sends it at sign-in, at registration submit and
 * at every token refresh. Immutable. It deliberately has no readable text form:
 * the tokens live in private fields, so neither `String(pair)`, JSON.stringify
 * nor a console dump shows them. `toJson()` is the only way out, for storage.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

export interface TokenPairJson {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  accountStatus: string | null;
  user: Record<string, unknown> | null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepFreezeCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(deepFreezeCopy));
  if (isJsonObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = deepFreezeCopy(item);
    return Object.freeze(copy);
  }
  return value;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

function hashString(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function deepHash(value: unknown, seed: number): number {
  if (Array.isArray(value)) {
    return value.reduce<number>((h, item) => deepHash(item, Math.imul(h, 31) | 0), seed ^ 0x5b);
  }
  if (isJsonObject(value)) {
    // Key order does not matter for equality, so it must not matter here.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + deepHash(item, hashString(key, 17))) | 0;
    }
    return (Math.imul(seed, 31) + sum) | 0;
  }
  return hashString(`${typeof value}:${String(value)}`, seed);
}

export class TokenPairDto {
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
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    this.expiresIn = Math.trunc(fields.expiresIn);
    this.accountStatus = fields.accountStatus ?? null;
    this.#user =
      fields.user === undefined || fields.user === null
        ? null
        : (deepFreezeCopy(fields.user) as JsonMap);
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
    if (!isJsonObject(json)) throw new TypeError('token pair: not a JSON object');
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
    if (user !== undefined && user !== null && !isJsonObject(user)) {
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
      user: this.#user === null ? null : (structuredClone(this.#user) as Record<string, unknown>),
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

  equals(other: unknown): boolean {
    return (
      other instanceof TokenPairDto &&
      other.#accessToken === this.#accessToken &&
      other.#refreshToken === this.#refreshToken &&
      other.expiresIn === this.expiresIn &&
      other.accountStatus === this.accountStatus &&
      deepEqual(other.#user, this.#user)
    );
  }

  get hashCode(): number {
    let h = hashString('TokenPairDto', 7);
    h = hashString(this.#accessToken, h);
    h = hashString(this.#refreshToken, h);
    h = (Math.imul(h, 31) + this.expiresIn) | 0;
    h = hashString(String(this.accountStatus), h);
    return deepHash(this.#user, h);
  }

  /** Never shows the tokens. */
  toString(): string {
    return 'TokenPairDto(…)';
  }

  /** JSON.stringify of the object itself shows nothing secret either. */
  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
