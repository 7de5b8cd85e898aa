/*
 * Draws the driver's active trip as one right-to-left card that ends in either a payment button or
 * a hold that moves the trip on. Imported rules turn the trip's status into a stage, which picks
 * the highlighted stop, the action buttons and the hold's label. Map, call and hold go to a
 * route-held flow keyed by trip id, which launches, sends and tells of failures. That flow owns
 * the one piece of state watched here, whether a status change is being sent. A new status reaches
 * the card only through the `trip` prop, since nothing here changes the trip.
 */
import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Navigation from '@mui/icons-material/Navigation';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import { HoldButton } from '#/components/hold_button';
import { PrimaryButton } from '#/components/primary_button';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { UrlUtils } from '#/core/utils/url_utils';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { AppColors } from '#/theme/app_theme';
import { ServicesBottomSheet } from '../../support/services_sheet/services_sheet';
import {
  activeStops,
  arrivalText,
  passengerCountText,
  passengerNameOf,
  ratingText,
  stageOf,
  statusStepOf,
} from './active_trip_rules';
import { activeTripCardFlowProvider } from './active_trip_card_flow';
import {
  isInterCityTrip,
  isTourTrip,
  percentText,
  tripEarnings,
} from '#/components/trip_presentation';
import { ServerText } from '#/components/server_text';
import { palette, translucent } from '#/theme/palette';

const EARNINGS_GREEN = palette.green800;

/**
 * Grey captioned panel shared by the preferences and the two free-text notes, so they keep the
 * same padding and caption style. Callers decide whether there is anything to show; the panel
 * itself draws its caption even around empty children.
 */
function Box2(props: { readonly caption: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: palette.grey75 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 13, mb: 0.5 }}>{props.caption}</Typography>
      {props.children}
    </Box>
  );
}

/**
 * Lists the stops top to bottom, with a dot beside each label and the current stop in bold black.
 * The stage is derived again from the trip's status, so the highlight follows the same prop as the
 * buttons: an arrived trip is stage 2 and marks the origin, an in-progress one is stage 3 and
 * marks the last stop. With a null stage no stop is marked.
 */
