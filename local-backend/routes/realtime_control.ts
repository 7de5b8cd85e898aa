import type { FastifyRequest } from 'fastify';
import { isJsonObject, type JsonObject } from '../body';
import type { AreaModule } from '../context';
import { BadInput, flag, optionalText, postControl, requiredText, whole } from '../control_input';
import { offerJson } from '../seed/realtime_offers';
import type { TripRecord } from '../seed/trips';
import { realtimeHubOf } from '../socket';
import { ALL_STATUSES, tripStoreOf } from '../trip_store';

const MAX_REFUSALS = 1000;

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
    const storedTrip = (body: JsonObject): TripRecord => {
      const trip = trips.byId(requiredText(body, 'tripId'));
      if (trip === undefined) throw new BadInput('no trip with that tripId');
      return trip;
    };

    // {"driverId", "event", "payload"}: any event with any payload.
    postControl(app, 'socket/emit', (body) => {
      const driverId = requiredText(body, 'driverId');
      const event = requiredText(body, 'event');
      return { reached: hub.emitToDriver(driverId, event, body.payload) };
    });

    // {"driverId", "trip"?: keys laid over a fresh pending offer}: a new offer
    // among the backend's trips, sent as "new_trip".
    postControl(app, 'socket/new-trip', (body) => {
      const driverId = requiredText(body, 'driverId');
      const fields = body.trip;
      if (fields !== undefined && !isJsonObject(fields))
        throw new BadInput('trip must be an object');
      const trip = offerJson((fields ?? {}) as Partial<TripRecord>);
      trips.upsert(trip);
      return { trip, reached: hub.emitToDriver(driverId, 'new_trip', trip) };
    });

    // {"driverId", "tripId", "status", "assignDriver"? (default false),
    //  "withTripData"? (default true), "event"? "trip_status_changed" (default)
    //  or "trip_updated"}: changes a trip's status and tells the driver.
    postControl(app, 'socket/trip-status', (body) => {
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
    postControl(app, 'socket/cancel-offer', (body) => {
      const driverId = requiredText(body, 'driverId');
      const expired = flag(body, 'expired', false);
      const trip = storedTrip(body);
      trip.status = 'cancelled';
      trip.cancelledAt = new Date().toISOString();
      trip.cancellationActor = expired ? 'system' : 'passenger';
      trip.updatedAt = trip.cancelledAt;
      const payload: JsonObject = { tripId: trip.id };
      if (flag(body, 'withTripData', false)) payload.tripData = trip;
      const event = expired ? 'request_expired' : 'request_cancelled';
      return { reached: hub.emitToDriver(driverId, event, payload) };
    });

    // {"driverId"?}: closes the transport under that driver's sockets (all when absent).
    postControl(app, 'socket/drop', (body) => ({
      dropped: hub.dropTransport(optionalText(body, 'driverId')),
    }));

    // {"intervalMs", "timeoutMs"}: the heartbeat of connections opened from now
    // on (a page on a fast virtual clock needs frequent pings); reset restores it.
    postControl(app, 'socket/heartbeat', (body) => {
      const intervalMs = whole(body, 'intervalMs', 50, 600_000);
      const timeoutMs = whole(body, 'timeoutMs', 50, 600_000);
      if (intervalMs === undefined || timeoutMs === undefined) {
        throw new BadInput('intervalMs and timeoutMs are required');
      }
      hub.setHeartbeat({ intervalMs, timeoutMs });
    });

    // {"count"}: the next count connection attempts are refused.
    postControl(app, 'socket/refuse', (body) => {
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
