/*
 * Renders one trip for its driver as a column of cards followed by the end-trip and navigation
 * actions. The trip handed in is only a starting value: the page watches the trips state through
 * the flow and prefers the copy with the same id, so a status change there updates cards and
 * buttons together. Which of them appear is derived from that one trip on each render, and the
 * page keeps no state of its own. Actions go to the route-scoped flow, whose busy flags come back
 * to block the documents, end and navigation buttons.
 */
import CheckIcon from '@mui/icons-material/Check';
import NavigationIcon from '@mui/icons-material/Navigation';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DashboardHeader } from '#/components/dashboard_header';
import { HoldButton } from '#/components/hold_button';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import {
  CountdownCard,
  DestinationCard,
  DetailCard,
  DetailTexts,
  InstructionsCard,
  isTour,
  PackageCard,
  RequestReceiptCard,
  StatusCard,
  StoreCard,
  TourRouteCard,
  TripInfoCard,
} from './detail_cards';
import { requestReceiptAddress } from './request_receipt';
import { canNavigate, endNeedsHold, tripDetailsFlowProvider } from './trip_details_flow';

/**
 * The wording of this page. `title` also labels the pull-to-refresh area, and `storeFallback`
 * stands in for a store without a usable name.
 */
export const TripDetailsPageTexts = {
  title: 'جزئیات سفر',
  refresh: 'به‌روزرسانی',
  storeFallback: 'فروشگاه',
  receiptsTitle: 'رسیدها و فیش‌ها',
  manageReceipts: 'مشاهده و مدیریت رسیدها',
  endTrip: 'اتمام سفر',
  navigate: 'مسیریابی با نشان',
} as const;

/**
 * Wire values of the statuses during which the countdown may show. A target time is needed as
 * well, so a trip in 'courier_at_store' without one gets no countdown.
 */
const COUNTDOWN_STATUSES = new Set(['accepted_by_courier', 'courier_at_store', 'package_received']);

/** The store's name as the header's subtitle, "فروشگاه" when it has none. */
export function storeNameOf(trip: TripModel): string {
  // The name is checked at run time: a missing store, a value that is not a string and '' all give
  // the fallback, while a name made of blanks passes as it is.
  const name = trip.org?.get('name');
  return typeof name === 'string' && name !== '' ? name : TripDetailsPageTexts.storeFallback;
}

/**
 * Where the trip starts: the store of a delivery, else (a ride has no store,
 * and a made-up one would mislead) the pickup.
 */
function startOf(trip: TripModel): { title?: string; subtitle: string; place: string } {
  // The test is on `org`, not on its name: a delivery from a nameless store still counts as a
  // delivery and reads "فروشگاه". `title` is left out, so StoreCard gets no title from here.
  if (trip.org !== null) return { subtitle: storeNameOf(trip), place: storeNameOf(trip) };
  // A ride takes two texts from its origin: the plain label for the header's subtitle and the one
  // asked for with `fullAddress` for the card in the body.
  return {
    title: DetailTexts.originTitle,
    subtitle: TripUtils.getOriginLabel(trip),
    place: TripUtils.getOriginLabel(trip, { fullAddress: true }),
  };
}

/** A full-width action that shows a spinner and takes no tap while its work runs. */
function ActionButton(props: {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * True disables the button and swaps the icon for the spinner. The label stays and the spinner
   * is hidden from screen readers, so the button keeps its name.
   */
  readonly busy: boolean;
  /**
   * The background in both states; the disabled style repeats it because MUI would otherwise grey
   * out a disabled button.
   */
  readonly color: string;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={props.busy}
      aria-busy={props.busy}
      startIcon={
        props.busy ? (
          <CircularProgress size={20} sx={{ color: 'inherit' }} aria-hidden />
        ) : (
          props.icon
        )
      }
      onClick={props.onClick}
      sx={{
        minHeight: 52,
        bgcolor: props.color,
        color: AppColors.onPrimary,
        '&.Mui-disabled': { bgcolor: props.color, color: AppColors.onPrimary, opacity: 0.7 },
      }}
    >
      <Typography component="span" sx={{ ...AppTextStyles.labelLarge, color: 'inherit' }}>
        {props.label}
      </Typography>
    </Button>
  );
}

export interface TripDetailsPageProps {
  /** The trip as the history had it; the live copy of the trips state is shown when there is one. */
  readonly trip: TripModel;
}

