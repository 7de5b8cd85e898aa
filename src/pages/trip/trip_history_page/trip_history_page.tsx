import { useEffect, useMemo, useState, type ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useNavigator } from '#/core/navigation/navigator_host';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { NumberUtils } from '#/core/utils/number_utils';
import type { TripModel } from '#/data/models/trip_model';
import { PullToRefresh } from '#/components/pull_to_refresh';
import brandMark from '#/assets/images/zelvan_transparent.svg';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { historyTypeLook, statusLook, tint } from '#/components/trip_presentation';
import {
  filterTrips,
  historyBody,
  HISTORY_FILTERS,
  passengerCountText,
  type HistoryFilter,
} from './history_filter';
import { lazyPage } from '#/core/navigation/lazy_page';

const TripDetailsPage = lazyPage(
  () => import('../trip_details_page/trip_details_page'),
  'TripDetailsPage',
);

export const TripHistoryTexts = {
  brandFirst: 'زلوان',
  brandSecond: 'ورتیس',
  loadFailed: 'خطا در بارگذاری',
  retry: 'تلاش مجدد',
  emptyTitle: 'هیچ سفری یافت نشد',
  emptyText: 'سفرهای شما در اینجا نمایش داده می‌شود',
  fee: 'هزینه:',
  origin: 'مبدا',
  destination: 'مقصد',
  listLabel: 'سفرهای من',
} as const;

/** The header row: the brand mark (a car when the picture cannot be shown) and name. */
function HistoryHeader() {
  const [markFailed, setMarkFailed] = useState(false);
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2 }}>
      {markFailed ? (
        <DirectionsCarIcon sx={{ width: 40, height: 40, color: AppColors.brandRed }} aria-hidden />
      ) : (
        <Box
          component="img"
          src={brandMark}
          alt=""
          onError={() => setMarkFailed(true)}
          sx={{ width: 40, height: 40, objectFit: 'contain' }}
        />
      )}
      <Typography sx={{ ...AppTextStyles.headlineSmall }}>
        {TripHistoryTexts.brandFirst}{' '}
        <Box component="span" sx={{ color: AppColors.brandRed }}>
          {TripHistoryTexts.brandSecond}
        </Box>
      </Typography>
    </Box>
  );
}

