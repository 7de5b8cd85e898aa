import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import { isJsonObject } from './body';
import type { AuthedUser, BackendContext } from './context';
import { bearerToken } from './context_impl';
import { perBackend } from './per_backend';

/** The "/delivery" socket channel of one running backend. */
export interface DeliverySocket {
  close(): Promise<void>;
}

/** One "location_update" as a driver's socket sent it. */
export interface RecordedLocation {
  readonly driverId: string | undefined;
  readonly userId: string;
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly receivedAt: string;
}

/** How often the server pings a connection, and how long it waits for the pong. */
export interface Heartbeat {
  readonly intervalMs: number;
  readonly timeoutMs: number;
}

/** One "register_driver" the channel accepted. */
export interface RecordedRegistration {
  readonly driverId: string;
  readonly socketId: string;
  readonly receivedAt: string;
}

interface SocketData {
  user: AuthedUser;
  /** The access token the socket signed in with; checked for as long as it is open. */
  token: string;
  registeredDriverId: string | undefined;
}

type DeliveryNamespace = Namespace<
  Record<string, (payload: unknown) => void>,
  Record<string, (payload: unknown) => void>,
  Record<string, never>,
  SocketData
>;
type DeliveryClient = Socket<
  Record<string, (payload: unknown, ack?: unknown) => void>,
  Record<string, (payload: unknown) => void>,
  Record<string, never>,
  SocketData
>;

const NAMESPACE = '/delivery';
/** How often open sockets have their token checked again. */
const TOKEN_CHECK_INTERVAL_MS = 250;
const MAX_RECORDED = 20_000;

const registeredRoom = (driverId: string): string => `driver:${driverId}`;
const signedInRoom = (driverId: string): string => `auth:${driverId}`;

/**
 * The channel's state that the control routes read and steer: who is
 * registered, the recorded positions, and refusals of new connections.
 */
export class RealtimeHub {
  private nsp: DeliveryNamespace | undefined;
  private refuseRemaining = 0;
  private locationLog: RecordedLocation[] = [];
  private registrationLog: RecordedRegistration[] = [];
  private defaultHeartbeat: Heartbeat | undefined;

  attach(nsp: DeliveryNamespace | undefined): void {
    this.nsp = nsp;
    if (nsp !== undefined) {
      const { pingInterval, pingTimeout } = nsp.server.engine.opts;
      this.defaultHeartbeat = {
        intervalMs: pingInterval ?? 25_000,
        timeoutMs: pingTimeout ?? 20_000,
      };
    }
  }

  /**
   * The heartbeat of connections opened from now on: the server pings every
   * `intervalMs` and gives up `timeoutMs` after a ping without a pong. A page
   * on a fast virtual clock needs pings often, or its client, which expects
   * one within interval + timeout of its own clock, gives the channel up.
   */
  setHeartbeat(heartbeat: Heartbeat): void {
    const opts = this.nsp?.server.engine.opts;
    if (opts === undefined) return;
    opts.pingInterval = heartbeat.intervalMs;
    opts.pingTimeout = heartbeat.timeoutMs;
  }

  /** Sends an event to every socket that registered this driver; answers how many. */
  emitToDriver(driverId: string, event: string, payload: unknown): number {
    const nsp = this.nsp;
    if (nsp === undefined) return 0;
    const room = registeredRoom(driverId);
    const reached = nsp.adapter.rooms.get(room)?.size ?? 0;
    nsp.to(room).emit(event, payload);
    return reached;
  }

  /** Sockets signed in as this driver, registered or not. */
  socketCount(driverId: string): { signedIn: number; registered: number } {
    const rooms = this.nsp?.adapter.rooms;
    return {
      signedIn: rooms?.get(signedInRoom(driverId))?.size ?? 0,
      registered: rooms?.get(registeredRoom(driverId))?.size ?? 0,
    };
  }

  /**
   * Closes the transport under every socket of a driver (all sockets when no
   * driver is given) without a protocol disconnect, so clients reconnect.
   */
  dropTransport(driverId: string | undefined): number {
    const nsp = this.nsp;
    if (nsp === undefined) return 0;
    let dropped = 0;
    for (const socket of nsp.sockets.values()) {
      if (driverId !== undefined && socket.data.user.driverId !== driverId) continue;
      socket.conn.close();
      dropped += 1;
    }
    return dropped;
  }

  /** The next `count` connection attempts are refused at the transport. */
  refuseNext(count: number): void {
    this.refuseRemaining = count;
  }

  /** Takes one refusal when any is left. */
  takeRefusal(): boolean {
    if (this.refuseRemaining <= 0) return false;
    this.refuseRemaining -= 1;
    return true;
  }

  recordLocation(entry: RecordedLocation): void {
    this.locationLog.push(entry);
    if (this.locationLog.length > MAX_RECORDED) this.locationLog.splice(0, 1);
  }

  recordRegistration(entry: RecordedRegistration): void {
    this.registrationLog.push(entry);
    if (this.registrationLog.length > MAX_RECORDED) this.registrationLog.splice(0, 1);
  }

