/*
 * Checks the picker's flow without a map or a page: a hand-answered location source, a list of
 * notices and a list of camera moves stand around it. The cases cover the starting point, a route
 * that goes while the position is pending, and the zoom limit.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPosition } from '#/core/platform/location';
import { MapPickerFlow } from './map_picker_flow';
import { FALLBACK_POINT, MapPickerTexts, MAX_ZOOM, START_ZOOM } from './map_point';

/** A flow over a device position that answers when told, with its camera's moves and notices. */
function picker() {
  // Replaced by the resolver of the latest request; the returned answer wraps it so that it is
  // looked up when called.
  let answer: (position: GeoPosition | null) => void = () => undefined;
  let asked = 0;
  const told: string[] = [];
  const moves: number[][] = [];
  const flow = new MapPickerFlow({
    location: {
      getCurrentLocation: () => {
        asked += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    },
    notices: { show: (options) => void told.push(options.message) },
  });
  flow.attachCamera({ moveTo: (...at) => void moves.push(at) });
  return { flow, told, moves, asked: () => asked, answer: (p: GeoPosition | null) => answer(p) };
}

const HERE = { latitude: 35.7, longitude: 51.4 } as GeoPosition;

describe('MapPickerFlow', () => {
  it.each([
    ['the device’s position', HERE, { latitude: 35.7, longitude: 51.4 }, []],
    ['the centre without one, and says so', null, FALLBACK_POINT, [MapPickerTexts.noPosition]],
  ])('starts from %s, asking once for a double tap', async (_case, position, point, told) => {
    const p = picker();
    const first = p.flow.locate();
    // Returns at once because the first call has already set loading, so awaiting it before the
    // answer cannot hang.
    await p.flow.locate();
    p.answer(position);
    await first;
    expect([p.asked(), p.flow.state.selected, p.flow.state.loading, p.told]).toEqual([
      1,
      point,
      false,
      told,
    ]);
    expect(p.moves).toEqual([[point.latitude, point.longitude, START_ZOOM]]);
  });

  it('moves nothing and tells nothing once its route has gone', async () => {
    const p = picker();
    const locating = p.flow.locate();
    // Disposed while the request is pending: the answer still arrives, but locate stops before it
    // touches store, notices or camera.
    p.flow.dispose();
    p.answer(null);
    await locating;
    expect([p.flow.state.selected, p.told, p.moves]).toEqual([null, [], []]);
  });

  it('follows the map under the pin and keeps the zoom in bounds', () => {
    const p = picker();
    p.flow.cameraMoved(35.8, 51.5, MAX_ZOOM);
    // One step above the maximum is clamped back to it, and the camera is still told to move.
    p.flow.zoomBy(1);
    expect([p.flow.state.selected, p.flow.state.zoom, p.moves]).toEqual([
      { latitude: 35.8, longitude: 51.5 },
      MAX_ZOOM,
      [[35.8, 51.5, MAX_ZOOM]],
    ]);
  });
});
