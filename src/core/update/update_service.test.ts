/*
 * Runs UpdateService through a real ApiClient against a local Fastify server, so that the query,
 * the handling of statuses and the reading of the body are tested together. A test sets `answer`,
 * calls the service and looks at the result; the route records incoming queries in `queries`, and
 * console output lands in `printed`. These and the preferences are renewed before each test, while
 * the server stays up for the whole file. Services made by the `service` helper see a clock fixed
 * at `NOW`, which makes the remind periods exact.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { logger } from '../utils/logger';
import { MemoryPreferencesBackend, SharedPreferences } from '../platform/preferences';
import { FixedAppVersion, type AppVersionPort } from '../platform/app_version';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from '../security/secure_token_store';
import { UpdatePrefs } from './update_prefs';
import { UpdateService } from './update_service';
import { UpdateInfo, UpdateStatus } from './update_types';

/**
 * What the route replies until a test changes it. Leaving out `body` sends no content at all,
 * which the service treats differently from an empty object.
 */
interface Answer {
  status: number;
  body?: unknown;
}

const HOUR = 3_600_000;
const NOW = new Date('2025-06-15T12:00:00Z');

let server: FastifyInstance;
let baseUrl: string;
let answer: Answer;
let queries: Record<string, string>[];

beforeAll(async () => {
  server = Fastify();
  server.get('/api/mobile/app-version', async (request, reply) => {
    queries.push(request.query as Record<string, string>);
    reply.code(answer.status);
    // JSON.stringify(undefined) gives undefined rather than text, so a reply without a body has to
    // leave before the next line.
    if (answer.body === undefined) return reply.send();
    return reply.type('application/json').send(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port; `listen` returns the full address with that port,
  // which the ApiClient takes as its base URL.
  baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

let prefs: UpdatePrefs;
let printed: string[];

beforeEach(async () => {
  answer = { status: 200, body: {} };
  queries = [];
  prefs = new UpdatePrefs(await SharedPreferences.load(new MemoryPreferencesBackend()));
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, which puts the
  // real console.log back.
  return () => vi.restoreAllMocks();
});

/**
 * A string becomes a fixed version, while a port object passes through unchanged, which lets a
 * test supply one that rejects. `prefs` is read at the time of the call, so call this inside a
 * test, after `beforeEach` has filled it.
 */
function service(installed: string | AppVersionPort = '1.2.0'): UpdateService {
  const api = new ApiClient(() => undefined, new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl,
  });
  const appVersion = typeof installed === 'string' ? new FixedAppVersion(installed) : installed;
  return new UpdateService(api, prefs, { appVersion, now: () => NOW });
}

describe('UpdateService.checkForUpdate', () => {
  it('asks with the platform, the installed version and the locale, outside the request log', async () => {
    const lines: string[] = [];
    logger.configure({ sink: (_level, message) => lines.push(message) });
    try {
      await service('1.2.0').checkForUpdate();
    } finally {
      // The logger is shared within the file, so the collecting sink is replaced by a silent one
      // even when the check throws.
      logger.configure({ sink: () => undefined });
    }
    expect(queries).toEqual([{ platform: 'android', current_version: '1.2.0', locale: 'fa-IR' }]);
    // Both the logger's sink and the console are searched, since a request line could come out
    // through either.
    expect([...lines, ...printed].filter((line) => line.includes('app-version'))).toEqual([]);
  });

  // A forced flag is decided first, then the minimum version, then the latest one. `status` counts
  // only when `force_update` is absent or null. In "flag false beats status" the text is therefore
  // ignored, 1.2.0 equals 1.2, and the result is none.
  it.each<[string, string, Record<string, unknown>, UpdateStatus]>([
    [
      'latest ahead',
      '1.2.0',
      { min_supported_version: '1.2', latest_version: '1.3' },
      'softUpdate',
    ],
    [
      'below minimum',
      '1.2.0',
      { min_supported_version: '1.2.1', latest_version: '1.2.0' },
      'forceUpdate',
    ],
    ['forced by status', '9.0.0', { status: 'force_update' }, 'forceUpdate'],
    [
      'flag false beats status',
      '1.2.0',
      { force_update: false, status: 'force_update', latest_version: '1.2' },
      'none',
    ],
    [
      'flag false, versions decide',
      '1.2.0',
      { force_update: false, status: 'force_update', latest_version: '1.3' },
      'softUpdate',
    ],
    ['forced by flag', '2.0.0', { force_update: true, latest_version: '1.0' }, 'forceUpdate'],
    ['up to date', '1.3.0', { min_supported_version: '1.0', latest_version: '1.3' }, 'none'],
    ['1.10 is newer than 1.9', '1.10', { latest_version: '1.9' }, 'none'],
    ['nothing set', '1.2.0', { latest_version: '', min_supported_version: '' }, 'none'],
  ])('%s → %s', async (_label, installed, body, expected) => {
    answer = { status: 200, body };
    const result = await service(installed).checkForUpdate();
    expect(result.status).toBe(expected);
    // An answer that was read keeps its rules even when the status is none; failed, empty and
    // silenced checks have null here.
    expect(result.info).toBeInstanceOf(UpdateInfo);
  });

  // `platform` and `extra` are checked for type but not kept, so the expected object lacks them.
  // With neither `force_update` nor `status` in the body, the flag reads as false.
  it('reads every field of the rules', async () => {
    answer = {
      status: 200,
      body: {
        latest_version: '1.3',
        min_supported_version: '1.0',
        store_url: 'market://details?id=x',
        title: 'عنوان',
        message: 'پیام',
        whats_new: 'موارد',
        remind_after_hours: 48,
        platform: 'android',
        extra: { is_maintenance: false, maintenance_message: '' },
      },
    };
    const { info } = await service().checkForUpdate();
    expect(info).toEqual(
      new UpdateInfo('1.3', '1.0', false, 'market://details?id=x', 'عنوان', 'پیام', 'موارد', 48),
    );
  });

  // The service looks for "configuration is not available" inside the message, so the words around
  // it may vary, but the status has to be 500.
  it('treats a 500 without version configuration as no update, with a debug line', async () => {
    answer = {
      status: 500,
      body: { message: 'Version configuration is not available for android' },
    };
    const result = await service().checkForUpdate();
    expect(result.status).toBe('none');
    expect(result.info).toBeNull();
    expect(printed).toContain('UpdateService: No version config for platform: android');
  });

  // These cases end before the body is parsed, so the outer catch and its debug line are not
  // reached. The 404 carries the missing-rules text and still does not count as missing rules.
  it.each<[string, Answer]>([
    ['another 500', { status: 500, body: { message: 'boom' } }],
    ['a 404', { status: 404, body: { message: 'configuration is not available' } }],
    ['an empty reply', { status: 204 }],
  ])('gives none silently for %s', async (_label, reply) => {
    answer = reply;
    const result = await service().checkForUpdate();
    expect(result).toMatchObject({ status: 'none', info: null });
    expect(printed.filter((line) => line.startsWith('Error checking app update'))).toEqual([]);
  });

  it('gives none when the server cannot be reached', async () => {
    const api = new ApiClient(() => undefined, new SecureTokenStore(new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:1',
    });
    const result = await new UpdateService(api, prefs, {
      appVersion: new FixedAppVersion('1.0.0'),
    }).checkForUpdate();
    expect(result).toMatchObject({ status: 'none', info: null });
  });

  // Parsing happens outside the inner try, so a badly typed reply throws to the outer catch, which
  // prints the line. One wrong field discards the whole answer: '24' is refused rather than
  // converted, and a bad `extra` loses a valid latest version.
  it.each<[string, unknown]>([
    ['a wrong-typed version', { latest_version: 13 }],
    ['a text remind period', { latest_version: '1.3', remind_after_hours: '24' }],
    ['a wrong-typed extra', { latest_version: '1.3', extra: { is_maintenance: 'no' } }],
    ['a JSON list', ['1.3']],
  ])('gives none with a debug line for %s', async (_label, body) => {
    answer = { status: 200, body };
    const result = await service().checkForUpdate();
    expect(result).toMatchObject({ status: 'none', info: null });
    expect(printed.some((line) => line.startsWith('Error checking app update: '))).toBe(true);
  });

  it('gives none with a debug line when the installed version cannot be read', async () => {
    const failing: AppVersionPort = {
      versionName: () => Promise.reject(new Error('no app info')),
    };
    const result = await service(failing).checkForUpdate();
    expect(result).toMatchObject({ status: 'none', info: null });
    expect(printed).toContain('Error checking app update: Error: no app info');
    // The installed version is read before the request is built, so a failure there sends nothing.
    expect(queries).toEqual([]);
  });
});

// Asking by hand changes how failures are reported: a failed request or an unreadable reply
// becomes checkFailed. Missing rules and an empty reply stay none, because the server did answer.
describe('a check the driver asked for', () => {
  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, body: { message: 'boom' } }, 'checkFailed'],
    ['a 503', { status: 503 }, 'checkFailed'],
    ['an unreadable reply', { status: 200, body: ['1.3'] }, 'checkFailed'],
    [
      'a server with no version rules',
      { status: 500, body: { message: 'configuration is not available' } },
      'none',
    ],
    ['an empty reply', { status: 204 }, 'none'],
  ])('%s gives %s', async (_label, reply, status) => {
    answer = reply;
    expect((await service().checkForUpdate({ askedByDriver: true })).status).toBe(status);
  });

  it('says it failed when the server cannot be reached', async () => {
    const api = new ApiClient(() => undefined, new SecureTokenStore(new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:1',
    });
    const result = await new UpdateService(api, prefs, {
      appVersion: new FixedAppVersion('1.0.0'),
    }).checkForUpdate({ askedByDriver: true });
    expect(result).toMatchObject({ status: 'checkFailed', info: null });
  });
});

