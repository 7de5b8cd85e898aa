/*
 * Runs the address cache over an in-memory preferences backend and looks at the backend's own data
 * as well as the cache's answers. Each test gets a new backend, so an expected count of zero keys
 * is exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, SharedPreferences } from '../platform/preferences';
import { DOCUMENT_NAMES, DocumentUrlCache, InvalidArgumentError } from './document_url_cache';

describe('DocumentUrlCache', () => {
  let backend: MemoryPreferencesBackend;
  let cache: DocumentUrlCache;

  beforeEach(async () => {
    backend = new MemoryPreferencesBackend();
    cache = new DocumentUrlCache(await SharedPreferences.load(backend));
  });

  it('stores each document under its own key', async () => {
    await cache.set('driversLicence', 'https://files.test/l.jpg');
    expect(cache.get('driversLicence')).toBe('https://files.test/l.jpg');
    expect(cache.get('vehicleInsurance')).toBeNull();
    // The exact key is fixed here: under a changed prefix, addresses already stored would no
    // longer be found.
    expect([...backend.data.keys()]).toEqual(['doc_url_v1.driversLicence']);
  });

  it('refuses a name outside the three and stores nothing', async () => {
    // Catching turns the rejection into a value whose fields can be checked; a call that succeeded
    // would give undefined and fail the next line.
    const failure = await cache.set('profilePhoto', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    expect(failure).toMatchObject({
      argumentName: 'field',
      invalidValue: 'profilePhoto',
      message: 'must be one of {nationalIdCardPhoto, driversLicence, vehicleInsurance}',
    });
    expect(backend.data.size).toBe(0);
    expect(cache.get('profilePhoto')).toBeNull();
  });

  it('clears all three', async () => {
    for (const name of DOCUMENT_NAMES) await cache.set(name, `u/${name}`);
    await cache.clear();
    expect(DOCUMENT_NAMES.map((name) => cache.get(name))).toEqual([null, null, null]);
    expect(backend.data.size).toBe(0);
  });
});
