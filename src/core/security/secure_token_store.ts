import { secureStoragePort, type SecureStoragePort } from '../platform/secure_storage';
import { TokenPairDto } from '../auth/token_pair_dto';

const TOKEN_PAIR_KEY = 'auth_token_pair_v1';
const DEVICE_ID_KEY = 'device_id_v1';

/**
 * White space and control characters: a token holding one cannot go into a
 * header (the request fails before it is sent, so no refresh ever cures it).
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const UNUSABLE_IN_TOKEN = /[\s\u0000-\u001f\u007f-\u009f]/u;

function usableToken(token: string): boolean {
  return !UNUSABLE_IN_TOKEN.test(token);
}

/**
 * The signed-in session on the phone: the token pair and the per-install
 * device id, kept in the encrypted key-value store so both survive restarts.
 * Failures of the store itself are raised to the caller.
 */
export class SecureTokenStore {
  static readonly tokenPairKey = TOKEN_PAIR_KEY;
  static readonly deviceIdKey = DEVICE_ID_KEY;

  private readonly storage: SecureStoragePort;
  private pendingDeviceId: Promise<string> | undefined;
  /** The last text read and its decoded pair: every request reads the pair. */
  private lastRead: { text: string; pair: TokenPairDto } | undefined;

  constructor(storage: SecureStoragePort = secureStoragePort()) {
    this.storage = storage;
  }

  /**
   * The stored pair, or null. A stored text that is not a token pair, or one
   * whose tokens hold white space or control characters, is deleted.
   */
  async read(): Promise<TokenPairDto | null> {
    const text = await this.storage.read(TOKEN_PAIR_KEY);
    if (text === null) return null;
    if (this.lastRead?.text === text) return this.lastRead.pair;
    let pair: TokenPairDto;
    try {
      pair = TokenPairDto.fromJson(JSON.parse(text) as unknown);
      if (!usableToken(pair.accessToken) || !usableToken(pair.refreshToken)) {
        throw new TypeError('token pair: a token holds white space or control characters');
      }
    } catch {
      await this.storage.delete(TOKEN_PAIR_KEY);
      return null;
    }
    this.lastRead = { text, pair };
    return pair;
  }

  /** Stores the pair, replacing what was there. */
  async write(pair: TokenPairDto): Promise<void> {
    await this.storage.write(TOKEN_PAIR_KEY, JSON.stringify(pair.toJson()));
  }

  /** Deletes the pair; the device id stays. */
  async clear(): Promise<void> {
    await this.storage.delete(TOKEN_PAIR_KEY);
  }

  /**
   * The per-install device id, a version-4 UUID made on first use. Calls that
   * overlap while the first id is being made share that one id.
   */
  deviceId(): Promise<string> {
    this.pendingDeviceId ??= this.loadOrCreateDeviceId().finally(() => {
      this.pendingDeviceId = undefined;
    });
    return this.pendingDeviceId;
  }

  private async loadOrCreateDeviceId(): Promise<string> {
    const stored = await this.storage.read(DEVICE_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = crypto.randomUUID().toLowerCase();
    await this.storage.write(DEVICE_ID_KEY, id);
    return id;
  }
}
