/*
 * Checks which options the Android location port hands to the geolocation plugin, how permission
 * answers map to the app's own values, and how the distance filter behaves alone and inside the
 * fake device. A mock replaces the plugin and logs its calls in the shared `plugin.calls` array.
 * Tests that read this log empty it first, then look at its first entry.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorLocation,
  distanceFiltered,
  permissionFromStatus,
  type GeoPosition,
  type LocationPermission,
} from './location';
import { FakeLocation } from './fakes/fake_location';

/** The Android device: the geolocation plugin records what it was asked. */
const plugin = vi.hoisted(() => ({
  calls: [] as { method: string; options: unknown }[],
}));

// Vitest lifts this call above the imports, so the factory can use `plugin` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: (options: unknown) => {
      plugin.calls.push({ method: 'getCurrentPosition', options });
      return Promise.resolve({ coords: { latitude: 35.7, longitude: 51.4 } });
    },
    // The position callback is ignored, so no reading ever arrives through this mock; only the
    // options matter.
    watchPosition: (options: unknown) => {
      plugin.calls.push({ method: 'watchPosition', options });
      return Promise.resolve('watch-1');
    },
    // Stopping a watch calls this once the id promise resolves; it is not logged.
    clearWatch: () => Promise.resolve(),
  },
}));

describe('the Android port asks the plugin for the app’s own limits', () => {
  it('reads a one-off position at high accuracy with no 10 s time limit', async () => {
    plugin.calls.length = 0;
    await expect(
      new CapacitorLocation().getCurrentPosition({ highAccuracy: true }),
    ).resolves.toEqual({ latitude: 35.7, longitude: 51.4 });
    const options = plugin.calls[0]?.options as { enableHighAccuracy: boolean; timeout: number };
    expect(options.enableHighAccuracy).toBe(true);
    // Survives the bridge's JSON (no Infinity) and far outlasts any real wait.
    expect(JSON.parse(JSON.stringify(options.timeout))).toBeGreaterThanOrEqual(24 * 3600_000);
  });

  it('paces the stream by distance, not by the plugin’s 10 s and 5 s intervals', () => {
    plugin.calls.length = 0;
    const stop = new CapacitorLocation().watchPosition(
      { highAccuracy: true, distanceFilterMeters: 10 },
      () => undefined,
      () => undefined,
    );
    // The options were logged synchronously inside `watchPosition`, so they can be read without
    // awaiting anything.
    stop();
    const options = plugin.calls[0]?.options as {
      enableHighAccuracy: boolean;
      timeout: number;
      minimumUpdateInterval: number;
    };
    expect(options.enableHighAccuracy).toBe(true);
    // For a stream the time-out acts as the update interval, so it must be short, unlike the
    // one-off limit above.
    expect(options.timeout).toBeLessThanOrEqual(1000);
    expect(options.minimumUpdateInterval).toBe(0);
  });
});

describe('permissionFromStatus', () => {
  it.each<[PermissionState, PermissionState, LocationPermission]>([
    ['granted', 'granted', 'whileInUse'],
    // Only the approximate position allowed: the plugin reads positions with it.
    ['prompt-with-rationale', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, coarse %s → %s', (location, coarseLocation, expected) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(expected);
  });

  it('reads an answer without the fields as undetermined', () => {
    expect(permissionFromStatus({})).toBe('unableToDetermine');
  });
});

describe('the 10 m distance filter', () => {
  // About 1.11 m of latitude per 0.00001°.
  const north = (metres: number): GeoPosition => ({
    latitude: 35.7 + metres / 111_195,
    longitude: 51.4,
  });

  it('passes the first position, then only those 10 m or more from the last one passed', () => {
    const passed: GeoPosition[] = [];
    const deliver = distanceFiltered(10, (position) => passed.push(position));
    // 4 and 9 lie within 10 m of 0; 11 passes and becomes the new reference, so 15 is only 4 m
    // away, 22 passes at 11 m, and the repeated 22 is 0 m away.
    for (const metres of [0, 4, 9, 11, 15, 22, 22]) deliver(north(metres));
    expect(passed.map((position) => Math.round((position.latitude - 35.7) * 111_195))).toEqual([
      0, 11, 22,
    ]);
  });

  it('applies to every stream of the fake device', () => {
    const device = new FakeLocation();
    const passed: GeoPosition[] = [];
    const stop = device.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 10 },
      (position) => passed.push(position),
      () => undefined,
    );
    device.emitPosition(35.7, 51.4);
    // About 1.1 m north, so held back; the next, about 22 m from the first, passes.
    device.emitPosition(35.70001, 51.4);
    device.emitPosition(35.7002, 51.4);
    stop();
    // Roughly 11 km away, so only the stop can keep it out.
    device.emitPosition(35.8, 51.4);
    expect(passed).toEqual([
      { latitude: 35.7, longitude: 51.4 },
      { latitude: 35.7002, longitude: 51.4 },
    ]);
    expect(device.watchCount).toBe(0);
  });
});
