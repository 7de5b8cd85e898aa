import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '#/core/di/providers';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import type { GeoPosition } from '#/core/platform/location';
import { positionSourceProvider } from '#/core/services/location_service';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import type { MapCamera } from './picker_map';
import { clampZoom, FALLBACK_POINT, MapPickerTexts, START_ZOOM, type MapPoint } from './map_point';
import { AccountLifetime } from '#/core/di/account_lifetime';

export interface MapPickerState {
  /** The point under the pin; null until the first position is known. */
  readonly selected: MapPoint | null;
  /** The device's position is being asked. */
  readonly loading: boolean;
  readonly zoom: number;
}

export interface MapPickerDependencies {
  readonly location: { getCurrentLocation(): Promise<GeoPosition | null> };
  readonly notices: Notices;
}

/**
 * The map picker's work: the device's position to start from (Tehran's
 * centre without one), the point under the pin as the map moves, and the
 * zoom. Once its route has gone, a position that arrives moves nothing.
 */
export class MapPickerFlow {
  readonly store: StoreApi<MapPickerState>;
  private readonly notices: Notices;
  private camera: MapCamera | null = null;
  private readonly lifetime = new AccountLifetime(null);

  constructor(private readonly deps: MapPickerDependencies) {
    this.store = createStore<MapPickerState>()(() => ({
      selected: null,
      loading: false,
      zoom: START_ZOOM,
    }));
    this.notices = deps.notices;
  }

  get state(): MapPickerState {
    return this.store.getState();
  }

  /** The map is drawn: the flow moves it from now on. */
  attachCamera(camera: MapCamera): void {
    this.camera = camera;
  }

  /** The start and the "my location" button: one question at a time. */
  async locate(): Promise<void> {
    if (this.state.loading || !this.lifetime.isLive) return;
    this.store.setState({ loading: true });
    let position: GeoPosition | null;
    try {
      position = await this.deps.location.getCurrentLocation();
    } catch (error) {
      debugPrint(`Error reading the position for the map: ${errorText(error)}`);
      position = null;
    }
    if (!this.lifetime.isLive) return;
    const point =
      position === null
        ? FALLBACK_POINT
        : { latitude: position.latitude, longitude: position.longitude };
    if (position === null) {
      this.notices.show({
        message: MapPickerTexts.noPosition,
        color: NoticeColors.failure,
        durationMs: 4000,
      });
    }
    this.store.setState({ selected: point, loading: false });
    this.camera?.moveTo(point.latitude, point.longitude, this.state.zoom);
  }

  /** The driver moved the map under the pin. */
  cameraMoved(latitude: number, longitude: number, zoom: number): void {
    this.store.setState({ selected: { latitude, longitude }, zoom });
  }

  zoomBy(step: number): void {
    const zoom = clampZoom(this.state.zoom + step);
    this.store.setState({ zoom });
    const target = this.state.selected ?? FALLBACK_POINT;
    this.camera?.moveTo(target.latitude, target.longitude, zoom);
  }

  dispose(): void {
    this.lifetime.dispose();
    this.camera = null;
  }
}

/** One picker flow per opening of the map, gone with its route. */
export const mapPickerFlowProvider = provider(
  'mapPickerFlow',
  (container) =>
    new MapPickerFlow({
      location: container.read(positionSourceProvider),
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
