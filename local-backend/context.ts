import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The signed-in caller of a request, from its bearer token. */
export interface AuthedUser {
  readonly userId: string;
  readonly driverId: string | undefined;
  readonly phone: string;
}

/** A driver account's state as the backend keeps it. */
export type AccountStatusText = 'active' | 'pending' | 'rejected' | 'blocked' | 'unknown';

/** A user record in the shape the app reads it ("/users/me", a driver's "user"). */
export interface UserRecord {
  id: string;
  phoneNumber: string;
  firstName: string | null;
  lastName: string | null;
  nationalCode: string | null;
  role: string;
  status: string;
  address: string | null;
  cardNumber: string | null;
  email: string | null;
  fixedPhone: string | null;
  iban: string | null;
  postalCode: string | null;
  profilePhoto: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

/** One account: the user, its driver and its sign-in data. */
export interface Account {
  readonly userId: string;
  driverId: string | undefined;
  /** Salted hash of the password; undefined while none was chosen. */
  passwordHash: string | undefined;
  accountStatus: AccountStatusText;
  /** Why the account is blocked (shown on the suspended screen). */
  blockReason: string | undefined;
  /** Why the registration was rejected. */
  rejectionMessage: string | undefined;
  readonly user: UserRecord;
}

/** Every account of the backend; seeded from the demo accounts and reset with them. */
export interface AccountDirectory {
  list(): readonly Account[];
  byUserId(userId: string): Account | undefined;
  byDriverId(driverId: string): Account | undefined;
  byPhone(phone: string): Account | undefined;
  /** True when the account of this driver id (or user id) is blocked. */
  isBlocked(id: string): boolean;
  /** Changes an account's status; blocking also ends its sessions. */
  setStatus(userId: string, status: AccountStatusText, reason?: string): void;
  /** A new account (a finished registration); its status starts pending. */
  create(phone: string, fields?: Partial<Omit<UserRecord, 'id' | 'phoneNumber'>>): Account;
}

/** A sign-in reply: the token pair with the account status and the user. */
export interface TokenPairBody {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly accountStatus: string | null;
  readonly user: UserRecord;
}

/** Sends one socket event to every socket of a driver. */
export type DriverEmitter = (driverId: string, event: string, payload: unknown) => void;

/** What every area of the backend gets when it registers its routes. */
export interface BackendContext {
  /** True when started with --control: the /__control/ routes exist. */
  readonly control: boolean;
  /** The origin the backend is reachable at (for file addresses). */
  baseUrl(): string;
  /** Checks the bearer token; on failure answers 401 and returns undefined. */
  requireAuth(req: FastifyRequest, reply: FastifyReply): AuthedUser | undefined;
  /** Checks a bearer token (REST header value or socket auth token). */
  verifyAccessToken(token: string): AuthedUser | undefined;
  /** Areas register how to put their seeded data back; reset runs them all. */
  onReset(reseed: () => void): void;
  /** Calls `listener` whenever sessions end early (logout, block, refused refresh). */
  onSessionsEnded(listener: () => void): () => void;
  /**
   * Emit a socket event to one driver's sockets. A no-op until the socket
   * module replaces it: assign a new function to this field.
   */
  emitToDriver: DriverEmitter;
  /** The accounts (users, their drivers, status and block state). */
  readonly accounts: AccountDirectory;
  /** Opens a session for an account (sign-in, registration submit). */
  issueTokenPair(account: Account, deviceId?: string): TokenPairBody;
}

/** One area of the backend (auth, trips, wallet, …). */
export interface AreaModule {
  readonly name: string;
  register(app: FastifyInstance, ctx: BackendContext): void | Promise<void>;
}
