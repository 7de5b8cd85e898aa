import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { SessionRenewal } from '../api/session_renewal';
import { ApiConstants } from '../constants/api_constants';
import { apiClientProvider, secureTokenStoreProvider } from '../di/app_providers';
import { provider } from '../di/providers';
import { ValueStream } from '../utils/event_stream';
import { logger } from '../utils/logger';
import { errorText } from '../utils/error_text';

/** A server event's payload once it is known to be a JSON object. */
export type SocketPayload = Record<string, unknown>;
export type SocketHandler = (payload: SocketPayload) => void;
/** Removes the handler it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Where the channel reads the access token it presents on each connection attempt. */
export interface AccessTokenSource {
  read(): Promise<{ readonly accessToken: string } | null>;
}

export interface WebSocketServiceOptions {
  /** The stored session (also given to `initialize`); without one the opening token is kept. */
  tokenSource?: AccessTokenSource;
  /**
   * The REST client's shared refresh, asked when the server refuses the
   * token; without one a refusal is final.
   */
  session?: SessionRenewal;
  /** The API origin; by default `ApiConstants.baseUrl`. */
  origin?: () => string;
  /** Reconnection waits (tests shorten them). */
  reconnectionDelayMs?: number;
  reconnectionDelayMaxMs?: number;
}

const NAMESPACE = '/delivery';
const RECONNECTION_DELAY_MS = 1000;
const RECONNECTION_DELAY_MAX_MS = 5000;
const RANDOMIZATION_FACTOR = 0.5;
const CONNECT_TIMEOUT_MS = 20_000;

const EVENT_NEW_TRIP = 'new_trip';
const EVENT_TRIP_STATUS_CHANGED = 'trip_status_changed';
const EVENT_TRIP_UPDATED = 'trip_updated';
const EVENT_REQUEST_CANCELLED = 'request_cancelled';
const EVENT_REQUEST_EXPIRED = 'request_expired';

type SocketIoClient = typeof import('socket.io-client');

/** The Socket.IO client, once loaded; the start-up bundle does not carry it. */
let socketIoClient: SocketIoClient | undefined;
let loadingSocketIoClient: Promise<SocketIoClient> | undefined;

/** Loads the Socket.IO client once; a failed load is tried again on the next call. */
function loadSocketIoClient(): Promise<SocketIoClient> {
  loadingSocketIoClient ??= import('socket.io-client').then(
    (module) => {
      socketIoClient = module;
      return module;
    },
    (error: unknown) => {
      loadingSocketIoClient = undefined;
      throw error;
    },
  );
  return loadingSocketIoClient;
}

