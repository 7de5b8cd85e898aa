/*
 * Checks that a soft-update dismissal survives a reload of the preferences and that a half-stored
 * one reads as null.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, SharedPreferences } from '../platform/preferences';
import { UpdatePrefs } from './update_prefs';

describe('UpdatePrefs', () => {
  it('keeps the last dismissal across a reload', async () => {
    const backend = new MemoryPreferencesBackend();
    // The time is stored as whole epoch milliseconds, so the .789 has to come back unchanged.
    const at = new Date('2025-06-15T12:34:56.789Z');
    await new UpdatePrefs(await SharedPreferences.load(backend)).saveSoftUpdateDismiss('1.3', at);
    const reloaded = new UpdatePrefs(await SharedPreferences.load(backend));
    expect(reloaded.getLastSoftDismiss()).toEqual({ version: '1.3', dismissedAt: at });
  });

  // Saving writes the version first and the time second, so a lone version is what a save
  // interrupted between the two leaves behind.
  it.each([
    [
      'only the version',
      async (p: SharedPreferences) => p.setString('soft_update_last_version', '1.3'),
    ],
    ['only the time', async (p: SharedPreferences) => p.setInt('soft_update_last_time', 1)],
    ['nothing', async () => undefined],
  ])('reads none when %s is stored', async (_label, store) => {
    const prefs = await SharedPreferences.load(new MemoryPreferencesBackend());
    await store(prefs);
    expect(new UpdatePrefs(prefs).getLastSoftDismiss()).toBeNull();
  });
});