function Route({ trip }: { readonly trip: TripModel }) {
  const stops = activeStops(trip, stageOf(trip.status));
  // The index is part of each key because two stops may carry the same label. A connector line
  // follows each stop but the last, so three stops get two connectors.
  return (
    <Box data-testid="active-route" sx={{ p: 1.5, borderRadius: 3, bgcolor: palette.grey75 }}>
      {stops.map((stop, index) => (
        <Box key={`${String(index)}-${stop.label}`} sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: stop.highlighted ? palette.black : palette.white,
                border: stop.highlighted ? 'none' : `2px solid ${palette.grey400}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                mt: 0.5,
              }}
            >
              {stop.highlighted ? (
                <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: palette.white }} />
              ) : null}
            </Box>
            {index < stops.length - 1 ? (
              <Box sx={{ width: 2, height: 18, bgcolor: palette.grey300 }} />
            ) : null}
          </Box>
          <Typography
            data-highlighted={stop.highlighted}
            sx={{
              fontSize: 14,
              fontWeight: stop.highlighted ? 700 : 400,
              color: stop.highlighted ? palette.black : palette.grey600,
            }}
          >
            {stop.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the passenger's preferences as wrapping chips, in display order, and draws nothing at all
 * when there are none.
 */
function Preferences({ trip }: { readonly trip: TripModel }) {
  // The list is copied before sorting because `sort` reorders in place and the array belongs to
  // the trip model, which a render must not change. A missing order counts as 0: orders 2, null, 1
  // come out as null, 1, 2. Equal orders keep their incoming sequence, as the sort is stable.
  const preferences = [...(trip.preferences ?? [])].sort(
    (a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0),
  );
  // Covers both a null list and an empty one, so the caption never stands over an empty panel.
  if (preferences.length === 0) return null;
  return (
    <Box2 caption="ترجیحات مسافر">
      <Box data-testid="preference-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {preferences.map((preference) => {
          // One element serves two cases: a preference without a usable icon address, and an icon
          // image that fails to load.
          const fallback = <CheckCircle sx={{ fontSize: 20, color: AppColors.brandRed }} />;
          const icon = UrlUtils.getFullUrl(preference.iconUrl);
          // `??` passes over null and undefined only, so an empty Persian sub-label is kept and
          // does not fall through to the English one. The empty result then hides the second text
          // line, leaving a one-line chip.
          const sub = preference.subLabelFa ?? preference.subLabelEn ?? '';
          // The image sits in a fixed 20 by 20 box that clips its corners, matching the fallback's
          // size, so a chip keeps its layout whichever icon is drawn. The main label uses the same
          // Persian, then English, then empty order as the sub-label.
          return (
            <Box
              key={preference.id}
              sx={{
                display: 'flex',
                gap: 0.75,
                alignItems: 'center',
                px: 1,
                py: 0.5,
                borderRadius: 2,
                bgcolor: palette.white,
              }}
            >
              {icon === null ? (
                fallback
              ) : (
                <Box sx={{ width: 20, height: 20, borderRadius: 1, overflow: 'hidden' }}>
                  <CorsAwareNetworkImage
                    url={icon}
                    width={20}
                    height={20}
                    errorBuilder={() => fallback}
                  />
                </Box>
              )}
              <Box>
                <Typography sx={{ fontSize: 13 }}>
                  {preference.labelFa ?? preference.labelEn ?? ''}
                </Typography>
                {sub !== '' ? (
                  <Typography sx={{ fontSize: 11, color: palette.grey500 }}>{sub}</Typography>
                ) : null}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box2>
  );
}

/**
 * Shows what the driver gets from the trip as the large figure, with the fare and service fee
 * beneath it when they are known.
 */
function Earnings({ trip }: { readonly trip: TripModel }) {
  // The caption, the share and the optional breakdown come from one result, so the figures belong
  // together. A null breakdown leaves out the divider and both rows. The fee row shows a
  // percentage, while the share and fare are prices in toman.
  const earnings = tripEarnings(trip);
  return (
    <Box
      data-testid="active-earnings"
      sx={{ p: 1.5, borderRadius: 3, bgcolor: translucent(palette.green800, 0.06) }}
    >
      <Typography sx={{ fontSize: 13 }}>{earnings.caption}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: EARNINGS_GREEN }}>
        {`${NumberUtils.formatPrice(earnings.share)} تومان`}
      </Typography>
      {earnings.breakdown !== null ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 13 }}>قیمت سفر</Typography>
            <Typography
              sx={{ fontSize: 13 }}
            >{`${NumberUtils.formatPrice(earnings.breakdown.fare)} تومان`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 13 }}>کارمزد سرویس</Typography>
            <Typography sx={{ fontSize: 13 }}>{percentText(earnings.breakdown.percent)}</Typography>
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Shared by the outlined buttons of the action row. `flex: 1` gives the two buttons in a row equal
 * widths whatever their text.
 */
const outlined = {
  minHeight: 48,
  flex: 1,
  // One line in a half-width button, even on a 360 px phone.
  px: 1.5,
  whiteSpace: 'nowrap',
  borderRadius: 3,
  color: palette.ink,
  borderColor: palette.grey400,
};

/**
 * The driver's unfinished trip on the home screen: who, where, when, what
 * it earns, and the hold that steps its status. It always draws the trip it
 * is handed, so each change of the trips state shows at once.
 */
export const PAY_FEE_LABEL = 'پرداخت کارمزد';
/**
 * Stands above the pay button, in the branch that replaces the status hold.
 */
export const AWAITING_PAYMENT_TEXT =
  'مسافر پیشنهاد شما را پذیرفت. برای شروع سفر کارمزد را پرداخت کنید.';

/**
 * `onAdvance` has to reject when the change is not accepted: the flow awaits it, treats a resolved
 * promise as success and turns a rejection into a notice. The payment view needs `onPay` as well
 * as the awaiting-payment status; without the callback the card takes the hold branch.
 */
export interface ActiveTripCardProps {
  /**
   * Also passed whole to the flow on each action, so the flow works from the trip as it was drawn
   * when the driver pressed.
   */
  readonly trip: TripModel;
  /** Moves the trip to its next status (arrived, picked up, …); fails when the server refuses. */
  readonly onAdvance: (next: string) => Promise<void>;
  /** Opens the payment of an accepted bid that is not paid yet. */
  readonly onPay?: () => void;
  /** The payment sheet is open. */
  readonly paying?: boolean;
}

export function ActiveTripCard({ trip, onAdvance, onPay, paying = false }: ActiveTripCardProps) {
  // Needed for the services button, which opens its sheet directly; the flow looks up a navigator
  // of its own when it opens that sheet after a pickup.
  const navigator = useNavigator();
  // Keyed by trip id, so a different trip gets a separate flow and does not inherit the previous
  // one's updating flag.
  const flow = useRouteScoped(activeTripCardFlowProvider(trip.id));
  // Selects just the flag, which turns the hold off while a status is on its way. The flow checks
  // the same flag itself, so a second confirm arriving before the redraw sends nothing.
  const isUpdating = useWatchHolder(flow, (s) => s.updating);
  const stage = stageOf(trip.status);
  // Only the label is used here. The flow works out the status to send from the same rule, so
  // label and action agree: in progress reads "اتمام سفر" and sends `completed`.
  const step = statusStepOf(trip.status);
  const tour = isTourTrip(trip);
  const intercity = isInterCityTrip(trip);

  // Tour is tested first, so a trip that counts as both tour and intercity reads as a tour. A trip
  // that is neither falls to the grey in-city chip.
  const chip = tour
    ? { text: 'تور', bg: palette.butter }
    : intercity
      ? { text: 'بین‌شهری', bg: translucent(palette.brandRed, 0.15) }
      : { text: 'درون‌شهری', bg: palette.grey200 };

  // Null for a status outside the three stages, such as bidding, where there is no stop to drive
  // to. Navigation is offered in each stage; the second button is the call in stages 1 and 2 and
  // becomes services in stage 3, once the passenger is aboard. The promises are dropped with
  // `void` because the flow catches launch failures and tells the driver itself.
  const actions =
    stage === null ? null : (
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<Navigation />}
          onClick={() => void flow.navigateToNextStop(trip)}
          sx={outlined}
        >
          مسیریابی
        </Button>
        {stage === 3 ? (
          <Button
            variant="outlined"
            startIcon={<MiscellaneousServices />}
            onClick={() => ServicesBottomSheet.show(navigator)}
            sx={outlined}
          >
            خدمات
          </Button>
        ) : (
          <Button
            variant="outlined"
            startIcon={<Phone />}
            onClick={() => void flow.callPassenger(trip)}
            sx={outlined}
          >
            تماس با مسافر
          </Button>
        )}
      </Box>
    );

  // The package description is left out for tours, while special instructions show for any kind of
  // trip, so both notes can appear on one card. The foot then has one of two forms: awaiting
  // payment with `onPay` given shows the pay button, disabled while `paying`; otherwise the sticky
  // hold. Its white background matters, because the card's content scrolls beneath it.
  return (
    <Box
      dir="rtl"
      data-testid="active-trip-card"
      data-status={trip.status.wireValue}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: palette.white,
        border: `1.5px solid ${intercity ? AppColors.brandRed : tour ? palette.orange500 : palette.grey300}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: palette.grey120,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Person sx={{ color: palette.grey500 }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <ServerText>{passengerNameOf(trip)}</ServerText>
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Star sx={{ fontSize: 16, color: palette.amber600 }} />
            <Typography sx={{ fontSize: 13 }}>{ratingText(trip.driverRating)}</Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontSize: 11, color: palette.grey600 }}>تعداد مسافران</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {passengerCountText(trip.passengerCount)}
          </Typography>
        </Box>
      </Box>
      <Route trip={trip} />
      <Divider />
      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>جزئیات سفر</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: palette.grey600 }}>زمان رسیدن</Typography>
          <Typography data-testid="arrival" sx={{ color: AppColors.brandRed, fontWeight: 700 }}>
            {arrivalText(trip)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: palette.grey600 }}>نوع سفر</Typography>
          <Box
            data-testid="trip-kind"
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: chip.bg, fontSize: 12 }}
          >
            {chip.text}
          </Box>
        </Box>
      </Box>
      {!tour && trip.packageDescription !== null && trip.packageDescription !== '' ? (
        <Box2 caption="توضیحات:">
          <Typography sx={{ fontSize: 13 }}>{trip.packageDescription}</Typography>
        </Box2>
      ) : null}
      {trip.specialInstructions !== null && trip.specialInstructions !== '' ? (
        <Box2 caption="توضیحات:">
          <Typography sx={{ fontSize: 13 }}>{trip.specialInstructions}</Typography>
        </Box2>
      ) : null}
      <Preferences trip={trip} />
      <Earnings trip={trip} />
      {trip.status === TripStatus.awaitingPayment && onPay !== undefined ? (
        <>
          {actions}
          <Typography sx={{ fontSize: 13, color: palette.grey800 }}>
            {AWAITING_PAYMENT_TEXT}
          </Typography>
          <PrimaryButton label={PAY_FEE_LABEL} width="100%" enabled={!paying} onPressed={onPay} />
        </>
      ) : (
        // The trip's ways on and its next step stay in sight together at the foot of the
        // screen while the card runs on under them, even on a small phone: the step never
        // covers them.
        <Box
          data-testid="trip-step"
          sx={{
            position: 'sticky',
            bottom: 8,
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            pt: 1,
            bgcolor: palette.white,
          }}
        >
          {actions}
          <HoldButton
            label={step.label}
            onConfirmed={() => flow.advance(trip, onAdvance)}
            color={AppColors.brandRed}
            progressColor={palette.white}
            textColor={palette.white}
            enabled={!isUpdating}
          />
        </Box>
      )}
    </Box>
  );
}