function isJsonObject(value: unknown): value is SocketPayload {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The app's one real-time channel to the platform: a Socket.IO connection to
 * "/delivery" over WebSocket only. It registers the driver, carries positions,
 * and hands trip events to the handlers registered here. Handlers outlive every
 * channel and are attached to each new channel exactly once.
 */
export class WebSocketService {
  private serverOrigin: string | undefined;
  private accessToken: string | undefined;
  private currentSocket: Socket | undefined;
  private currentRegisteredDriverId: string | undefined;
  private readonly eventListeners = new Map<string, SocketHandler[]>();
  /** The access token each channel presented at its latest connection attempt. */
  private readonly presentedTokens = new WeakMap<Socket, string>();
  /** Channels waiting for a renewed session. */
  private readonly renewing = new WeakSet<Socket>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The channel waiting for the client's code; it opens only while it is still this one. */
  private pendingConnect: object | undefined;
  /** What was sent while that channel waited, handed to it when it opens. */
  private pendingEmits: (readonly [string, unknown])[] = [];
  private lastRenewalAt = Number.NEGATIVE_INFINITY;
  /** True while the channel is connected; notifies only on real changes. */
  readonly isConnected = new ValueStream<boolean>(false);

  private tokenSource: AccessTokenSource | undefined;

  constructor(private readonly options: WebSocketServiceOptions = {}) {
    this.tokenSource = options.tokenSource;
  }

  get socket(): Socket | undefined {
    return this.currentSocket;
  }

  get registeredDriverId(): string | undefined {
    return this.currentRegisteredDriverId;
  }

  /** True when a channel exists and reports itself connected. */
  get connected(): boolean {
    return this.currentSocket?.connected === true;
  }

  /**
   * Opens the channel with this token. `tokenSource` is where each later
   * (re)connection reads the then-stored token; it is kept for later calls.
   */
  initialize(accessToken: string, tokenSource?: AccessTokenSource): void {
    if (tokenSource !== undefined) this.tokenSource = tokenSource;
    this.serverOrigin = (this.options.origin ?? (() => ApiConstants.baseUrl))();
    this.accessToken = accessToken;
    if (this.currentSocket !== undefined || this.pendingConnect !== undefined) {
      // The remembered driver stays, so the new channel registers it again.
      this.closeSocket();
      // The new channel is not connected until its own first "connect".
      this.setConnected(false);
    }
    this.connectChannel();
  }

  registerDriver(driverId: string): void {
    this.currentRegisteredDriverId = driverId;
    this.emit('register_driver', { driverId });
  }

  sendLocationUpdate(latitude: number, longitude: number): void {
    this.emit('location_update', { latitude, longitude });
  }

  /**
   * Sends on the current channel (buffered by it until it connects). While
   * the channel waits for the client's code the event is kept and handed to
   * the channel when it opens, as an opened channel would have buffered it.
   */
  private emit(event: string, payload: unknown): void {
    if (this.currentSocket !== undefined) this.currentSocket.emit(event, payload);
    else if (this.pendingConnect !== undefined) this.pendingEmits.push([event, payload]);
  }

  /** Each `on…` returns the unsubscribe that removes exactly that registration. */
  onNewTrip(handler: SocketHandler): Unsubscribe {
    return this.registerPersistentListener(EVENT_NEW_TRIP, handler);
  }

  onTripStatusChanged(handler: SocketHandler): Unsubscribe {
    return this.registerPersistentListener(EVENT_TRIP_STATUS_CHANGED, handler);
  }

  onTripUpdated(handler: SocketHandler): Unsubscribe {
    return this.registerPersistentListener(EVENT_TRIP_UPDATED, handler);
  }

  onRequestCancelled(handler: SocketHandler): Unsubscribe {
    return this.registerPersistentListener(EVENT_REQUEST_CANCELLED, handler);
  }

  onRequestExpired(handler: SocketHandler): Unsubscribe {
    return this.registerPersistentListener(EVENT_REQUEST_EXPIRED, handler);
  }

  /** How many handlers are registered, for one event or for all of them. */
  handlerCount(event?: string): number {
    if (event !== undefined) return this.eventListeners.get(event)?.length ?? 0;
    let count = 0;
    for (const handlers of this.eventListeners.values()) count += handlers.length;
    return count;
  }

  /** Closes and forgets the channel and the registered driver; handlers stay. */
  disconnect(): void {
    this.closeSocket();
    this.currentRegisteredDriverId = undefined;
    this.setConnected(false);
  }

  private closeSocket(): void {
    const socket = this.currentSocket;
    this.currentSocket = undefined;
    // A channel still waiting for the client's code is not opened.
    this.pendingConnect = undefined;
    this.pendingEmits = [];
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (socket === undefined) return;
    socket.disconnect();
  }

  private connectChannel(): void {
    const origin = this.serverOrigin;
    const token = this.accessToken;
    if (origin === undefined || token === undefined || token === '') {
      logger.error('WebSocket: cannot connect without a server address and an access token');
      return;
    }
    const client = socketIoClient;
    if (client !== undefined) {
      this.openSocket(client, origin, token);
      return;
    }
    // The first channel of the run loads the client's code; the callers go on at once.
    this.connectWhenLoaded(origin, token);
  }

  private connectWhenLoaded(origin: string, token: string): void {
    const request = {};
    this.pendingConnect = request;
    loadSocketIoClient().then(
      (client) => {
        if (this.pendingConnect !== request) return;
        this.pendingConnect = undefined;
        this.openSocket(client, origin, token);
      },
      (error: unknown) => {
        if (this.pendingConnect !== request) return;
        logger.error(`WebSocket: could not load the client: ${errorText(error)}`, error);
        // As after a dropped transport: try again after the longest wait.
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = undefined;
          if (this.pendingConnect === request) this.connectWhenLoaded(origin, token);
        }, this.reconnectionDelayMaxMs());
      },
    );
  }

  private openSocket(client: SocketIoClient, origin: string, token: string): void {
    try {
      const address = origin.replace(/\/+$/, '') + NAMESPACE;
      const options: Partial<ManagerOptions & SocketOptions> = {
        path: '/socket.io',
        transports: ['websocket'],
        autoConnect: true,
        forceNew: true,
        reconnection: true,
        reconnectionAttempts: Infinity,
        reconnectionDelay: this.options.reconnectionDelayMs ?? RECONNECTION_DELAY_MS,
        reconnectionDelayMax: this.options.reconnectionDelayMaxMs ?? RECONNECTION_DELAY_MAX_MS,
        randomizationFactor: RANDOMIZATION_FACTOR,
        timeout: CONNECT_TIMEOUT_MS,
        // Read on every (re)connection attempt, so a channel opened before a
        // token refresh presents the token stored at that moment.
        auth: (callback) => {
          void this.currentAccessToken(this.accessToken ?? token).then((current) => {
            this.presentedTokens.set(socket, current);
            this.setAuthorizationHeader(socket, current);
            callback({ token: current });
          });
        },
        // Reaches the server from Node only; browsers cannot set it on a WebSocket.
        extraHeaders: { authorization: `Bearer ${token}` },
      };
      logger.info(`WebSocket: Connecting to ${address}`);
      const socket = client.io(address, options);
      this.currentSocket = socket;
      this.attachOwnHandlers(socket);
      this.reApplyEventListeners(socket);
      const pending = this.pendingEmits;
      this.pendingEmits = [];
      for (const [event, payload] of pending) socket.emit(event, payload);
    } catch (error) {
      logger.error(`Error initializing WebSocket: ${errorText(error)}`, error);
    }
  }

  /** The stored access token, else the one the channel was opened with. */
  private async currentAccessToken(openedWith: string): Promise<string> {
    try {
      const source = this.tokenSource;
      const pair = source === undefined ? null : await source.read();
      if (pair !== null && pair.accessToken !== '') return pair.accessToken;
    } catch (error) {
      logger.warning(`WebSocket: could not read the stored session: ${errorText(error)}`);
    }
    return openedWith;
  }

  /**
   * The server refused the channel's token (a refused handshake, or the
   * server closed the channel): socket.io gives up on such a channel. Ask the
   * REST client's shared refresh for a usable token and connect again with
   * it; when the session is gone, its session-loss action closes the channel.
   */
  private renewAndReconnect(socket: Socket): void {
    if (this.renewing.has(socket)) return;
    const refused = this.presentedTokens.get(socket) ?? this.accessToken;
    // Read when needed: the options may name a client made after this service.
    const session = this.options.session;
    if (refused === undefined || session === undefined) {
      logger.warning('WebSocket: refused by the server, and no session to renew');
      return;
    }
    this.renewing.add(socket);
    session
      .renewAfterRefusal(refused)
      .then((outcome) => {
        if (this.currentSocket !== socket) return;
        switch (outcome.kind) {
          case 'renewed': {
            this.accessToken = outcome.accessToken;
            // Never more than one renewal-driven reconnection per longest wait:
            // a server that keeps refusing fresh tokens is not hammered.
            const gap = this.reconnectionDelayMaxMs();
            const wait = Math.max(0, this.lastRenewalAt + gap - Date.now());
            this.lastRenewalAt = Date.now() + wait;
            logger.info('WebSocket: session renewed, connecting again');
            this.reconnectLater(socket, wait);
            return;
          }
          case 'unreachable':
            logger.warning('WebSocket: could not renew the session, trying again later');
            this.reconnectLater(socket, this.reconnectionDelayMaxMs());
            return;
          case 'lost':
            logger.warning('WebSocket: the session is gone');
            return;
        }
      })
      .catch((error: unknown) => {
        logger.error(`WebSocket: renewing the session failed: ${errorText(error)}`, error);
      })
      .finally(() => this.renewing.delete(socket));
  }

  private reconnectLater(socket: Socket, waitMs: number): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      // Nothing to do when the channel was closed, replaced or came back meanwhile.
      if (this.currentSocket !== socket || socket.active) return;
      socket.connect();
    }, waitMs);
  }

  private reconnectionDelayMaxMs(): number {
    return this.options.reconnectionDelayMaxMs ?? RECONNECTION_DELAY_MAX_MS;
  }

  /** Keeps the Node-only header in step with the token the auth payload carries. */
  private setAuthorizationHeader(socket: Socket, token: string): void {
    socket.io.opts.extraHeaders = { authorization: `Bearer ${token}` };
  }

  private attachOwnHandlers(socket: Socket): void {
    const current = (): boolean => this.currentSocket === socket;
    socket.on('connect', () => {
      if (!current()) return;
      this.setConnected(true);
      const driverId = this.currentRegisteredDriverId;
      if (driverId !== undefined) {
        logger.info(`WebSocket: Automatically re-registering driver: ${driverId}`);
        this.registerUser(socket, driverId);
      }
    });
    socket.on('disconnect', (reason) => {
      if (!current()) return;
      logger.warning(`WebSocket disconnected: ${reason}`);
      this.setConnected(false);
      // The server closed the channel itself (an expired or revoked token).
      if (reason === 'io server disconnect') this.renewAndReconnect(socket);
    });
    socket.on('connect_error', (error) => {
      if (!current()) return;
      logger.error(`WebSocket connection error: ${errorText(error)}`);
      this.setConnected(false);
      // A transport failure leaves the socket active (it retries by itself);
      // a handshake the server refused does not.
      if (!socket.active) this.renewAndReconnect(socket);
    });
    socket.on('connected', (payload: unknown) => {
      logger.info(`Connected to delivery service: ${JSON.stringify(payload) ?? ''}`);
    });
    socket.on('registered', (payload: unknown) => {
      logger.info(`Registered: ${JSON.stringify(payload) ?? ''}`);
    });
    socket.io.on('error', (error) => {
      if (!current()) return;
      logger.error(`WebSocket error: ${errorText(error)}`);
      this.setConnected(false);
    });
  }

  private registerUser(socket: Socket, driverId: string): void {
    socket.emit('register_driver', { driverId });
  }

  private registerPersistentListener(event: string, handler: SocketHandler): Unsubscribe {
    let handlers = this.eventListeners.get(event);
    const isNewEvent = handlers === undefined;
    if (handlers === undefined) {
      handlers = [];
      this.eventListeners.set(event, handlers);
    }
    // A registration of its own, so the same function registered twice is removed once per call.
    const registration: SocketHandler = (payload) => handler(payload);
    handlers.push(registration);
    // The event's dispatcher on the current channel picks up new handlers by
    // itself; only an event seen for the first time needs attaching.
    if (isNewEvent && this.currentSocket !== undefined)
      this.attachDispatcher(this.currentSocket, event);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.eventListeners.get(event);
      if (current === undefined) return;
      const index = current.indexOf(registration);
      if (index >= 0) current.splice(index, 1);
    };
  }

  private reApplyEventListeners(socket: Socket): void {
    for (const event of this.eventListeners.keys()) this.attachDispatcher(socket, event);
    logger.debug(`Re-applied ${String(this.eventListeners.size)} event listener groups`);
  }

  /**
   * One listener per event and channel, running the event's handlers in
   * registration order: each handler runs once per delivered event.
   */
  private attachDispatcher(socket: Socket, event: string): void {
    socket.on(event, (payload: unknown) => {
      if (!isJsonObject(payload)) {
        logger.warning(`WebSocket: ignored a "${event}" payload that is not an object`);
        return;
      }
      for (const handler of [...(this.eventListeners.get(event) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          logger.error(`WebSocket: a "${event}" handler failed: ${errorText(error)}`, error);
        }
      }
    });
  }

  private setConnected(value: boolean): void {
    if (this.isConnected.value !== value) this.isConnected.add(value);
  }
}

/**
 * The app's one channel, over the stored session and the REST client's
 * token renewal. Made on first read: the channel's client library loads
 * only when it first connects.
 */
export const webSocketServiceProvider = provider(
  'webSocketService',
  (container) =>
    new WebSocketService({
      tokenSource: container.read(secureTokenStoreProvider),
      session: container.read(apiClientProvider),
    }),
  { dispose: (channel) => channel.disconnect() },
);
