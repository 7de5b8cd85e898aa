/**
 * Trip decoding: reading 5,000 fully filled trip offers (the seeded shapes)
 * with TripModel.fromJson, against JSON.parse of the same text in the same
 * run. Prints decode time over parse time (goal ≤ 3).
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { JsonMap } from '../src/core/json/json_reader';
import { TripModel } from '../src/data/models/trip_model';
import { fullTripJson } from '../src/test/model_fixtures';
import { seedOffers } from '../local-backend/seed/trips';
import { reportFigure } from './support/figures';

const OFFERS = 5000;
const ROUNDS = 15;
const GOAL = 3;

export interface TripDecodeResult {
  readonly parseMs: number;
  readonly decodeMs: number;
  readonly ratio: number;
  readonly withinGoal: boolean;
}

/** The seeded offer shapes with every empty field filled in. */
function offersText(): string {
  const filled = fullTripJson();
  const shapes = seedOffers(new Date()).map((offer) => {
    // Nulls are dropped before the merge, since a null spread over `filled` would wipe out its
    // value; whatever the seed does set still wins.
    const own = Object.fromEntries(Object.entries(offer).filter(([, value]) => value !== null));
    return { ...filled, ...own } as JsonMap;
  });
  const offers: JsonMap[] = [];
  for (let i = 0; i < OFFERS; i++) {
    // Shapes repeat in turn: with 4 of them, offer 5 takes shape 1. With none, `i % 0` is NaN, the
    // lookup gives undefined and `filled` stands in.
    const shape = shapes[i % shapes.length] ?? filled;
    // The id goes last so that it replaces the shape's own and stays unique among the repeats.
    offers.push({ ...shape, id: `trip-${String(i)}` });
  }
  return JSON.stringify(offers);
}

/**
 * Keeps the fastest round, not the mean, because interruptions only lengthen a round. `run` must
 * be synchronous: a promise would not be awaited.
 */
function best(run: () => void): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function runTripDecodeBench(): TripDecodeResult {
  const text = offersText();
  // Parsed outside the timed part, so the decode rounds measure `fromJson` alone.
  const parsed = JSON.parse(text) as JsonMap[];
  // Collects a result from every run, so the engine cannot drop the work as unused.
  let sink = 0;
  // Warm both paths before timing.
  for (let i = 0; i < 3; i++) {
    sink += (JSON.parse(text) as unknown[]).length;
    for (const json of parsed) sink += TripModel.fromJson(json).orderCount;
  }
  const parseMs = best(() => {
    sink += (JSON.parse(text) as unknown[]).length;
  });
  const decodeMs = best(() => {
    for (const json of parsed) sink += TripModel.fromJson(json).orderCount;
  });
  if (sink === -1) console.log('unreachable');
  // Both times come from one process, so machine speed largely cancels out: 30 ms over 12 ms gives
  // 2.5, within the goal.
  const ratio = decodeMs / parseMs;
  console.log(
    `trip decode: ${String(OFFERS)} offers, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
  );
  console.log(`  JSON.parse (baseline)   ${parseMs.toFixed(1)} ms`);
  console.log(`  TripModel.fromJson      ${decodeMs.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(3)} (goal ≤ ${String(GOAL)})`);
  return { parseMs, decodeMs, ratio, withinGoal: ratio <= GOAL };
}

// True only when node was started with this module; importing it runs no benchmark.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ratio } = runTripDecodeBench();
  reportFigure('TripModel.fromJson : JSON.parse', ratio, GOAL, { digits: 3 });
}
