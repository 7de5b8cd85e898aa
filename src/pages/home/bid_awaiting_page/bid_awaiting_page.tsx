/*
 * Shows the driver a bid that is waiting for an answer, with a countdown, a summary and two ways
 * out: change the bid or cancel it. Calling show builds one flow provider from the trip id, the
 * time limit, the driver id and the callbacks, then pushes a route whose view reads that flow. The
 * flow supplies the remaining seconds and the outcome; the view draws them and passes button
 * presses back. Trip and amount come straight from the caller, so the summary does not follow
 * later changes of the trip lists. Once an outcome is set, a spinner replaces the buttons.
 */
import { useEffect } from 'react';
import { keyframes } from '@emotion/react';
import AccessTime from '@mui/icons-material/AccessTime';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Close from '@mui/icons-material/Close';
import HourglassTop from '@mui/icons-material/HourglassTop';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Refresh from '@mui/icons-material/Refresh';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { HoldButton } from '#/components/hold_button';
import type { Provider } from '#/core/di/providers';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';
import { awaitingKindLabel, UNTITLED_TOUR } from '#/components/trip_presentation';
import { palette, translucent } from '#/theme/palette';
import { awaitingFlowProvider, type BidAwaitingFlow } from './bid_awaiting_flow';

export interface BidAwaitingPageProps {
  /** The offer as it was listed when the bid was made. */
  readonly trip: TripModel;
  readonly bidAmount: number;
  /**
   * Goes to the flow only; the view itself counts nothing and reads the remaining time in seconds.
   */
  readonly timeoutMinutes: number;
  /** The signed-in driver's record id: an own trip naming anyone else went to another driver. */
  readonly driverId: string | null;
  /**
   * The view never calls these three callbacks itself. They are handed to the flow, and the
   * buttons reach them only by way of its changeBid and cancel.
   */
  readonly onChangeBid: () => void;
  readonly onCancel: () => void;
  readonly onAccepted: () => void;
}

/** "05:00" in Persian digits. */
export function formatCountdown(seconds: number): string {
  // Pads to at least two digits and never cuts, so a wait of 6000 seconds reads 100:00.
  const pad = (value: number) => String(value).padStart(2, '0');
  // 75 seconds give 1 whole minute and a rest of 15, so 01:15. The input must not be negative, as
  // -1 would put a minus sign in both halves; the page clamps at zero before calling.
  return toPersianDigits(`${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`);
}

/**
 * Both limits are inclusive and the smaller one has to be tested first: 61 is grey, 60 and 31 are
 * orange, 30 and below are red. With the tests swapped, the red branch could not be reached.
 */
export function countdownColor(seconds: number): string {
  if (seconds <= 30) return palette.red600;
  if (seconds <= 60) return palette.orange500;
  return palette.grey600;
}

/**
 * Scaling is a transform, so the 180 px disc grows to 216 px without moving the countdown beneath
 * it.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.2); }
`;

/**
 * Three stacked circles of 180, 140 and 88 px. The outer one is absolutely positioned and pulses
 * alone, and stands still when the user asks for reduced motion. The middle one is positioned too,
 * which keeps it and the icon painted above the translucent pulse; without that the pulse would be
 * drawn over them.
 */