/** One of the driver's trips: its cards, the end-trip and navigation actions, its documents. */
export function TripDetailsPage(props: TripDetailsPageProps) {
  // The flow is looked up by trip id. The handlers below hand it the trip now shown, not the one
  // the page was opened with.
  const flow = useRouteScoped(tripDetailsFlowProvider(props.trip.id));
  // Each flag blocks its own action, so navigation stays available while the trip is being ended.
  const busy = useWatchHolder(flow);
  // Picks this trip out of the shared list; null when the list does not hold it.
  const live = useWatchHolder(
    flow.trips,
    (state) => state.trips.find((candidate) => candidate.id === props.trip.id) ?? null,
  );
  // The prop keeps the page filled while there is no live copy. Code below must read `trip`, since
  // `props.trip` may be out of date.
  const trip = live ?? props.trip;

  // A tour shows its route in place of the single destination and hides the package card even when
  // a description is present.
  const tour = isTour(trip);
  // The special instructions can carry both free text and a receipt request. Each is extracted on
  // its own and null hides its card, so a trip may show both cards, one or neither.
  const instructions = TripUtils.extractInstructionsWithoutReceipt(trip.specialInstructions);
  const receipt = requestReceiptAddress(trip.specialInstructions);
  const target = TripUtils.getTargetTime(trip);
  // Storing the null check in this constant also narrows `target` where CountdownCard is drawn, so
  // it needs no second check there.
  const showCountdown = COUNTDOWN_STATUSES.has(trip.status.wireValue) && target !== null;
  // Decides whether ending is offered at all; `endNeedsHold` then picks the hold button or the
  // plain one, so the two never appear together.
  const canEnd = TripUtils.canEndTrip(trip.status);
  const start = startOf(trip);
  // Shared by the header icon and the pull gesture. It passes on what `flow.refresh()` returns, so
  // `onRefresh` receives that result.
  const refresh = () => flow.refresh();

  // The header sits outside the pull area, and `100dvh` follows the visible height as a mobile
  // browser's bars come and go. StoreCard's `title` is spread in only when there is one, so it is
  // omitted rather than passed as undefined.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <DashboardHeader
        title={TripDetailsPageTexts.title}
        subtitle={start.subtitle}
        actions={[
          <Tooltip key="refresh" title={TripDetailsPageTexts.refresh}>
            <IconButton
              aria-label={TripDetailsPageTexts.refresh}
              onClick={refresh}
              sx={{ width: 48, height: 48, color: AppColors.onPrimary }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <PullToRefresh onRefresh={refresh} label={TripDetailsPageTexts.title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <StatusCard status={trip.status} />
          <StoreCard
            storeName={start.place}
            fee={trip.tripFee}
            {...(start.title === undefined ? {} : { title: start.title })}
          />
          {tour ? <TourRouteCard trip={trip} /> : <DestinationCard trip={trip} />}
          <TripInfoCard trip={trip} onEdit={() => void flow.editOrderCount(trip)} />
          {!tour && trip.packageDescription !== null ? (
            <PackageCard description={trip.packageDescription} />
          ) : null}
          {instructions === null ? null : <InstructionsCard text={instructions} />}
          {receipt === null ? null : <RequestReceiptCard address={receipt} />}
          {showCountdown ? <CountdownCard target={target} /> : null}
          <DetailCard title={TripDetailsPageTexts.receiptsTitle} testId="receipts-section">
            <Button
              variant="outlined"
              fullWidth
              startIcon={<ReceiptIcon />}
              disabled={busy.documents}
              onClick={() => void flow.openDocuments(trip)}
              sx={{ minHeight: 48, color: AppColors.brandRed, borderColor: AppColors.brandRed }}
            >
              {TripDetailsPageTexts.manageReceipts}
            </Button>
          </DetailCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {canEnd && endNeedsHold(trip) ? (
              <HoldButton
                label={TripDetailsPageTexts.endTrip}
                onConfirmed={() => flow.endTripHeld(trip)}
                enabled={!busy.ending}
                color={AccentColors.green}
                progressColor={AppColors.onPrimary}
                textColor={AppColors.onPrimary}
                icon={<CheckIcon />}
              />
            ) : null}
            {canEnd && !endNeedsHold(trip) ? (
              <ActionButton
                label={TripDetailsPageTexts.endTrip}
                icon={<CheckIcon />}
                busy={busy.ending}
                color={AccentColors.green}
                onClick={() => void flow.endTrip(trip)}
              />
            ) : null}
            {canNavigate(trip) ? (
              <ActionButton
                label={TripDetailsPageTexts.navigate}
                icon={<NavigationIcon />}
                busy={busy.navigating}
                color={AppColors.brandRed}
                onClick={() => void flow.navigate(trip)}
              />
            ) : null}
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