function FilterChips(props: {
  readonly selected: HistoryFilter;
  readonly onSelect: (filter: HistoryFilter) => void;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="نوع سفر"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}
    >
      {HISTORY_FILTERS.map((filter) => {
        const selected = filter === props.selected;
        const color = selected ? AppColors.brandRed : AccentColors.grey;
        return (
          <ButtonBase
            key={filter}
            role="radio"
            aria-checked={selected}
            onClick={() => props.onSelect(filter)}
            sx={{
              ...AppTextStyles.labelLarge,
              minHeight: 48,
              minWidth: 48,
              px: 2,
              gap: 0.5,
              borderRadius: 24,
              border: `1px solid ${color}`,
              color,
              bgcolor: selected ? tint(AppColors.brandRed, 0.08) : 'transparent',
              flexShrink: 0,
              fontWeight: selected ? 700 : 400,
            }}
          >
            {selected ? <CheckIcon fontSize="small" aria-hidden /> : null}
            {filter}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function Chip(props: { readonly label: string; readonly color: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.labelSmall,
        px: 1.25,
        py: 0.25,
        borderRadius: 12,
        color: props.color,
        bgcolor: tint(props.color, 0.12),
      }}
    >
      {props.label}
    </Box>
  );
}

function TripHistoryCard(props: { readonly trip: TripModel; readonly onOpen: () => void }) {
  const { trip } = props;
  const type = historyTypeLook(trip.tripType);
  const status = statusLook(trip.status);
  const origin = trip.originAddress ?? TripHistoryTexts.origin;
  const destination =
    trip.destinationAddress === '' ? TripHistoryTexts.destination : trip.destinationAddress;
  const passengers = passengerCountText(trip.passengerCount);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  return (
    <ButtonBase
      onClick={props.onOpen}
      data-testid="history-card"
      data-trip-id={trip.id}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        width: '100%',
        p: 2,
        textAlign: 'start',
        bgcolor: AppColors.background,
        border: `1px solid ${AppColors.cardBorder}`,
        borderRadius: 3,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Chip label={type.label} color={type.color} />
        <Chip label={status.label} color={status.color} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppTextStyles.bodyMedium }}>
        <Typography component="span" sx={{ ...AppTextStyles.bodyMedium, ...line, flex: 1 }}>
          {origin}
        </Typography>
        <ArrowBackIcon fontSize="small" sx={{ color: AccentColors.grey }} aria-hidden />
        <Typography component="span" sx={{ ...AppTextStyles.bodyMedium, ...line, flex: 1 }}>
          {destination}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.titleMedium, color: AccentColors.green }}>
        {TripHistoryTexts.fee} {NumberUtils.formatPriceWithCurrency(trip.tripFee)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AccentColors.grey }}>
        <CalendarTodayIcon sx={{ fontSize: 16 }} aria-hidden />
        <Typography component="span" sx={{ ...AppTextStyles.bodySmall, color: 'inherit' }}>
          {DateTimeUtils.formatRelativeTime(trip.createdAt)}
        </Typography>
        {passengers === null ? null : (
          <>
            <PeopleIcon sx={{ fontSize: 16, marginInlineStart: 1 }} aria-hidden />
            <Typography component="span" sx={{ ...AppTextStyles.bodySmall, color: 'inherit' }}>
              {passengers}
            </Typography>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}

function CentredState(props: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

export interface TripHistoryPageProps {
  readonly driverId: string;
}

/** The driver's own trips, filterable by trip type; a tap opens a trip's details. */
export function TripHistoryPage({ driverId }: TripHistoryPageProps) {
  const trips = useRead(tripsControllerProvider);
  const allTrips = useWatch(tripsControllerProvider, (state) => state.trips);
  const isLoading = useWatch(tripsControllerProvider, (state) => state.isLoading);
  const error = useWatch(tripsControllerProvider, (state) => state.error);
  const navigator = useNavigator();
  const [selected, setSelected] = useState<HistoryFilter>('همه');
  const filtered = useMemo(() => filterTrips(allTrips, selected), [allTrips, selected]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A failed load keeps its message in the trips state, which this page shows.
      void trips.loadTripsByDriverId(driverId);
    });
    return () => cancelAnimationFrame(frame);
  }, [trips, driverId]);

  const open = (trip: TripModel) => {
    void navigator.push(pageRoute(() => <TripDetailsPage trip={trip} />));
  };
  const reload = () => trips.loadTripsByDriverId(driverId);

  const body = historyBody({ isLoading, error, tripCount: allTrips.length }, filtered.length);
  let content: ReactNode;
  switch (body) {
    case 'loading':
      content = (
        <CentredState>
          <CircularProgress sx={{ color: AppColors.brandRed }} aria-label="در حال بارگذاری" />
        </CentredState>
      );
      break;
    case 'error':
      content = (
        <CentredState>
          <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.error }} aria-hidden />
          <Typography sx={{ ...AppTextStyles.titleLarge }}>
            {TripHistoryTexts.loadFailed}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium, color: AccentColors.grey }}>
            {error}
          </Typography>
          <Button
            variant="contained"
            onClick={() => void reload()}
            sx={{ minHeight: 48, bgcolor: AppColors.brandRed, color: AppColors.onPrimary }}
          >
            {TripHistoryTexts.retry}
          </Button>
        </CentredState>
      );
      break;
    case 'empty':
      content = (
        <CentredState>
          <LocalShippingIcon sx={{ fontSize: 64, color: AccentColors.grey }} aria-hidden />
          <Typography sx={{ ...AppTextStyles.titleLarge }}>
            {TripHistoryTexts.emptyTitle}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium, color: AccentColors.grey }}>
            {TripHistoryTexts.emptyText}
          </Typography>
        </CentredState>
      );
      break;
    case 'list':
      content = (
        <PullToRefresh onRefresh={reload} label={TripHistoryTexts.listLabel}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
            {filtered.map((trip) => (
              <li key={trip.id}>
                <TripHistoryCard trip={trip} onOpen={() => open(trip)} />
              </li>
            ))}
          </Box>
        </PullToRefresh>
      );
      break;
  }

  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.paper',
      }}
    >
      <HistoryHeader />
      <FilterChips selected={selected} onSelect={setSelected} />
      {content}
    </Box>
  );
}

/** Pushes the trip history of a driver (the profile menu's entry). */
export function openTripHistory(navigator: AppNavigator, driverId: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <TripHistoryPage driverId={driverId} />));
}
