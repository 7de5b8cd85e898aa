import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The signed-in caller of a request, from its bearer token. */
export interface AuthedUser {
  readonly userId: string;
  readonly driverId: string | undefined;
  readonly phone: string;
}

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
  /** Emit a socket event to one driver's sockets (set by the socket module). */
  emitToDriver(driverId: string, event: string, payload: unknown): void;
}

/** One area of the backend (auth, trips, wallet, …). */
export interface AreaModule {
  readonly name: string;
  register(app: FastifyInstance, ctx: BackendContext): void | Promise<void>;
}
