/*
 * Lists the partner stores near a signed-in caller, closest first. The handler validates the query
 * position, measures the distance to each store in memory, and drops those outside the radius.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { queryText } from '../query';
import { seedPartnerStores, type PartnerStoreRecord } from '../seed/services';

/** Stores farther than this from the caller are not listed. */
const NEARBY_RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371;
/**
 * `Number` alone would read blank text as 0 and "0x10" as 16, so the text must look decimal first.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(req: FastifyRequest, key: string, limit: number): number | undefined {
  const value = queryText(req, key);
  if (value === undefined || !DECIMAL.test(value.trim())) return undefined;
  const n = Number(value);
  // "1e999" matches the pattern but becomes Infinity, which is refused here. The limit itself is
  // allowed.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula, on angles in radians.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where `asin` would return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  let stores: PartnerStoreRecord[] = seedPartnerStores();
  ctx.onReset(() => {
    stores = seedPartnerStores();
  });

  app.get('/services/nearby', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const lat = coordinate(req, 'lat', 90);
    const lng = coordinate(req, 'lng', 180);
    if (lat === undefined || lng === undefined) {
      return sendError(reply, 400, 'lat and lng must be coordinates');
    }
    // `map` builds new objects in a new array, so sorting leaves `stores` untouched.
    return stores
      .map((store) => ({
        ...store,
        distance: Math.round(distanceKm(lat, lng, store.latitude, store.longitude) * 10) / 10,
      }))
      .filter((store) => store.distance <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.distance - b.distance);
  });
}

export const servicesArea: AreaModule = { name: 'services', register };
