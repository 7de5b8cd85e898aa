/*
 * Shows the map picker page and opens it as a route that resolves with a point. On mount the page
 * asks its flow for the device's position; the flow's store then drives the pin's coordinates in
 * the footer, the spinner and the confirm button. Map movements travel the other way, from the
 * map's callback into the flow and back to the page as new state. The zoom and location buttons
 * call the flow, which moves the map through the camera it was handed when the map became ready.
 * Confirming closes the route with the selected point.
 */
import { Suspense, useCallback, useEffect } from 'react';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PrimaryButton } from '#/components/primary_button';
import { AppConfig } from '#/core/constants/app_config';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AppColors, AppTextStyles } from '#/theme/app_theme';
import type { MapCamera } from './picker_map';
import { mapPickerFlowProvider } from './map_picker_flow';
import {
  FALLBACK_POINT,
  MapPickerTexts,
  MAX_ZOOM,
  MIN_ZOOM,
  pointText,
  type MapPoint,
} from './map_point';
import { lazyPage } from '#/core/navigation/lazy_page';

/**
 * Loaded on demand, so the map's code stays out of this module. Until it arrives the Suspense
 * below shows nothing in its place, while the pin and the buttons are already drawn.
 */
const PickerMap = lazyPage(() => import('./picker_map'), 'PickerMap');

export {
  clampZoom,
  FALLBACK_POINT,
  MAX_ZOOM,
  MapPickerTexts,
  MIN_ZOOM,
  pointText,
  START_ZOOM,
  type MapPoint,
} from './map_point';

/**
 * Shared by the two zoom buttons. The hover rule repeats the resting background because IconButton
 * otherwise applies its own hover colour, which would let the map show through.
 */
const roundButton = {
  width: 48,
  height: 48,
  bgcolor: AppColors.background,
  color: AppColors.onSurface,
  boxShadow: 2,
  '&:hover': { bgcolor: AppColors.background },
} as const;

/**
 * A full-screen map with a fixed pin at its centre: the driver moves the map
 * under the pin and confirms; the page closes with the point.
 */
