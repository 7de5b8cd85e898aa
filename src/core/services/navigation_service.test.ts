/*
 * Checks how `NavigationService` writes its map links and how it works through four ways of
 * opening them. `ScriptedLauncher` plays the phone: it is given one answer per attempt and records
 * each launch with its mode. The tests compare those launches, the returned boolean and the log
 * lines collected by the sink with what the script implies. Answers, `LINKS` and `ERROR_PREFIXES`
 * are all indexed by attempt, counted from 0, so their order must stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LaunchMode, OutsideAppsPort } from '../platform/outside_apps';
import { consoleSink, logger, type LogLevel } from '../utils/logger';
import {
  coordinateText,
  NavigationService,
  neshanLinks,
  neshanTravelMode,
} from './navigation_service';

/** What one attempt meets on the phone. */
type Answer = 'cannot' | 'false' | 'throws' | 'true';

const HOST = 'nav.example';
const ROUTE = {
  vehicleType: 'car',
  destinationLatitude: 35.71,
  destinationLongitude: 51.42,
  originLatitude: 35.7,
  originLongitude: 51.0,
} as const;
const WEB = `https://${HOST}/maps?origin=35.7,51.0&destination=35.71,51.42&type=drive`;
/**
 * The same query as the web link, but with its commas as %2C. The fallback carries the whole web
 * link, encoded once as a single value.
 */
const INTENT =
  `intent://${HOST}/maps?origin=35.7%2C51.0&destination=35.71%2C51.42&type=drive` +
  `#Intent;scheme=https;package=org.neshan.maps;S.browser_fallback_url=${encodeURIComponent(WEB)};end`;
const SCHEME = 'nshn:35.7,51.0,35.71,51.42';

/**
 * A launcher that answers each of the four attempts as scripted. The web link
 * is asked about twice (attempts 1 and 4); the asks are told apart by order.
 */
class ScriptedLauncher implements OutsideAppsPort {
  readonly launches: [string, LaunchMode][] = [];
  private webAsks = 0;

  constructor(private readonly answers: readonly [Answer, Answer, Answer, Answer]) {}

  /**
   * Turns a call into an index into `answers`. `canLaunch` gives no mode, so for the web link the
   * first ask means attempt 0 and the second attempt 3; a launch is told apart by its mode and
   * leaves the counter alone.
   */
  private attemptOf(url: string, mode?: LaunchMode): number {
    if (url === INTENT) return 1;
    if (url === SCHEME) return 2;
    if (url !== WEB) throw new Error(`unexpected link ${url}`);
    if (mode === undefined) return this.webAsks++ === 0 ? 0 : 3;
    return mode === 'externalNonBrowserApplication' ? 0 : 3;
  }

  async canLaunch(url: string): Promise<boolean> {
    // 'false' and 'throws' still count as launchable; they take effect in `launch`.
    return this.answers[this.attemptOf(url)] !== 'cannot';
  }

  async launch(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    // Recorded before the answer is looked up, so launches that fail or throw are listed too.
    this.launches.push([url, mode]);
    const answer = this.answers[this.attemptOf(url, mode)];
    if (answer === 'throws') throw new Error('no activity');
    return answer === 'true';
  }
}

let lines: [LogLevel, string][];

beforeEach(() => {
  lines = [];
  logger.configure({ enabled: true, sink: (level, message) => lines.push([level, message]) });
});

afterEach(() => {
  logger.configure({ enabled: false, sink: consoleSink });
});

function open(launcher: OutsideAppsPort, route = ROUTE): Promise<boolean> {
  // The arguments run destination first, then origin, while the links write the origin first.
  return new NavigationService({ apps: launcher, webHost: HOST }).openNeshanMaps(
    route.vehicleType,
    route.destinationLatitude,
    route.destinationLongitude,
    route.originLatitude,
    route.originLongitude,
  );
}

