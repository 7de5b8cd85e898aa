/*
 * Serves the city lists of the local backend and keeps, in memory, how often each city was
 * searched and which ones a user picked lately. The routes check the limit or the caller first and
 * then read from one CityStore per backend. The track-search route is the only one that writes: it
 * raises the count that orders the popular list and moves the city to the front of the caller's
 * recent list. A reset of the backend reseeds all three collections together, so counts and picks
 * never outlive the cities they refer to.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { seedCities, seedRecentCities, seedSearchCounts, type CityRecord } from '../seed/cities';

const MAX_LIMIT = 200;
const DEFAULT_SEARCH_LIMIT = 10;
const MAX_RECENT = 10;

/** The cities, their search counts and each user's recent picks. */
export class CityStore {
  private cities: CityRecord[] = [];
  private searchCounts = new Map<string, number>();
  private recent = new Map<string, string[]>();

  constructor() {
    this.reseed();
  }

  reseed(): void {
    this.cities = seedCities();
    this.searchCounts = seedSearchCounts();
    this.recent = seedRecentCities();
  }

  byId(id: string): CityRecord | undefined {
    return this.cities.find((city) => city.id === id);
  }

  active(): CityRecord[] {
    // The filter builds a new array, so sorting it here, and again in popular(), leaves the stored
    // seed order alone.
    return this.cities.filter((city) => city.isActive).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** Active cities, most searched first, then by sort order. */
  popular(): CityRecord[] {
    // A city without a count ranks as 0, and equal counts fall back to sortOrder.
    const count = (city: CityRecord): number => this.searchCounts.get(city.id) ?? 0;
    return this.active().sort((a, b) => count(b) - count(a) || a.sortOrder - b.sortOrder);
  }

  recentOf(userId: string): CityRecord[] {
    const ids = this.recent.get(userId) ?? [];
    // Ids that match no city are dropped instead of leaving a gap. A city that has become inactive
    // still shows here, unlike in the other lists.
    return ids.flatMap((id) => {
      const city = this.byId(id);
      return city === undefined ? [] : [city];
    });
  }

  /** Active cities whose names or slug contain the query (Arabic letters count as Persian). */
  search(query: string): CityRecord[] {
    const wanted = normalise(query);
    // Every text contains the empty string, so without this a blank query would match every active
    // city.
    if (wanted === '') return [];
    return this.active().filter((city) =>
      [city.name, city.nameFa ?? '', city.slug].some((text) => normalise(text).includes(wanted)),
    );
  }

  track(userId: string, cityId: string): void {
    this.searchCounts.set(cityId, (this.searchCounts.get(cityId) ?? 0) + 1);
    // Removing the id before putting it in front keeps the list free of duplicates: [a, b, c] with
    // b picked again becomes [b, a, c]. An eleventh city pushes out the oldest.
    const ids = (this.recent.get(userId) ?? []).filter((id) => id !== cityId);
    ids.unshift(cityId);
    this.recent.set(userId, ids.slice(0, MAX_RECENT));
  }
}

/**
 * Both the query and the city texts must pass through here, or the letter forms would not compare
 * equal. A zero-width non-joiner becomes a plain space, so a name written with either one is found
 * by the other.
 */
function normalise(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/\u200c/g, ' ');
}

/** The cities of one running backend; put back on reset. */
export const cityStoreOf = perBackend((ctx) => {
  const store = new CityStore();
  ctx.onReset(() => store.reseed());
  return store;
});

/** The "limit" query value: a whole number from 1 to 200, or the default. */
function limitOf(query: unknown, fallback: number): number | undefined {
  const value = (query as Record<string, unknown> | undefined)?.['limit'];
  if (value === undefined) return fallback;
  // Only plain digits count: "1e2", "-5" and "2.5" become NaN and end as undefined, which the
  // routes answer with 400. "0" and "201" pass the pattern but fail the range.
  const limit = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(limit) && limit >= 1 && limit <= MAX_LIMIT ? limit : undefined;
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const cities = cityStoreOf(ctx);
  const badLimit = 'limit must be a whole number from 1 to 200';

  app.get('/cities/active', async (req, reply) => {
    const limit = limitOf(req.query, MAX_LIMIT);
    if (limit === undefined) return sendError(reply, 400, badLimit);
    return cities.active().slice(0, limit);
  });

  app.get('/cities/popular', async (req, reply) => {
    const limit = limitOf(req.query, MAX_LIMIT);
    if (limit === undefined) return sendError(reply, 400, badLimit);
    return cities.popular().slice(0, limit);
  });

  app.get('/cities/search', async (req, reply) => {
    const limit = limitOf(req.query, DEFAULT_SEARCH_LIMIT);
    if (limit === undefined) return sendError(reply, 400, badLimit);
    const q = (req.query as Record<string, unknown>)['q'];
    return cities.search(typeof q === 'string' ? q : '').slice(0, limit);
  });

  app.get('/cities/recent', async (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    return cities.recentOf(user.userId);
  });

  app.post<{ Params: { id: string } }>('/cities/:id/track-search', async (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const city = cities.byId(req.params.id);
    // The city is looked up before anything is counted, so an unknown id adds neither a count nor
    // a recent entry.
    if (city === undefined) return sendError(reply, 404, 'شهر یافت نشد');
    cities.track(user.userId, city.id);
    return { success: true };
  });
}

export const citiesArea: AreaModule = { name: 'cities', register };
