import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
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
import { useRead } from '#/core/di/provider_scope';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { NoticeColors, showNotice } from '#/core/navigation/notices';
import { positionSourceProvider } from '#/core/services/location_service';
import { AppColors, AppTextStyles } from '#/theme/app_theme';
import type { MapCamera } from './picker_map';
import { lazyPage } from '#/core/navigation/lazy_page';

const PickerMap = lazyPage(() => import('./picker_map'), 'PickerMap');

export const MapPickerTexts = {
  title: 'انتخاب موقعیت روی نقشه',
  back: 'بازگشت',
  noPosition: 'دسترسی به موقعیت امکان‌پذیر نیست',
  selected: 'موقعیت انتخاب شده: ',
  confirm: 'تأیید موقعیت',
  myLocation: 'موقعیت من',
  zoomIn: 'بزرگ‌نمایی',
  zoomOut: 'کوچک‌نمایی',
} as const;

/** A point on the map; also what the picker closes with. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens and what is selected when the phone's position cannot be had. */
export const FALLBACK_POINT: MapPoint = { latitude: 35.6892, longitude: 51.389 };
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const START_ZOOM = 15;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The footer's coordinates: six decimals each, Latin digits. */
export function pointText(point: MapPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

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
  const location = useRead(positionSourceProvider);
  const [selected, setSelected] = useState<MapPoint | null>(null);
  const [loading, setLoading] = useState(false);
  const [zoom, setZoom] = useState(START_ZOOM);
  const camera = useRef<MapCamera | null>(null);
  const zoomRef = useRef(zoom);
  const selectedRef = useRef(selected);
  const mounted = useRef(true);

  useEffect(() => {
    zoomRef.current = zoom;
    selectedRef.current = selected;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getCurrentLocation = useCallback(async () => {
    setLoading(true);
    const position = await location.getCurrentLocation();
    if (!mounted.current) return;
    const point =
      position === null
        ? FALLBACK_POINT
        : { latitude: position.latitude, longitude: position.longitude };
    if (position === null) {
      showNotice({
        message: MapPickerTexts.noPosition,
        color: NoticeColors.failure,
        durationMs: 4000,
      });
    }
    setSelected(point);
    setLoading(false);
    camera.current?.moveTo(point.latitude, point.longitude, zoomRef.current);
  }, [location]);

  useEffect(() => {
    void getCurrentLocation();
  }, [getCurrentLocation]);

  const onReady = useCallback((ready: MapCamera) => {
    camera.current = ready;
  }, []);
  const onCameraChange = useCallback((latitude: number, longitude: number, next: number) => {
    setSelected({ latitude, longitude });
    setZoom(next);
  }, []);
  const zoomBy = (step: number) => {
    const next = clampZoom(zoomRef.current + step);
    setZoom(next);
    const target = selectedRef.current ?? FALLBACK_POINT;
    camera.current?.moveTo(target.latitude, target.longitude, next);
  };
  const confirm = () => {
    if (selected === null) return;
    const result: MapPoint = { latitude: selected.latitude, longitude: selected.longitude };
    close(result);
  };

  const start = selected ?? FALLBACK_POINT;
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
          onClick={() => void getCurrentLocation()}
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
          <IconButton aria-label={MapPickerTexts.zoomIn} onClick={() => zoomBy(1)} sx={roundButton}>
            <AddIcon />
          </IconButton>
          <IconButton
            aria-label={MapPickerTexts.zoomOut}
            onClick={() => zoomBy(-1)}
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
  return navigator.push(pageRoute<MapPoint>(() => <MapPickerPageView />, { name: 'map-picker' }));
}

export const MapPickerPage = { show } as const;
