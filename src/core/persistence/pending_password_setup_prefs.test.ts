/*
 * Follows the flag through one life, from absent to set to cleared, on a single in-memory backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, SharedPreferences } from '../platform/preferences';
import { PendingPasswordSetupPrefs } from './pending_password_setup_prefs';

describe('PendingPasswordSetupPrefs', () => {
  it('is false on a fresh install, true once set, false again after clear', async () => {
    const backend = new MemoryPreferencesBackend();
    const flag = new PendingPasswordSetupPrefs(await SharedPreferences.load(backend));
    expect(flag.isNeeded()).toBe(false);

    await flag.setNeeded();
    expect(flag.isNeeded()).toBe(true);
    // New preferences loaded from the same backend show that the flag was stored, not just held in
    // memory.
    const reloaded = new PendingPasswordSetupPrefs(await SharedPreferences.load(backend));
    expect(reloaded.isNeeded()).toBe(true);

    await reloaded.clear();
    expect(reloaded.isNeeded()).toBe(false);
    // isNeeded would also be false for a stored false, so the key itself is checked.
    expect(backend.data.has('pending_password_setup')).toBe(false);
  });
});
