/*
 * Shows a driver's trips as a list filtered by chips and opens the details of a tapped one. The
 * chosen chip, the loading flag and the load error come from the route-scoped flow, the trips from
 * the shared trips state that the flow exposes; the page stores none of them. On each render it
 * filters the trips, lets `historyBody` reduce load state and counts to one of four bodies, and
 * draws that body below the chips. The first load, the retries and the pull gesture all go through
 * `flow.load()`, which joins a load already running.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect, useMemo, type ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { pageRoute } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { NumberUtils } from '#/core/utils/number_utils';
import type { TripModel } from '#/data/models/trip_model';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { BrandRow } from '#/components/brand_row';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { historyTypeLook, statusLook, tint } from '#/components/trip_presentation';
import {
  filterTrips,
  historyBody,
  HISTORY_FILTERS,
  passengerCountText,
  type HistoryFilter,
} from './history_filter';
import { tripHistoryFlowProvider } from './trip_history_flow';
import { WindowedList } from './windowed_list';
import { lazyPage } from '#/core/navigation/lazy_page';

/**
 * The dynamic import keeps the details page out of this module's own code until it is needed; the
 * second argument is the name of the export to render.
 */
const TripDetailsPage = lazyPage(
  () => import('../trip_details_page/trip_details_page'),
  'TripDetailsPage',
);

/**
 * `origin` stands in for a null origin address and `destination` for an empty destination address.
 */
export const TripHistoryTexts = {
  loadFailed: 'خطا در بارگذاری',
  retry: RETRY_LABEL,
  emptyTitle: 'هیچ سفری یافت نشد',
  emptyText: 'سفرهای شما در اینجا نمایش داده می‌شود',
  fee: 'هزینه:',
  origin: 'مبدأ',
  destination: 'مقصد',
  listLabel: 'سفرهای من',
} as const;

/**
 * A single-choice row that holds no selection itself: it draws `selected` and reports clicks.
 * Choosing the current chip again is harmless, as the flow's `select` ignores an unchanged filter.
 */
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
        // One color serves both border and text. The check icon and the bold weight mark the
        // selection as well, so it does not rest on color alone.
        const color = selected ? AppColors.brandRed : AccentColors.grey;
        // `flexShrink: 0` keeps a chip at its full width, so on a narrow screen the row scrolls
        // sideways instead of squeezing the labels. The 48 px minimum keeps short labels easy to
        // tap.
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

/**
 * The background is the text color at a tint of 0.12, so a caller picks just one color per type or
 * status.
 */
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

/**
 * The whole card is one button, so no further button or link may be nested in it. The tests find a
 * card by its `data-trip-id`.
 */
function TripHistoryCard(props: { readonly trip: TripModel; readonly onOpen: () => void }) {
  const { trip } = props;
  const type = historyTypeLook(trip.tripType);
  const status = statusLook(trip.status);
  // `??` replaces a missing origin but leaves an empty one blank; the destination below is instead
  // compared with ''.
  const origin = trip.originAddress ?? TripHistoryTexts.origin;
  const destination =
    trip.destinationAddress === '' ? TripHistoryTexts.destination : trip.destinationAddress;
  // Null for a missing or non-finite count, which leaves out the people icon together with the
  // text; 2 gives "۲ مسافر".
  const passengers = passengerCountText(trip.passengerCount);
  // Cuts a long address to one line with an ellipsis. With `flex: 1` on both addresses and no
  // minimum width, they share the row equally however long either text is.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  // The arrow between the addresses points left, which in a right-to-left layout leads from origin
  // to destination.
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
          {DateTimeUtils.formatDateTime(trip.createdAt)}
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

/**
 * Takes the height left below the chips and centres its content there; the loading, error and
 * empty bodies share it.
 */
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
  /**
   * Selects the trips to load and also keys the flow, so a different driver gets a different flow
   * with its own filter and error.
   */
  readonly driverId: string;
}

/** A card's height with the gap below it, until one is measured. */
const ESTIMATED_ROW_HEIGHT = 148;
/**
 * The estimate above already includes this gap: 148 leaves 136 for the card itself. Change the two
 * together.
 */
const ROW_GAP = 12;

/** A failed reload over a list that stays: the list is what was read before. */
function ReloadFailed(props: { readonly message: string; readonly onRetry: () => void }) {
  // The alert role has screen readers announce the banner when it appears, since the list below it
  // gives no sign of the failure.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 2,
        mb: 1,
        px: 2,
        py: 1,
        borderRadius: 3,
        bgcolor: tint(AppColors.error, 0.08),
      }}
    >
      <ErrorOutlineIcon sx={{ color: AppColors.error }} aria-hidden />
      <Typography sx={{ ...AppTextStyles.bodyMedium, flex: 1, minWidth: 0 }}>
        {`${TripHistoryTexts.loadFailed}: ${props.message}`}
      </Typography>
      <Button onClick={props.onRetry} sx={{ minHeight: 48, color: AppColors.brandRed }}>
        {TripHistoryTexts.retry}
      </Button>
    </Box>
  );
}

