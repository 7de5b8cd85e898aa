import type { FastifyInstance } from 'fastify';
import { isJsonObject, isText, jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { longHistory, type TripRecord } from '../seed/trips';
import { BadInput, flag, postControl, requiredText, whole } from '../control_input';
import { ALL_STATUSES, assignedDriverId, isOffer, tripStoreOf } from '../trip_store';
import { MAX_AMOUNT } from '../wallet_ledger';
import { moveTo, nextOnRoad, statusChangedPayload } from '../trip_state_machine';

/** The arrival time a bid names, as the app always sends it. */
const BID_MINUTES = 30;

function driverIdsOf(ctx: BackendContext, given: unknown, trip: TripRecord | undefined): string[] {
  if (Array.isArray(given)) return given.filter((id): id is string => typeof id === 'string');
  const assigned = trip === undefined ? undefined : assignedDriverId(trip);
  if (assigned !== undefined) return [assigned];
  return ctx.accounts
    .list()
    .flatMap((account) => (account.driverId === undefined ? [] : [account.driverId]));
}

/**
 * Test controls of the trips (with --control only): put a trip in, change a
 * trip's status or move it on along its road, accept a driver's bid, take an
 * offer away; each can emit
 * the matching socket event to the drivers concerned.
 */
function register(app: FastifyInstance, ctx: BackendContext): void {
  if (!ctx.control) return;
  const trips = tripStoreOf(ctx);
  const emit = (driverIds: string[], event: string, payload: unknown): void => {
    for (const driverId of driverIds) ctx.emitToDriver(driverId, event, payload);
  };

  // { trip: {...}, event?: "new_trip" | "trip_updated" | "trip_status_changed", driverIds? }
  app.post('/__control/trips/upsert', async (req, reply) => {
    const body = jsonBody(req);
    const raw = body['trip'];
    if (!isJsonObject(raw)) return sendError(reply, 400, 'trip must be an object');
    if (!isText(raw['id'], 200) || typeof raw['status'] !== 'string') {
      return sendError(reply, 400, 'trip needs an id and a status');
    }
    const existing = trips.byId(raw['id']);
    const trip = { ...(existing ?? {}), ...raw } as TripRecord;
    trips.upsert(trip);
    const event = body['event'];
    if (typeof event === 'string') {
      const payload =
        event === 'trip_status_changed'
          ? { tripId: trip.id, status: trip.status, tripData: trip }
          : trip;
      emit(driverIdsOf(ctx, body['driverIds'], undefined), event, payload);
    }
    return trip;
  });

  // { driverId, count (1–10000) }: the driver's history grows by that many finished trips.
  app.post('/__control/trips/long-history', async (req, reply) => {
    const body = jsonBody(req);
    const driverId = body['driverId'];
    const count = body['count'];
    if (!isText(driverId, 200)) return sendError(reply, 400, 'driverId must be a text');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
      return sendError(reply, 400, 'count must be a whole number from 1 to 10000');
    }
    for (const trip of longHistory(driverId, count, new Date())) trips.upsert(trip);
    return { count };
  });

  // { tripId, status, driverId?, emit?: boolean (default true) }
  app.post('/__control/trips/status', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const status = body['status'];
    if (typeof status !== 'string' || !ALL_STATUSES.has(status)) {
      return sendError(reply, 400, 'status must be a trip status wire value');
    }
    if (typeof body['driverId'] === 'string') trips.assign(trip, body['driverId']);
    trip.status = status;
    if (status === 'cancelled') {
      trip.cancelledAt = new Date().toISOString();
      trip.cancellationActor = 'passenger';
    }
    trip.updatedAt = new Date().toISOString();
    if (body['emit'] !== false) {
      emit(
        driverIdsOf(ctx, body['driverIds'], trip),
        'trip_status_changed',
        statusChangedPayload(trip),
      );
    }
    return trip;
  });

  // { tripId, driverId }: the passenger takes this driver's bid.
  app.post('/__control/trips/accept-bid', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const driverId = body['driverId'];
    const bid = trips.bidsOf(trip.id).find((item) => item.driverId === driverId);
    if (bid === undefined) return sendError(reply, 409, 'this driver has no bid on the trip');
    trips.acceptBid(trip, bid);
    emit([bid.driverId], 'trip_status_changed', statusChangedPayload(trip));
    emit([bid.driverId], 'request_cancelled', { tripId: trip.id });
    return trip;
  });

  // { tripId, driverId, price?, emit?: boolean (default true) }: the driver's bid on an open
  // offer (its listed price and one toman when no price is named), taken by the passenger at
  // once and left unpaid: the trip waits for that driver's payment.
  postControl(app, 'trips/unpaid-bid', (body) => {
    const trip = trips.byId(requiredText(body, 'tripId'));
    if (trip === undefined) throw new BadInput('trip not found');
    if (!isOffer(trip)) throw new BadInput('the trip is not an open offer');
    const driverId = requiredText(body, 'driverId');
    if (ctx.accounts.list().every((account) => account.driverId !== driverId)) {
      throw new BadInput('no such driver');
    }
    const price = whole(body, 'price', trip.tripFee + 1, MAX_AMOUNT) ?? trip.tripFee + 1;
    const bid = trips.addBid(trip.id, driverId, price, BID_MINUTES);
    trips.acceptBid(trip, bid);
    if (flag(body, 'emit', true)) {
      emit([driverId], 'trip_status_changed', statusChangedPayload(trip));
      emit([driverId], 'request_cancelled', { tripId: trip.id });
    }
    return trip;
  });

  // { tripId, emit?: boolean (default true) }: the platform moves an accepted
  // trip one status on along its road (a delivery's store and dispatcher do
  // this) and tells its driver. 409 at the road's end or off it.
  app.post('/__control/trips/advance', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const driverId = assignedDriverId(trip);
    const next = nextOnRoad(trip);
    if (driverId === undefined || next === undefined) {
      return sendError(reply, 409, `no status follows ${trip.status} on this trip's road`);
    }
    moveTo(trip, next);
    if (body['emit'] !== false) emit([driverId], 'trip_status_changed', statusChangedPayload(trip));
    return trip;
  });

  // { tripId, event?: "request_cancelled" | "request_expired" }: the offer goes away.
  app.post('/__control/trips/remove-offer', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const event = body['event'] === 'request_expired' ? 'request_expired' : 'request_cancelled';
    trip.status = 'cancelled';
    trip.cancelledAt = new Date().toISOString();
    trip.cancellationActor = event === 'request_expired' ? 'system' : 'passenger';
    trip.updatedAt = trip.cancelledAt;
    emit(driverIdsOf(ctx, body['driverIds'], undefined), event, { tripId: trip.id });
    return trip;
  });

  app.get<{ Params: { id: string } }>('/__control/trips/:id/bids', async (req) =>
    trips.bidsOf(req.params.id),
  );
}

export const tripControlsArea: AreaModule = { name: 'trip-controls', register };