function MapPickerPageView() {
  const close = useCloseRoute();
  // Scoped to the route: each opening gets a fresh flow, and it is disposed when the route goes,
  // after which a late position changes nothing.
  const flow = useRouteScoped(mapPickerFlowProvider);
  const selected = useWatchHolder(flow, (s) => s.selected);
  const loading = useWatchHolder(flow, (s) => s.loading);
  const zoom = useWatchHolder(flow, (s) => s.zoom);

  // Asks for the position without waiting for the map. If the answer comes before a camera is
  // attached, the flow skips the camera move but still stores the point, and the map then receives
  // it through its latitude and longitude props.
  useEffect(() => {
    void flow.locate();
  }, [flow]);

  // Kept stable for the life of the flow; an inline function would hand the map a new prop on
  // every render, and the page renders again whenever the map reports a move.
  const onReady = useCallback((ready: MapCamera) => flow.attachCamera(ready), [flow]);
  // Reports the map's centre and zoom to the flow, so a zoom made on the map itself and one made
  // with the buttons end up in the same state.
  const onCameraChange = useCallback(
    (latitude: number, longitude: number, next: number) =>
      flow.cameraMoved(latitude, longitude, next),
    [flow],
  );
  const confirm = () => {
    // Backs up the disabled button and narrows the type: nothing is returned before a point is
    // known.
    if (selected === null) return;
    // Copies just the two coordinates, so the caller receives a plain point separate from the
    // flow's state.
    const result: MapPoint = { latitude: selected.latitude, longitude: selected.longitude };
    close(result);
  };

  // Gives the map a centre before any position is known. It does not count as a selection:
  // selected stays null, so the footer text is absent and confirm is disabled until the flow
  // stores a point.
  const start = selected ?? FALLBACK_POINT;
  // The empty 48-pixel box in the header matches the back button's width and keeps the title
  // centred. In the map area, the 50-pixel pin is shifted by half its width and its full height,
  // so its bottom middle sits on the centre point. The spinner is 40 pixels by default, hence the
  // 20-pixel offsets. The overlays share a z-index to stay above the map's layers. The coordinates
  // are forced left to right so that latitude stays first within the right-to-left text.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 1,
          bgcolor: AppColors.background,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton
          aria-label={MapPickerTexts.back}
          onClick={() => close(undefined)}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...AppTextStyles.titleLarge, flex: 1, textAlign: 'center' }}
        >
          {MapPickerTexts.title}
        </Typography>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box
        data-testid="map-area"
        data-zoom={zoom}
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: AppColors.surface }}
      >
        <Suspense fallback={null}>
          <PickerMap
            latitude={start.latitude}
            longitude={start.longitude}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            tileUrl={AppConfig.tileServer}
            onReady={onReady}
            onCameraChange={onCameraChange}
          />
        </Suspense>
        {/* The pin's tip marks the centre; it lets every touch through to the map. */}
        <LocationOnIcon
          data-testid="map-pin"
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 50,
            height: 50,
            transform: 'translate(-50%, -100%)',
            color: AppColors.brandRed,
            pointerEvents: 'none',
            zIndex: 500,
          }}
        />
        {loading ? (
          <CircularProgress
            aria-label="در حال یافتن موقعیت"
            sx={{
              position: 'absolute',
              left: 'calc(50% - 20px)',
              top: 'calc(50% - 20px)',
              color: AppColors.brandRed,
              zIndex: 500,
            }}
          />
        ) : null}
        <IconButton
          aria-label={MapPickerTexts.myLocation}
          onClick={() => void flow.locate()}
          sx={{
            position: 'absolute',
            // Bottom right as drawn: the start side of the right-to-left page.
            insetInlineStart: 16,
            bottom: 24,
            width: 56,
            height: 56,
            bgcolor: AppColors.brandRed,
            color: AppColors.onPrimary,
            zIndex: 500,
            '&:hover': { bgcolor: AppColors.brandRed },
          }}
        >
          <MyLocationIcon />
        </IconButton>
        <Box
          sx={{
            position: 'absolute',
            // Bottom left as drawn: the end side.
            insetInlineEnd: 16,
            bottom: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            zIndex: 500,
          }}
        >
          <IconButton
            aria-label={MapPickerTexts.zoomIn}
            onClick={() => flow.zoomBy(1)}
            sx={roundButton}
          >
            <AddIcon />
          </IconButton>
          <IconButton
            aria-label={MapPickerTexts.zoomOut}
            onClick={() => flow.zoomBy(-1)}
            sx={roundButton}
          >
            <RemoveIcon />
          </IconButton>
        </Box>
      </Box>
      <Box
        component="footer"
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          bgcolor: AppColors.background,
        }}
      >
        {selected === null ? null : (
          <Typography
            data-testid="picked-point"
            sx={{ ...AppTextStyles.bodySmall, color: AppColors.border, textAlign: 'center' }}
          >
            {MapPickerTexts.selected}
            <span dir="ltr">{pointText(selected)}</span>
          </Typography>
        )}
        <PrimaryButton
          label={MapPickerTexts.confirm}
          onPressed={confirm}
          enabled={selected !== null}
          width="100%"
        />
      </Box>
    </Box>
  );
}

/** Pushes the picker; resolves with the confirmed point, or undefined when it was left. */
function show(navigator: AppNavigator): Promise<MapPoint | undefined> {
  // The type argument fixes what close may hand back. The back arrow closes with undefined, so
  // callers must treat that as no change of point and not as an error.
  return navigator.push(pageRoute<MapPoint>(() => <MapPickerPageView />, { name: 'map-picker' }));
}

/**
 * Only show is exposed; the view depends on being inside a route, for both its flow and its close
 * call.
 */
export const MapPickerPage = { show } as const;