/** The driver's own trips, filterable by trip type; a tap opens a trip's details. */
export function TripHistoryPage({ driverId }: TripHistoryPageProps) {
  const flow = useRouteScoped(tripHistoryFlowProvider(driverId));
  // `loading` covers loads started through this flow; one started elsewhere on the trips state
  // does not set it.
  const { filter, loading, loadError } = useWatchHolder(flow);
  // Only the list is read from the shared state. The error comes from the flow, which copies it
  // once its own load has ended.
  const allTrips = useWatchHolder(flow.trips, (state) => state.trips);
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Keeps the same array until the trips or the chip change, so a render caused by `loading` alone
  // passes the list unchanged items.
  const filtered = useMemo(() => filterTrips(allTrips, filter), [allTrips, filter]);

  // Runs once for each flow. The cleanup cancels a frame that has not fired yet, so a page closed
  // that early starts no load; a load already running is not stopped by it.
  useEffect(() => {
    // After the first frame: the list the trips state already holds shows first.
    const frame = requestAnimationFrame(() => void flow.load());
    return () => cancelAnimationFrame(frame);
  }, [flow]);

  // The details page gets the trip as listed now and looks for a live copy itself. The result of
  // the push is dropped, since nothing here depends on it.
  const open = (trip: TripModel) => {
    void navigator.push(pageRoute(() => <TripDetailsPage trip={trip} />, { name: 'trip-details' }));
  };
  // Hands back the load's promise so that the pull gesture can wait for it; a pull during a
  // running load gets that load's promise. The retry buttons discard it.
  const reload = () => flow.load();

  // `tripCount` is the unfiltered length, the second argument the filtered one. With 5 trips held
  // and no tour among them, a running load under "تور" gives 'empty'; passing the filtered length
  // for both would give 'loading'.
  const body = historyBody(
    { isLoading: loading, loadError, tripCount: allTrips.length },
    filtered.length,
  );
  // Each of the four bodies sets this. ReactNode admits undefined, so a fifth body without a case
  // would not be reported here and would render nothing.
  let content: ReactNode;
  switch (body) {
    // Reached only while no trips are held at all; a reload over a list keeps the list in view.
    case 'loading':
      content = (
        <CentredState>
          <CircularProgress sx={{ color: AppColors.brandRed }} aria-label="در حال بارگذاری" />
        </CentredState>
      );
      break;
    // Appears after a failure when no trip passes the chip, even if others are held. In that case
    // the body stays during a retry, because the old error is kept until the load ends, and
    // `disabled` blocks the button. With no trips held, the spinner replaces it instead.
    case 'error':
      content = (
        <CentredState>
          <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.error }} aria-hidden />
          <Typography role="alert" sx={{ ...AppTextStyles.titleLarge }}>
            {TripHistoryTexts.loadFailed}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium, color: AccentColors.grey }}>
            {loadError}
          </Typography>
          <Button
            variant="contained"
            disabled={loading}
            onClick={() => void reload()}
            sx={{ minHeight: 48, bgcolor: AppColors.brandRed, color: AppColors.onPrimary }}
          >
            {TripHistoryTexts.retry}
          </Button>
        </CentredState>
      );
      break;
    // Serves both a history without trips and a chip that passes none of them, with the same
    // texts.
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
    // An error may be set here too: the trips read earlier stay listed and the banner with its
    // retry goes above them. The banner sits outside the pull area, so it is no part of the list's
    // content.
    case 'list':
      content = (
        <>
          {loadError === null ? null : (
            <ReloadFailed message={loadError} onRetry={() => void reload()} />
          )}
          <PullToRefresh onRefresh={reload} label={TripHistoryTexts.listLabel}>
            <Box sx={{ p: 2 }}>
              <WindowedList
                items={filtered}
                itemKey={(trip) => trip.id}
                renderItem={(trip) => <TripHistoryCard trip={trip} onOpen={() => open(trip)} />}
                estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
                gap={ROW_GAP}
              />
            </Box>
          </PullToRefresh>
        </>
      );
      break;
  }

  // The chips stay in place whatever the body is, so the driver can switch away from one that
  // passes no trips.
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
      <BrandRow onBack={() => close()} />
      <FilterChips selected={filter} onSelect={(chosen) => flow.select(chosen)} />
      {content}
    </Box>
  );
}
