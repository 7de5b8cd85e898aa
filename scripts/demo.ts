/**
 * `npm run demo -- <step>`: plays the platform's side of a trip against the
 * local backend that `npm start` runs, through its control routes, for the
 * demo driver 09120000001 (signed in and online in the app):
 *   offer        a new inner-city offer arrives (the offer alarm sounds)
 *   accept-bid   the passenger takes the driver's latest bid
 *   next-status  the driver's latest trip moves one status on along its road
 * A trip id after accept-bid or next-status picks that trip instead of the latest.
 * `--backend <origin>` talks to a backend elsewhere than http://127.0.0.1:4100.
 */
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';

const STEPS = ['offer', 'accept-bid', 'next-status'] as const;
type Step = (typeof STEPS)[number];

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
}

const driver = DEMO_ACCOUNTS.find((account) => account.key === 'active');
if (driver === undefined) throw new Error('no active demo driver');

class DemoError extends Error {}

async function call(backend: string, method: string, path: string, body?: unknown) {
  let response: Response;
  try {
    response = await fetch(`${backend}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    throw new DemoError(`no backend answers at ${backend}: is \`npm start\` running?`);
  }
  const text = await response.text();
  if (response.status === 404 && path.startsWith('/__control/')) {
    throw new DemoError(`${backend} has no control routes: start it with --control`);
  }
  if (!response.ok)
    throw new DemoError(`${method} ${path} answered ${String(response.status)}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The trip of the driver's latest request whose path matches (a bid, an acceptance). */
async function latestTrip(backend: string, pattern: RegExp, what: string): Promise<string> {
  const recorded = (await call(backend, 'GET', '/__control/requests?method=POST')) as
    RecordedRequest[] | undefined;
  for (const request of [...(recorded ?? [])].reverse()) {
    const id = pattern.exec(request.path)?.[1];
    if (id !== undefined) return decodeURIComponent(id);
  }
  throw new DemoError(`the driver has ${what} yet; name a trip id after the step`);
}

async function run(step: Step, backend: string, tripId: string | undefined): Promise<string> {
  const driverId = driver?.driverId ?? '';
  switch (step) {
    case 'offer': {
      const answer = (await call(backend, 'POST', '/__control/socket/new-trip', { driverId })) as {
        trip: { id: string };
        reached: number;
      };
      return answer.reached > 0
        ? `offer ${answer.trip.id} sent to the driver`
        : `offer ${answer.trip.id} is listed, but the driver's app is not connected: sign in as ${driver?.phone ?? ''} and go online`;
    }
    case 'accept-bid': {
      const id = tripId ?? (await latestTrip(backend, /^\/trips\/([^/]+)\/bids$/, 'sent no bid'));
      await call(backend, 'POST', '/__control/trips/accept-bid', { tripId: id, driverId });
      return `the passenger took the bid on ${id}`;
    }
    case 'next-status': {
      const id =
        tripId ??
        (await latestTrip(
          backend,
          /^\/trips\/([^/]+)\/(?:bids|accept-with-wallet|status)$/,
          'neither accepted a trip nor bid on one',
        ));
      try {
        const trip = (await call(backend, 'POST', '/__control/trips/advance', { tripId: id })) as {
          status: string;
        };
        return `trip ${id} is now ${trip.status}`;
      } catch (error) {
        if (error instanceof DemoError && error.message.includes(' answered 409')) {
          throw new DemoError(
            `the platform has no next status for trip ${id}: it waits for the driver in the app (a payment or a status step) or has ended (${error.message})`,
          );
        }
        throw error;
      }
    }
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { backend: { type: 'string', default: 'http://127.0.0.1:4100' } },
    allowPositionals: true,
  });
  const [step, tripId] = positionals;
  if (!STEPS.includes(step as Step)) {
    console.error(`usage: npm run demo -- ${STEPS.join('|')} [trip id] [--backend <origin>]`);
    process.exit(2);
  }
  try {
    console.log(await run(step as Step, values.backend.replace(/\/+$/, ''), tripId));
  } catch (error) {
    if (!(error instanceof DemoError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

await main();
