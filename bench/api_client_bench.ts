/**
 * REST client benchmarks.
 * 1. Overhead: sequential GETs to the local backend through ApiClient (logger
 *    off, as in production) against a bare axios instance, same run.
 * 2. Refresh storm: concurrent requests all answered 401 share one refresh;
 *    timed against the same number of plain concurrent requests. Each stormed
 *    request is sent twice (the 401, then the retry), so about 2 is the floor.
 */
import axios from 'axios';
import Fastify from 'fastify';
import { performance } from 'node:perf_hooks';
import { ApiClient } from '../src/core/api/api_client';
import { SecureTokenStore } from '../src/core/security/secure_token_store';
import { MemorySecureStorage } from '../src/core/platform/secure_storage';
import { TokenPairDto } from '../src/core/auth/token_pair_dto';
import { logger } from '../src/core/utils/logger';
import { startBackend } from '../local-backend/app';
import { reportFigure } from './support/figures';

const SEQUENTIAL = 2000;
const STORM = 200;
const CHUNKS = 20;
const STORM_ROUNDS = 15;
const OVERHEAD_GOAL = 1.15;
const STORM_GOAL = 2.0;

async function timeIt(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function fmt(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

async function overhead(): Promise<void> {
  const backend = await startBackend({ port: 0, quiet: true });
  try {
    const path = '/public/platform-config';
    const store = new SecureTokenStore(new MemorySecureStorage());
    await store.write(
      new TokenPairDto({
        accessToken: 'bench-access',
        refreshToken: 'bench-refresh',
        expiresIn: 900,
      }),
    );
    const client = new ApiClient(() => {}, store, { baseUrl: backend.url });
    const bare = axios.create({
      baseURL: backend.url,
      timeout: 30_000,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const run = async (get: () => Promise<unknown>, count: number): Promise<number> =>
      timeIt(async () => {
        for (let i = 0; i < count; i++) await get();
      });
    const viaClient = (): Promise<unknown> => client.get(path);
    const viaBare = (): Promise<unknown> => bare.get(path);
    // Warm both paths, then interleave chunks (alternating which goes first)
    // so that drift of the machine or the backend hits both alike.
    await run(viaClient, 200);
    await run(viaBare, 200);
    const chunk = SEQUENTIAL / CHUNKS;
    const total = { client: 0, bare: 0 };
    for (let k = 0; k < CHUNKS; k++) {
      if (k % 2 === 0) {
        total.bare += await run(viaBare, chunk);
        total.client += await run(viaClient, chunk);
      } else {
        total.client += await run(viaClient, chunk);
        total.bare += await run(viaBare, chunk);
      }
    }
    const ratio = total.client / total.bare;
    console.log(`client overhead: ${SEQUENTIAL} sequential GETs`);
    console.log(`  bare axios (baseline) ${fmt(total.bare)}`);
    console.log(`  ApiClient             ${fmt(total.client)}`);
    console.log(`  ratio ${ratio.toFixed(3)} (goal ≤ ${OVERHEAD_GOAL})`);
    reportFigure('ApiClient : bare axios, sequential GETs', ratio, OVERHEAD_GOAL, { digits: 3 });
  } finally {
    await backend.close();
  }
}

async function storm(): Promise<boolean> {
  const app = Fastify({ logger: false });
  let valid = 'Bearer access-0';
  let generation = 0;
  let refreshCalls = 0;
  app.post('/auth/refresh', async () => {
    refreshCalls += 1;
    generation += 1;
    valid = `Bearer access-${generation}`;
    return {
      accessToken: `access-${generation}`,
      refreshToken: `refresh-${generation}`,
      expiresIn: 900,
    };
  });
  app.get('/storm/:i', async (req, reply) => {
    if (req.headers.authorization !== valid) return reply.code(401).send({ message: 'expired' });
    return { ok: true };
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const store = new SecureTokenStore(new MemorySecureStorage());
    const client = new ApiClient(() => {}, store, { baseUrl: url });
    const burst = (): Promise<unknown> =>
      Promise.all(Array.from({ length: STORM }, (_, i) => client.get(`/storm/${i}`)));

    await store.write(
      new TokenPairDto({ accessToken: 'access-0', refreshToken: 'refresh-0', expiresIn: 900 }),
    );
    let mostRefreshes = 0;
    const stormBurst = async (): Promise<number> => {
      // Invalidate the stored access token: every request of the burst gets a 401.
      valid = 'Bearer nobody';
      refreshCalls = 0;
      const ms = await timeIt(burst);
      mostRefreshes = Math.max(mostRefreshes, refreshCalls);
      return ms;
    };
    // Warm both sides alike (the 401, refresh and retry path is code the plain
    // burst never runs), then take the median of several rounds for each side,
    // so that one lucky or unlucky round does not decide the figure.
    await burst();
    await stormBurst();
    const plainTimes: number[] = [];
    const stormTimes: number[] = [];
    for (let round = 0; round < STORM_ROUNDS; round++) {
      plainTimes.push(await timeIt(burst));
      stormTimes.push(await stormBurst());
    }
    const plain = median(plainTimes);
    const stormed = median(stormTimes);
    const ratio = stormed / plain;
    console.log(`refresh storm: ${STORM} concurrent requests answered 401`);
    console.log(`  refresh calls per storm ${mostRefreshes} (must be 1)`);
    console.log(`  plain burst (baseline) ${fmt(plain)} (median of ${STORM_ROUNDS})`);
    console.log(`  storm burst            ${fmt(stormed)} (median of ${STORM_ROUNDS})`);
    console.log(`  ratio ${ratio.toFixed(3)} (goal ≤ ${STORM_GOAL})`);
    reportFigure('refresh calls per storm', mostRefreshes, 1, { kind: 'exactly', digits: 0 });
    reportFigure('storm burst : plain burst', ratio, STORM_GOAL, { digits: 3 });
    return mostRefreshes === 1;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  logger.configure({ enabled: false });
  await overhead();
  const oneRefresh = await storm();
  if (!oneRefresh) console.error('refresh storm sent more than one refresh');
}

await main();