function Hourglass() {
  return (
    <Box
      sx={{ position: 'relative', width: 180, height: 180, display: 'grid', placeItems: 'center' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          bgcolor: translucent(palette.brandRed, 0.05),
          animation: `${pulse} 2s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box
        sx={{
          position: 'relative',
          width: 140,
          height: 140,
          borderRadius: '50%',
          bgcolor: translucent(palette.brandRed, 0.1),
          border: `1px solid ${palette.grey300}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: AppColors.brandRed,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <HourglassTop sx={{ color: palette.white, fontSize: 44 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One line naming the job: a tour shows its description, any other trip shows where it starts and
 * where it goes.
 */
function summaryTitle(trip: TripModel): string {
  // Only a null or undefined description falls back to the untitled label; an empty one is shown
  // as it is.
  if (trip.requestedVehicleType.includes('tour')) return trip.packageDescription ?? UNTITLED_TOUR;
  // The name read from the organisation is not known to be a string, so it is checked before use.
  // A missing organisation, another type or an empty name all end in the generic word for the
  // origin.
  const store = trip.org?.get('name');
  const origin = typeof store === 'string' && store !== '' ? store : 'مبدأ';
  // The arrow points left because the line is Persian and read from right to left: the origin
  // stands first, on the right, and the arrow leads to the destination.
  return `${origin} \u2190 ${trip.destinationNeighborhood ?? 'مقصد'}`;
}

/**
 * Draws only what it is given and holds no state. The amount is the driver's bid, passed
 * separately, and is not read from the trip.
 */
function SummaryCard({
  trip,
  bidAmount,
}: {
  readonly trip: TripModel;
  readonly bidAmount: number;
}) {
  const { hour, minute } = DateTimeUtils.partsInAppZone(trip.createdAt);
  // Both parts are padded, so 9 and 5 become 09:05.
  const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  // Only null switches to the order count, so a passenger count of 0 is still shown as 0. A
  // fractional count is cut, not rounded: 2.7 shows 2.
  const heads = trip.passengerCount === null ? trip.orderCount : Math.trunc(trip.passengerCount);
  return (
    <Box
      data-testid="bid-summary"
      sx={{
        bgcolor: palette.white,
        borderRadius: 4,
        border: `1px solid ${AppColors.cardBorder}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box
        data-testid="bid-kind"
        sx={{
          alignSelf: 'flex-start',
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          bgcolor: palette.grey200,
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{awaitingKindLabel(trip)}</Typography>
      </Box>
      <Typography data-testid="bid-title" sx={{ fontSize: 16, fontWeight: 700 }}>
        {summaryTitle(trip)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWallet sx={{ fontSize: 20, color: palette.grey700 }} />
        <Typography sx={{ fontSize: 14, color: palette.grey700 }}>مبلغ پیشنهادی</Typography>
        <Typography
          data-testid="bid-amount"
          sx={{
            marginInlineStart: 'auto',
            fontSize: 18,
            fontWeight: 900,
            color: AppColors.brandRed,
          }}
        >
          {NumberUtils.formatPriceWithCurrency(bidAmount)}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: palette.grey700 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTime sx={{ fontSize: 18 }} />
          <Typography data-testid="bid-created" sx={{ fontSize: 13 }}>
            {clock}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PeopleAlt sx={{ fontSize: 18 }} />
          <Typography data-testid="bid-head-count" sx={{ fontSize: 13 }}>
            {`${heads} نفر`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

interface BidAwaitingViewProps {
  readonly trip: TripModel;
  readonly bidAmount: number;
  /**
   * Must be the same object for the whole life of the page, which is why it is passed in and not
   * built while rendering.
   */
  readonly flowProvider: Provider<BidAwaitingFlow>;
}

/**
 * Waits for the passenger's answer to a bid (its flow reads it from the
 * trip lists): the countdown, the bid, and the ways to change or cancel it.
 */
function BidAwaitingPageView({ trip, bidAmount, flowProvider }: BidAwaitingViewProps) {
  const flow = useRouteScoped(flowProvider);
  // The two fields are watched separately, the seconds for the timer and its colour, the outcome
  // for the choice between buttons and spinner.
  const remaining = useWatchHolder(flow, (s) => s.remaining);
  const outcome = useWatchHolder(flow, (s) => s.outcome);
  const close = useCloseRoute();
  // The flow gets the means to close this route when it starts. Whatever start returns is handed
  // to React, which runs a returned function as cleanup when the page unmounts, or before starting
  // again if the flow or the close function changes.
  useEffect(() => flow.start({ close }), [flow, close]);

  // Takes the raw value while the text below is clamped to zero; a negative remainder still falls
  // in the red range, so colour and text agree.
  const colour = countdownColor(remaining);
  return (
    <Box
      data-testid="bid-awaiting-page"
      sx={{
        flex: 1,
        minHeight: '100dvh',
        bgcolor: palette.grey50,
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: 4,
        pb: 3,
        gap: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13, color: palette.grey500, letterSpacing: 2 }}>
          اتصال به مسافر
        </Typography>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900 }}>
          در انتظار تأیید
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Hourglass />
        <Box
          role="timer"
          data-testid="bid-countdown"
          data-color={colour}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour }}
        >
          <Timer sx={{ color: 'inherit' }} />
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: 'inherit' }}>
            {formatCountdown(Math.max(remaining, 0))}
          </Typography>
        </Box>
      </Box>
      <SummaryCard trip={trip} bidAmount={bidAmount} />
      {outcome !== null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="در حال پردازش" sx={{ color: AppColors.brandRed }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<Refresh />}
            onClick={() => flow.changeBid()}
            sx={{
              minHeight: 55,
              borderRadius: '13px',
              bgcolor: palette.black,
              color: palette.white,
              fontSize: 16,
              '&:hover': { bgcolor: palette.black },
              '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
            }}
          >
            تغییر پیشنهاد
          </Button>
          <HoldButton
            label="لغو پیشنهاد"
            color={AppColors.brandRed}
            icon={<Close />}
            onConfirmed={() => flow.cancel()}
          />
        </Box>
      )}
    </Box>
  );
}

export const BidAwaitingPage = {
  /** Pushes the awaiting page; resolves when it has left the stack. */
  show: (navigator: AppNavigator, props: BidAwaitingPageProps): Promise<void> => {
    // The view's own two values, trip and amount, are read from props again in the page builder
    // below.
    const { trip, timeoutMinutes, driverId, onChangeBid, onCancel, onAccepted } = props;
    // Built here, once per call and outside the page builder: a builder that runs again hands the
    // view the same provider, while a second call of show gets a provider of its own.
    const flowProvider = awaitingFlowProvider({
      tripId: trip.id,
      timeoutMinutes,
      driverId,
      onChangeBid,
      onCancel,
      onAccepted,
    });
    // The route carries no result. The final step turns whatever the push resolves with into
    // undefined, so callers can wait for the page to go but learn the outcome only through their
    // callbacks.
    return navigator
      .push(
        pageRoute<undefined>(
          () => (
            <BidAwaitingPageView
              trip={props.trip}
              bidAmount={props.bidAmount}
              flowProvider={flowProvider}
            />
          ),
          { name: 'bid-awaiting' },
        ),
      )
      .then(() => undefined);
  },
};