describe('coordinateText', () => {
  // Whole numbers gain '.0', and no exponent may appear: JavaScript itself would print 1e-7 as
  // '1e-7' and 1.5e22 as '1.5e+22'.
  it.each([
    [51, '51.0'],
    [35.7, '35.7'],
    [35.6892, '35.6892'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
  ])('%d → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // `Object.is` tells -0 from 0, which `===` would not, so the sign of '-0.0' has to survive the
    // way back to a number.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe('the links', () => {
  it.each([
    ['MOTORCYCLE', 'motor'],
    ['motorcycle', 'motor'],
    ['Car', 'drive'],
    ['all', 'drive'],
    ['', 'drive'],
    ['van', 'drive'],
  ])('vehicle type %j travels as %s', (vehicleType, mode) => {
    expect(neshanTravelMode(vehicleType)).toBe(mode);
  });

  it('writes the web link unencoded, the intent link encoded and the scheme link plain', () => {
    expect(neshanLinks(ROUTE, HOST)).toEqual({ web: WEB, intent: INTENT, scheme: SCHEME });
  });

  it('carries the travel mode of a motorcycle in both links', () => {
    const links = neshanLinks({ ...ROUTE, vehicleType: 'MOTORCYCLE' }, HOST);
    expect(links.web.endsWith('&type=motor')).toBe(true);
    expect(links.intent).toContain('&type=motor#Intent;');
  });
});

const REFUSALS: Answer[] = ['cannot', 'false', 'throws'];
/**
 * Prefixes for the first three attempts. The fourth has no entry, and the `??` in the expected
 * errors supplies its own text.
 */
const ERROR_PREFIXES = [
  'HTTPS externalNonBrowserApplication failed: ',
  'Intent method failed: ',
  'Custom scheme method failed: ',
];
const LINKS: [string, LaunchMode][] = [
  [WEB, 'externalNonBrowserApplication'],
  [INTENT, 'externalApplication'],
  [SCHEME, 'externalApplication'],
  [WEB, 'externalApplication'],
];

/** Every mix of refusals in attempts 1–3, with each answer of attempt 4. */
const EVERY_REFUSAL: [Answer, Answer, Answer, Answer][] = REFUSALS.flatMap((a) =>
  REFUSALS.flatMap((b) =>
    REFUSALS.flatMap((c) =>
      (['cannot', 'false', 'throws', 'true'] as Answer[]).map(
        (d): [Answer, Answer, Answer, Answer] => [a, b, c, d],
      ),
    ),
  ),
);

describe('openNeshanMaps', () => {
  it.each([
    [0, ['true', 'true', 'true', 'true']],
    [1, ['cannot', 'true', 'true', 'true']],
    [1, ['false', 'true', 'true', 'true']],
    [1, ['throws', 'true', 'true', 'true']],
    [2, ['false', 'cannot', 'true', 'true']],
    [2, ['throws', 'throws', 'true', 'true']],
  ] as [number, [Answer, Answer, Answer, Answer]][])(
    'stops at the first accepted attempt (%i, %j)',
    async (accepted, answers) => {
      const launcher = new ScriptedLauncher(answers);
      expect(await open(launcher)).toBe(true);
      // The links up to the accepted one, without those that could not be launched. For accepted 2
      // with 'false', 'cannot', 'true', the slice holds three links and index 1 drops out, leaving
      // the web link and the scheme link.
      const launched = LINKS.slice(0, accepted + 1).filter(
        (_, index) => index === accepted || answers[index] !== 'cannot',
      );
      expect(launcher.launches).toEqual(launched);
    },
  );

  // 3 × 3 × 3 refusals times 4 last answers make 108 cases. As the first three attempts all fail,
  // the result rests on the fourth alone.
  it.each(EVERY_REFUSAL)('attempts %s, %s, %s then %s', async (...answers) => {
    const launcher = new ScriptedLauncher(answers);
    const result = await open(launcher);
    expect(result).toBe(answers[3] === 'true');
    // Each link that could be launched was launched once, in order and mode.
    expect(launcher.launches).toEqual(LINKS.filter((_, index) => answers[index] !== 'cannot'));
    const errors = lines.filter(([level]) => level === 'error').map(([, text]) => text);
    // One error for each throw and none for the other answers. 'throws', 'cannot', 'false',
    // 'throws' gives two: the prefix of attempt 0 and the text for the last attempt, both ending
    // in 'no activity'.
    const expectedErrors = answers.flatMap((answer, index) =>
      answer !== 'throws'
        ? []
        : [
            `${ERROR_PREFIXES[index] ?? 'Error launching URL in externalApplication mode: '}no activity`,
          ],
    );
    expect(errors).toEqual(expectedErrors);
    const warnings = lines.filter(([level]) => level === 'warning').map(([, text]) => text);
    // A link that cannot be launched brings a warning in the last attempt; in the first three it
    // passes without one.
    expect(warnings).toEqual(answers[3] === 'cannot' ? [`Cannot launch URL: ${WEB}`] : []);
  });

  it('logs the route and every link it tries', async () => {
    // With all four refused no attempt is skipped, so each link gets its line.
    await open(new ScriptedLauncher(['cannot', 'cannot', 'cannot', 'cannot']));
    expect(lines.filter(([level]) => level === 'debug').map(([, text]) => text)).toEqual([
      '  Origin: 35.7,51.0 (lat: 35.7, lng: 51.0)',
      '  Destination: 35.71,51.42 (lat: 35.71, lng: 51.42)',
      '  Type: drive (from: car)',
      `Opening Neshan Maps Android/Web: ${WEB}`,
      `Parsed URI: ${WEB}`,
      `Trying Neshan Maps Android Intent: ${INTENT}`,
      `Trying Neshan Maps custom scheme: ${SCHEME}`,
    ]);
  });

  it('is false, never a rejection, when the launcher rejects even the question', async () => {
    const broken: OutsideAppsPort = {
      canLaunch: () => Promise.reject(new Error('package manager gone')),
      launch: () => Promise.reject(new Error('unreachable')),
    };
    expect(await open(broken)).toBe(false);
    // Four errors, one per attempt: a rejected question is caught within its own attempt, and the
    // next one is still tried. `launch` is not reached.
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(4);
  });
});
