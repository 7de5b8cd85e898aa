import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  distanceFiltered,
  FakeLocation,
  permissionFromStatus,
  type GeoPosition,
  type LocationPermission,
} from './location';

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
    device.emitPosition(35.70001, 51.4);
    device.emitPosition(35.7002, 51.4);
    stop();
    device.emitPosition(35.8, 51.4);
    expect(passed).toEqual([
      { latitude: 35.7, longitude: 51.4 },
      { latitude: 35.7002, longitude: 51.4 },
    ]);
    expect(device.watchCount).toBe(0);
  });
});