describe('soft-update dismissal', () => {
  // With the helper's 1.2.0 installed, these rules give a soft update: above the minimum 1.0 and
  // below the latest 1.3.
  const soft = { latest_version: '1.3', min_supported_version: '1.0' };

  it('stores the latest version and the time', async () => {
    const svc = service();
    await svc.markSoftUpdateDismissed(new UpdateInfo('1.3', '1.0', false, ''));
    expect(prefs.getLastSoftDismiss()).toEqual({ version: '1.3', dismissedAt: NOW });
  });

  // A dismissal silences while now is earlier than the dismissal plus the period, and only for the
  // same version text. At exactly 24 h the two times are equal, so the update shows again. A
  // period of 0 is kept as 0, not replaced by the default, so it silences nothing.
  it.each<[string, string, number, number | undefined, UpdateStatus]>([
    ['23 h ago, default period', '1.3', 23, undefined, 'none'],
    ['25 h ago, default period', '1.3', 25, undefined, 'softUpdate'],
    ['exactly 24 h ago', '1.3', 24, undefined, 'softUpdate'],
    ['30 h ago, 48 h period', '1.3', 30, 48, 'none'],
    ['1 h ago, 0 h period', '1.3', 1, 0, 'softUpdate'],
    ['an older version dismissed', '1.2.5', 1, undefined, 'softUpdate'],
  ])('%s → %s', async (_label, version, hoursAgo, remind, expected) => {
    // JSON.stringify drops an undefined `remind`, so the key is absent and the default of 24 hours
    // applies.
    answer = { status: 200, body: { ...soft, remind_after_hours: remind } };
    await prefs.saveSoftUpdateDismiss(version, new Date(NOW.getTime() - hoursAgo * HOUR));
    const result = await service().checkForUpdate();
    expect(result.status).toBe(expected);
    expect(result.info === null).toBe(expected === 'none');
  });

  it('reports a dismissed soft update when the driver asks', async () => {
    answer = { status: 200, body: soft };
    await prefs.saveSoftUpdateDismiss('1.3', NOW);
    // Dismissed at `NOW`, the update has its full 24 hours of silence left; the driver's own
    // request skips that test.
    expect((await service().checkForUpdate()).status).toBe('none');
    expect((await service().checkForUpdate({ askedByDriver: true })).status).toBe('softUpdate');
  });

  it('never silences a forced update', async () => {
    answer = { status: 200, body: { latest_version: '1.3', min_supported_version: '1.2.1' } };
    await prefs.saveSoftUpdateDismiss('1.3', NOW);
    // 1.2.0 is below the minimum 1.2.1, which is decided before the latest version is compared; a
    // stored dismissal is looked up only for a soft update.
    expect((await service('1.2.0').checkForUpdate()).status).toBe('forceUpdate');
  });
});
