/*
 * Tests the picker as a pushed page, from opening to the value its promise resolves with. The
 * location service is overridden by one that answers on demand, so the state before the position
 * is known can be checked as well as the one after. A test opens the picker, answers the position,
 * then confirms or leaves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { positionSourceProvider } from '#/core/services/location_service';
import type { GeoPosition } from '#/core/platform/location';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import {
  clampZoom,
  MapPickerTexts,
  MapPickerPage,
  pointText,
  type MapPoint,
} from './map_picker_page';

const h = screenHarness();

// The map's chunk (Leaflet) loaded before the first render, as a warm app has it.
beforeAll(async () => {
  // Puts the module in the import cache, so the lazy map does not have to be fetched during a
  // test.
  await import('./picker_map');
});

/** The phone's position as the location service gives it, answered when the test says. */
function positionOnDemand() {
  // Does nothing until the page has asked for a position; answering earlier would be lost.
  let answer: (position: GeoPosition | null) => void = () => undefined;
  const service = {
    getCurrentLocation: () =>
      new Promise<GeoPosition | null>((resolve) => {
        answer = resolve;
      }),
  };
  return {
    service,
    // Resolves the request and yields a microtask inside act, so the flow's update is rendered
    // before the test reads the page.
    answer: (position: GeoPosition | null) =>
      act(async () => {
        answer(position);
        await Promise.resolve();
      }),
  };
}

async function openPicker(service: { getCurrentLocation(): Promise<GeoPosition | null> }) {
  const { navigator } = h.renderScreen(<p>جزئیات</p>, {
    overrides: [overrideProvider(positionSourceProvider, service)],
  });
  // A placeholder for the type checker; the act callback below assigns the real promise.
  let result: Promise<MapPoint | undefined> = Promise.resolve(undefined);
  act(() => {
    result = MapPickerPage.show(navigator);
  });
  await screen.findByText(MapPickerTexts.title, undefined, { timeout: 5000 });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and openPicker would not finish until the picker closed.
  return { navigator, result };
}

const footer = () => screen.queryByTestId('picked-point');
const confirm = () => screen.getByRole('button', { name: MapPickerTexts.confirm });

describe('MapPickerPage', () => {
  // Values inside 3 to 18 pass unchanged; 2 rises to 3 and 19 falls to 18.
  it.each([
    [10, 10],
    [2, 3],
    [18, 18],
    [19, 18],
  ])('keeps a zoom of %d at %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('writes the point with six decimals', () => {
    expect(pointText({ latitude: 35.6892, longitude: 51.389 })).toBe('35.689200, 51.389000');
  });

  it('without a position selects the fallback point, says so, and confirms it', async () => {
    const position = positionOnDemand();
    const { result } = await openPicker(position.service);
    // While the position is pending there is no point to show or confirm, even though the map
    // already has a centre.
    expect(footer()).toBeNull();
    expect(confirm()).toBeDisabled();
    await position.answer(null);
    expect(screen.getByText(MapPickerTexts.noPosition)).toBeVisible();
    expect(footer()).toHaveTextContent('موقعیت انتخاب شده: 35.689200, 51.389000');
    fireEvent.click(confirm());
    await expect(result).resolves.toEqual({ latitude: 35.6892, longitude: 51.389 });
  });

  it('selects the phone’s position when it comes', async () => {
    const position = positionOnDemand();
    await openPicker(position.service);
    await position.answer({ latitude: 35.7, longitude: 51.4 });
    expect(footer()).toHaveTextContent('35.700000, 51.400000');
    expect(screen.queryByText(MapPickerTexts.noPosition)).toBeNull();
  });

  it.each([
    [
      'the back arrow',
      () => fireEvent.click(screen.getByRole('button', { name: MapPickerTexts.back })),
    ],
    ['the back button', () => act(() => h.device.lifecycle.back())],
  ])('%s closes the picker without a point', async (_, leave) => {
    const position = positionOnDemand();
    const { navigator, result } = await openPicker(position.service);
    // A point is selected before leaving, which shows that leaving discards it instead of
    // returning it.
    await position.answer({ latitude: 35.7, longitude: 51.4 });
    leave();
    await expect(result).resolves.toBeUndefined();
    // The route may be removed a little after the promise resolves, so the entry count is polled.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });
});
