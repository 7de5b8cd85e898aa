/*
 * Checks how the public settings are read from a local backend: the seeded values, replies with
 * nothing in them, malformed replies and an error status. The line drawn is between absent and
 * wrong: a missing or null field is accepted, a field or body of the wrong type fails the whole
 * read. Replies are planted before fetch runs, and the reset before each test restores the seeded
 * answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { PlatformConfigDto } from '../dto/platform_config_dto';
import { PlatformConfigRepository } from './platform_config_repository';

let session: LocalBackendSession;
let repo: PlatformConfigRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new PlatformConfigRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('PlatformConfigRepository', () => {
  it('reads the public settings', async () => {
    const config = await repo.fetch();

    expect(config.supportPhone).toBe('02191000000');
    expect(config.cardValidity).toBe(12);
    expect(config.avgResponseTime).toBe(15);
    expect((await session.onlyRequest('/public/platform-config')).method).toBe('GET');
  });

  // With no body the repository builds the empty settings itself; the other two go through
  // fromJson and must end up equal to them.
  it.each([
    ['no body', { status: 200 }],
    ['{"voipNumber": null}', { body: { voipNumber: null } }],
    ['{}', { body: {} }],
  ])('reads a reply with %s as every field absent', async (_name, answer) => {
    await session.replaceNext('/public/platform-config', answer);
    expect((await repo.fetch()).equals(new PlatformConfigDto())).toBe(true);
  });

  // The two fail with different messages: the text '12' is not converted to a number and counts as
  // unexpected, while a list in place of the object is reported as a network error.
  it.each([
    ['a key of the wrong type', { body: { cardValidityMonths: '12' } }, 'یک خطای غیرمنتظره رخ داد'],
    ['a list', { body: [] }, 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.'],
  ])('fails a reply with %s', async (_name, answer, message) => {
    await session.replaceNext('/public/platform-config', answer);
    // If fetch succeeded, error would hold the settings and the instance check would fail.
    const error = await repo.fetch().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      message,
      undefined,
    ]);
  });

  it('keeps the status and body of an error answer', async () => {
    await session.failNext('/public/platform-config', 503, { error: 'Service Unavailable' });
    const error = (await repo.fetch().catch((e: unknown) => e)) as ApiException;
    // serverText is taken from the body's "error" key, while data keeps the whole body.
    expect([error.serverText, error.statusCode, error.data]).toEqual([
      'Service Unavailable',
      503,
      { error: 'Service Unavailable' },
    ]);
  });
});
