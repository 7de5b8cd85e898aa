import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AreaModule } from '../context';
import { sendError } from '../http_errors';
import { offerJson } from '../seed/realtime_offers';
import type { TripRecord } from '../seed/trips';
import { realtimeHubOf } from '../socket';
import { ALL_STATUSES, tripStoreOf } from './trips';

const MAX_REFUSALS = 1000;

type Json = Record<string, unknown>;

class BadInput extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new BadInput(`${key} must be a non-empty text`);
  return value;
}

function optionalText(body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '')
    throw new BadInput(`${key} must be a non-empty text`);
  return value;
}

function flag(body: Json, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new BadInput(`${key} must be true or false`);
  return value;
}

function post(
  app: FastifyInstance,
  url: string,
  handle: (body: Json, req: FastifyRequest) => unknown,
): void {
  app.post(`/__control/socket/${url}`, async (req, reply: FastifyReply) => {
    try {
      return await reply.send(handle(isObject(req.body) ? req.body : {}, req) ?? { ok: true });
    } catch (error) {
      if (error instanceof BadInput) return sendError(reply, 400, error.message);
      throw error;
    }
  });
}

/**
 * Control routes of the "/delivery" channel (only with --control): emit any
 * event, make offers and change trips with the matching events, drop the
 * transport of a driver's sockets, refuse connections, read recorded positions.
 */
export const realtimeControlArea: AreaModule = {
  name: 'realtime-control',
  register(app, ctx) {
    if (!ctx.control) return;
    const hub = realtimeHubOf(ctx);
    const trips = tripStoreOf(ctx);
    const storedTrip = (body: Json): TripRecord => {
      const trip = trips.byId(requiredText(body, 'tripId'));
      if (trip === undefined) throw new BadInput('no trip with that tripId');
      return trip;
    };

    // {"driverId", "event", "payload"}: any event with any payload.
    post(app, 'emit', (body) => {
      const driverId = requiredText(body, 'driverId');
      const event = requiredText(body, 'event');
      return { reached: hub.emitToDriver(driverId, event, body.payload) };
    });

    // {"driverId", "trip"?: keys laid over a fresh pending offer}: a new offer
    // among the backend's trips, sent as "new_trip".
    post(app, 'new-trip', (body) => {
      const driverId = requiredText(body, 'driverId');
      const fields = body.trip;
      if (fields !== undefined && !isObject(fields)) throw new BadInput('trip must be an object');
      const trip = offerJson((fields ?? {}) as Partial<TripRecord>);
      trips.upsert(trip);
      return { trip, reached: hub.emitToDriver(driverId, 'new_trip', trip) };
    });

    // {"driverId", "tripId", "status", "assignDriver"? (default false),
    //  "withTripData"? (default true), "event"? "trip_status_changed" (default)
    //  or "trip_updated"}: changes a trip's status and tells the driver.
    post(app, 'trip-status', (body) => {
      const driverId = requiredText(body, 'driverId');
      const status = requiredText(body, 'status');
      if (!ALL_STATUSES.has(status)) throw new BadInput(`unknown status: ${status}`);
      const event = optionalText(body, 'event') ?? 'trip_status_changed';
      if (event !== 'trip_status_changed' && event !== 'trip_updated') {
        throw new BadInput('event must be trip_status_changed or trip_updated');
      }
      const trip = storedTrip(body);
      if (flag(body, 'assignDriver', false)) trips.assign(trip, driverId);
      trip.status = status;
      trip.updatedAt = new Date().toISOString();
      if (status === 'cancelled') trip.cancelledAt = trip.updatedAt;
      let payload: unknown = trip;
      if (event === 'trip_status_changed' && flag(body, 'withTripData', true)) {
        payload = { tripId: trip.id, status, tripData: trip };
      }
      return { trip, reached: hub.emitToDriver(driverId, event, payload) };
    });

    // {"driverId", "tripId", "expired"? (default false), "withTripData"? (default
    // false)}: the offer is cancelled ("request_cancelled") or runs out ("request_expired").
    post(app, 'cancel-offer', (body) => {
      const driverId = requiredText(body, 'driverId');
      const expired = flag(body, 'expired', false);
      const trip = storedTrip(body);
      trip.status = 'cancelled';
      trip.cancelledAt = new Date().toISOString();
      trip.cancellationActor = expired ? 'system' : 'passenger';
      trip.updatedAt = trip.cancelledAt;
      const payload: Json = { tripId: trip.id };
      if (flag(body, 'withTripData', false)) payload.tripData = trip;
      const event = expired ? 'request_expired' : 'request_cancelled';
      return { reached: hub.emitToDriver(driverId, event, payload) };
    });

    // {"driverId"?}: closes the transport under that driver's sockets (all when absent).
    post(app, 'drop', (body) => ({ dropped: hub.dropTransport(optionalText(body, 'driverId')) }));

    // {"count"}: the next count connection attempts are refused.
    post(app, 'refuse', (body) => {
      const count = body.count;
      if (
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > MAX_REFUSALS
      ) {
        throw new BadInput(`count must be a whole number from 0 to ${String(MAX_REFUSALS)}`);
      }
      hub.refuseNext(count);
    });

    const driverQuery = (req: FastifyRequest): string | undefined => {
      const value = (req.query as Record<string, unknown>).driverId;
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    app.get('/__control/socket/locations', async (req) => hub.locations(driverQuery(req)));
    app.get('/__control/socket/registrations', async (req) => hub.registrations(driverQuery(req)));
    app.get('/__control/socket/status', async (req) => {
      const driverId = driverQuery(req);
      if (driverId === undefined) return { driverId: null, signedIn: 0, registered: 0 };
      return { driverId, ...hub.socketCount(driverId) };
    });
  },
};
