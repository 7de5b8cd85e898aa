/*
 * Runs the bid settings fetch against a local backend session shared by the whole file, and reset
 * before each test. A test first arranges the next reply through the control route or the
 * session's failure helpers, then fetches and compares the result. The last test goes through a
 * provider container instead, because keeping the value is the provider's part and not that of the
 * fetch function.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../core/di/app_providers';
import { ProviderContainer } from '../core/di/providers';
import { startLocalBackendSession, type LocalBackendSession } from '../test/local_backend_session';
import { bidConfigProvider, fetchBidConfig } from './bid_config_provider';

let session: LocalBackendSession;

beforeAll(async () => {
  session = await startLocalBackendSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

async function control(body: unknown): Promise<void> {
  const response = await fetch(`${session.backend.url}/__control/bid-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('bid settings', () => {
  it("serves the server's object as it is", async () => {
    // 120.5 differs from the default of 130, so a silent fallback would fail here, and the extra
    // key shows that unknown fields are passed on.
    await control({ config: { maxBidPercent: 120.5, other: 'x' } });
    expect(await fetchBidConfig(session.api)).toEqual({ maxBidPercent: 120.5, other: 'x' });
    const seen = await session.onlyRequest('/settings/bid-config');
    expect(seen.method).toBe('GET');
    expect(seen.query).toEqual({});
  });

  // The arrangements are functions because this table is built before beforeAll has assigned the
  // session.
  it.each([
    ['a list', () => control({ body: [130] })],
    ['a text', () => control({ body: 'maxBidPercent=150' })],
    ['a server error', () => session.failNext('/settings/bid-config', 500)],
    ['a dropped connection', () => session.dropNext('/settings/bid-config')],
  ])('falls back on a limit of 130 after %s', async (_case, arrange) => {
    await arrange();
    expect(await fetchBidConfig(session.api)).toEqual({ maxBidPercent: 130 });
  });

  it('asks once per run and keeps even the fallback', async () => {
    await session.failNext('/settings/bid-config', 503);
    const container = new ProviderContainer();
    container.override(apiClientProvider, session.api);
    expect(await container.read(bidConfigProvider)).toEqual({ maxBidPercent: 130 });
    expect(await container.read(bidConfigProvider)).toEqual({ maxBidPercent: 130 });
    // Equal values alone would not prove that the second read sent nothing; the request count
    // does.
    expect(await session.requests('/settings/bid-config')).toHaveLength(1);
  });
});