  locations(driverId?: string): RecordedLocation[] {
    return this.locationLog.filter(
      (entry) => driverId === undefined || entry.driverId === driverId,
    );
  }

  registrations(driverId?: string): RecordedRegistration[] {
    return this.registrationLog.filter(
      (entry) => driverId === undefined || entry.driverId === driverId,
    );
  }

  clear(): void {
    this.refuseRemaining = 0;
    this.locationLog = [];
    this.registrationLog = [];
    if (this.defaultHeartbeat !== undefined) this.setHeartbeat(this.defaultHeartbeat);
  }
}

/** The channel state of one running backend. */
export const realtimeHubOf = perBackend((ctx) => {
  const hub = new RealtimeHub();
  ctx.onReset(() => hub.clear());
  return hub;
});

/**
 * The token a client presents: the auth payload's "token" (browsers and the
 * WebView can send nothing else), else the "authorization" header that Node
 * clients add.
 */
function presentedToken(socket: DeliveryClient): string | undefined {
  const auth: unknown = socket.handshake.auth;
  if (isJsonObject(auth) && typeof auth.token === 'string' && auth.token.trim() !== '') {
    return auth.token;
  }
  return bearerToken(socket.handshake.headers.authorization);
}

function onConnection(socket: DeliveryClient, hub: RealtimeHub): void {
  const user = socket.data.user;
  if (user.driverId !== undefined) void socket.join(signedInRoom(user.driverId));
  socket.emit('connected', {
    message: 'Connected to delivery service',
    socketId: socket.id,
    userId: user.userId,
  });

  socket.on('register_driver', (payload: unknown) => {
    const driverId = isJsonObject(payload) ? payload.driverId : undefined;
    // A socket registers only the driver its token belongs to.
    if (typeof driverId !== 'string' || driverId === '' || driverId !== user.driverId) {
      socket.emit('registered', { success: false, message: 'Driver does not match the session' });
      return;
    }
    const previous = socket.data.registeredDriverId;
    if (previous !== undefined && previous !== driverId)
      void socket.leave(registeredRoom(previous));
    socket.data.registeredDriverId = driverId;
    void socket.join(registeredRoom(driverId));
    hub.recordRegistration({ driverId, socketId: socket.id, receivedAt: new Date().toISOString() });
    socket.emit('registered', { success: true, driverId });
  });

  // The bare round trip of the channel (benchmarks): the payload comes straight back in the ack.
  socket.on('echo', (payload: unknown, ack?: unknown) => {
    if (typeof ack === 'function') (ack as (value: unknown) => void)(payload);
  });

  socket.on('location_update', (payload: unknown) => {
    const body = isJsonObject(payload) ? payload : {};
    hub.recordLocation({
      driverId: user.driverId,
      userId: user.userId,
      latitude: body.latitude,
      longitude: body.longitude,
      receivedAt: new Date().toISOString(),
    });
  });
}

export function attachDeliverySocket(server: HttpServer, ctx: BackendContext): DeliverySocket {
  const hub = realtimeHubOf(ctx);
  const io = new Server(server, {
    path: '/socket.io',
    // WebSocket only: no long-polling, so no cross-origin HTTP requests either.
    transports: ['websocket'],
    allowRequest: (_req: IncomingMessage, callback) => {
      if (hub.takeRefusal()) callback('Connection refused', false);
      else callback(null, true);
    },
  });
  const nsp = io.of(NAMESPACE) as unknown as DeliveryNamespace;

  nsp.use((socket, next) => {
    const token = presentedToken(socket);
    const user = token === undefined ? undefined : ctx.verifyAccessToken(token);
    if (user === undefined) {
      next(new Error('Unauthorized'));
      return;
    }
    socket.data.user = user;
    socket.data.token = token ?? '';
    socket.data.registeredDriverId = undefined;
    next();
  });
  nsp.on('connection', (socket) => onConnection(socket, hub));

  // A socket lives only as long as its token: once it expired, or its
  // session ended (logout, a refused or replayed refresh), the server closes
  // the socket, so a signed-out phone gets no offer.
  const closeDeadSockets = (): void => {
    for (const socket of nsp.sockets.values()) {
      if (ctx.verifyAccessToken(socket.data.token) === undefined) socket.disconnect();
    }
  };
  const tokenCheck = setInterval(closeDeadSockets, TOKEN_CHECK_INTERVAL_MS);
  tokenCheck.unref();
  // A session that ends before its tokens run out loses its sockets at once.
  const stopListening = ctx.onSessionsEnded(closeDeadSockets);

  hub.attach(nsp);
  ctx.emitToDriver = (driverId, event, payload) => {
    hub.emitToDriver(driverId, event, payload);
  };

  return {
    async close() {
      clearInterval(tokenCheck);
      stopListening();
      hub.attach(undefined);
      ctx.emitToDriver = () => undefined;
      io.disconnectSockets(true);
      // Close the engine only: the HTTP server belongs to fastify, which closes it.
      io.engine.close();
    },
  };
}
