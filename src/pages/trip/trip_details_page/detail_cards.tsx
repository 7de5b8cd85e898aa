/*
 * The cards that make up the body of a trip's details, each drawn from the props it is given and
 * holding no state. They share DetailCard as their frame, and the info card stacks DetailRow lines
 * inside it. Optional fields are checked before drawing, so a missing value leaves out its row
 * instead of showing an empty one. Actions go back to the parent: the one button here calls the
 * onEdit it was handed. Colours and labels of a status come from statusLook, while its icon is
 * chosen here.
 */
import { createElement, type ReactNode } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import GroupIcon from '@mui/icons-material/Group';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import NotesIcon from '@mui/icons-material/Notes';
import PendingIcon from '@mui/icons-material/Pending';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import { CountdownTimerWidget } from '#/components/countdown_timer_widget';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { statusLook, tint, tourStops, tourTitle } from '#/components/trip_presentation';

/**
 * Labels used in DetailRow carry no colon, because the row adds ": " itself; the neighbourhood
 * label is printed directly before its value and so brings its own.
 */
export const DetailTexts = {
  statusCaption: 'وضعیت سفر',
  storeTitle: 'اطلاعات فروشگاه',
  originTitle: 'مبدأ',
  destinationTitle: 'آدرس مقصد',
  neighbourhood: 'منطقه: ',
  infoTitle: 'اطلاعات سفر',
  orderCount: 'تعداد فیش‌ها',
  orderNotes: 'توضیحات فیش‌ها',
  vehicleType: 'نوع وسیله نقلیه',
  createdAt: 'زمان ایجاد',
  passengers: 'تعداد مسافران',
  departure: 'زمان حرکت',
  passengerName: 'نام مسافر',
  recipientPhone: 'شماره تماس گیرنده',
  edit: 'ویرایش',
  packageTitle: 'توضیحات بسته',
  instructionsTitle: 'دستورالعمل‌های ویژه',
  receiptTitle: 'تصویر فیش درخواست',
  imageFailed: 'خطا در بارگذاری تصویر',
  countdownTitle: 'زمان باقی‌مانده',
} as const;

/**
 * Ride and delivery statuses of the same stage share an icon: arrived and courierAtStore both show
 * the store, inProgress and packageReceived both show the package. A status without an entry is
 * drawn with PendingIcon, so a new status needs a line here to get its own.
 */
const STATUS_ICONS: ReadonlyMap<TripStatus, SvgIconComponent> = new Map([
  [TripStatus.pending, PendingIcon],
  [TripStatus.bidding, PendingIcon],
  [TripStatus.awaitingPayment, PendingIcon],
  [TripStatus.enRoute, CheckCircleOutlineIcon],
  [TripStatus.arrived, StoreIcon],
  [TripStatus.inProgress, InventoryIcon],
  [TripStatus.completed, CheckCircleIcon],
  [TripStatus.acceptedByCourier, CheckCircleOutlineIcon],
  [TripStatus.courierAtStore, StoreIcon],
  [TripStatus.packageReceived, InventoryIcon],
  [TripStatus.onTheWay, LocalShippingIcon],
  [TripStatus.delivered, CheckCircleIcon],
  [TripStatus.cancelled, CancelIcon],
]);

/** The status icon in the status colour. */
function statusIcon(status: TripStatus, color: string): ReactNode {
  // The component is looked up at run time, so it goes to createElement as a value. The icon is
  // hidden from screen readers because the status label stands beside it as text.
  return createElement(STATUS_ICONS.get(status) ?? PendingIcon, {
    sx: { color },
    'aria-hidden': true,
  });
}

/** Whether a trip is a tour: its type, lower-cased, holds "tour". */
export function isTour(trip: Pick<TripModel, 'tripType'>): boolean {
  // A substring test on the lower-cased type: "CityTour" becomes "citytour" and matches, while
  // "delivery" does not. It decides whether the info card shows the passenger count and departure
  // rows.
  return trip.tripType.toLowerCase().includes('tour');
}

/**
 * The common frame: a labelled section with an optional heading above its children, stacked in a
 * column with even gaps.
 */
export function DetailCard(props: {
  /**
   * Used both as the heading and as the section's aria-label. Cards that want an icon beside their
   * heading leave it out and draw their own h2.
   */
  readonly title?: string;
  readonly children: ReactNode;
  /**
   * Left out, the card has the plain background and border. Given, the same colour is used for
   * both, with 0.08 for the fill and 0.3 for the border so that the edge stands out from the fill.
   */
  readonly tintColor?: string;
  readonly testId?: string;
}) {
  return (
    <Box
      component="section"
      data-testid={props.testId}
      aria-label={props.title}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: props.tintColor === undefined ? AppColors.background : tint(props.tintColor, 0.08),
        border: `1px solid ${props.tintColor === undefined ? AppColors.cardBorder : tint(props.tintColor, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {props.title === undefined ? null : (
        <Typography component="h2" sx={{ ...AppTextStyles.titleMedium }}>
          {props.title}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

/**
 * Shows the status three ways in one colour: the icon in a circle, the large label and the small
 * pill at the end of the row.
 */
export function StatusCard({ status }: { readonly status: TripStatus }) {
  // One lookup gives both colour and label, which keeps the icon, the text and the pill in step.
  // The label is printed twice; only the large one carries the "status-label" test id, so a search
  // by text finds two elements.
  const look = statusLook(status);
  return (
    <DetailCard testId="status-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: tint(look.color, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {statusIcon(status, look.color)}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...AppTextStyles.bodySmall, color: AccentColors.grey }}>
            {DetailTexts.statusCaption}
          </Typography>
          <Typography
            data-testid="status-label"
            sx={{ ...AppTextStyles.titleLarge, color: look.color }}
          >
            {look.label}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.labelSmall,
            px: 1.5,
            py: 0.5,
            borderRadius: 12,
            color: look.color,
            bgcolor: tint(look.color, 0.12),
          }}
        >
          {look.label}
        </Box>
      </Box>
    </DetailCard>
  );
}

/** Where the trip starts, with its fare: the store of a delivery, the pickup of a ride. */
export function StoreCard(props: {
  readonly storeName: string;
  readonly fee: number;
  /**
   * Replaces the store heading when the starting point is not a shop; undefined keeps the default.
   */
  readonly title?: string;
}) {
  // The price row sets green once on its box, and the text inherits it so that icon and amount
  // match.
  return (
    <DetailCard title={props.title ?? DetailTexts.storeTitle}>
      <Typography data-testid="store-name" sx={{ ...AppTextStyles.titleLarge }}>
        {props.storeName}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AccentColors.green }}>
        <MonetizationOnIcon fontSize="small" aria-hidden />
        <Typography sx={{ ...AppTextStyles.titleMedium, color: 'inherit' }}>
          {NumberUtils.formatPriceWithCurrency(props.fee)}
        </Typography>
      </Box>
    </DetailCard>
  );
}

/**
 * The address is drawn in an inset box, with the neighbourhood as a smaller line beneath it when
 * there is one.
 */
export function DestinationCard({ trip }: { readonly trip: TripModel }) {
  // Null and the empty string both count as absent; otherwise the caption would stand there with
  // nothing after it.
  const neighbourhood = trip.destinationNeighborhood;
  return (
    <DetailCard title={DetailTexts.destinationTitle}>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: AppColors.surface }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium }}>{trip.destinationAddress}</Typography>
      </Box>
      {neighbourhood === null || neighbourhood === '' ? null : (
        <Typography sx={{ ...AppTextStyles.bodySmall, color: AccentColors.grey }}>
          {DetailTexts.neighbourhood}
          {neighbourhood}
        </Typography>
      )}
    </DetailCard>
  );
}

/**
 * A numbered list of the tour's stops under a heading, in the order tourStops returns them.
 */
export function TourRouteCard({ trip }: { readonly trip: TripModel }) {
  const { heading, stops } = tourStops(trip);
  // Only decides whether the starred title line appears. The text of that line comes from
  // tourTitle, not from this value.
  const description = trip.packageDescription;
  return (
    <DetailCard testId="tour-route-card">
      {description === null || description === '' ? null : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarIcon sx={{ color: AccentColors.amber }} aria-hidden />
          <Typography sx={{ ...AppTextStyles.titleMedium }}>{tourTitle(trip)}</Typography>
        </Box>
      )}
      <Typography sx={{ ...AppTextStyles.bodyMedium }}>{heading}</Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {stops.map((stop, index) => {
          // Pickup is tested first, so a stop flagged as both pickup and drop-off gets the blue
          // badge. Stops with neither flag are grey.
          const badge = stop.isPickup
            ? AccentColors.blue
            : stop.isDropoff
              ? AppColors.error
              : AccentColors.grey;
          // The index is part of the key because a tour may pass the same place twice: equal
          // labels at positions 0 and 3 still get different keys. The badge shows index + 1 in
          // Persian digits, so the first stop reads ۱. The list has its own markers turned off, as
          // the badge takes their place.
          return (
            <Box
              component="li"
              key={`${String(index)}-${stop.label}`}
              sx={{ display: 'flex', gap: 1 }}
            >
              <Box
                aria-hidden
                sx={{
                  ...AppTextStyles.labelSmall,
                  width: 26,
                  height: 26,
                  borderRadius: '50%',
                  bgcolor: badge,
                  color: AppColors.onPrimary,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {toPersianDigits(String(index + 1))}
              </Box>
              <Typography sx={{ ...AppTextStyles.bodyMedium }}>
                {stop.label}
                {stop.note === null ? null : (
                  <Box component="span" sx={{ color: AccentColors.grey, marginInlineStart: 0.5 }}>
                    {stop.note}
                  </Box>
                )}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </DetailCard>
  );
}

/**
 * One line of the info card: icon, "label: value" and an optional control at the end.
 */
function DetailRow(props: {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
  /**
   * Sits after the text, which takes the free width and so pushes it to the row's end.
   */
  readonly action?: ReactNode;
}) {
  // minWidth 0 lets the text shrink below its natural width inside the flex row, and overflowWrap
  // breaks long unspaced values. Without them a long value could push the action out of the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
      {createElement(props.icon, {
        sx: { fontSize: 18, color: AccentColors.grey },
        'aria-hidden': true,
      })}
      <Typography
        sx={{ ...AppTextStyles.bodyMedium, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {props.label}: {props.value}
      </Typography>
      {props.action}
    </Box>
  );
}

/**
 * Trips in these statuses lose the edit button in TripInfoCard; a trip in another status keeps it,
 * including one still pending or bidding.
 */
const FINISHED = new Set([TripStatus.delivered, TripStatus.completed, TripStatus.cancelled]);

/** The passenger row's name: the trip's own, else the passenger's full name; none when empty. */
export function passengerNameOf(trip: TripModel): string | null {
  // A name on the trip wins over the passenger record, which is read only when this one is null.
  if (trip.passengerName !== null) return trip.passengerName;
  // A missing passenger and a passenger without a full name both become the empty string here, so
  // the next line needs just one test to turn them into null.
  const fullName = trip.passenger?.fullName ?? '';
  return fullName === '' ? null : fullName;
}

/**
 * Lists the trip's facts from top to bottom. Order count, vehicle type and creation time are shown
 * for every trip; the other rows depend on the data. Passenger count and departure need both a
 * tour and a value, so a ride with a passenger count still shows neither. The count is cut to a
 * whole number before its digits are converted: 3.7 is shown as ۳.
 */
export function TripInfoCard(props: { readonly trip: TripModel; readonly onEdit: () => void }) {
  const { trip } = props;
  const tour = isTour(trip);
  const notes = trip.extraOrderDescription;
  const name = passengerNameOf(trip);
  // Controls only whether the button is drawn. What editing does, and when it is refused, belongs
  // to the parent's onEdit.
  const editable = !FINISHED.has(trip.status);
  return (
    <DetailCard title={DetailTexts.infoTitle} testId="trip-info-card">
      <DetailRow
        icon={ReceiptLongIcon}
        label={DetailTexts.orderCount}
        value={String(trip.orderCount)}
        action={
          editable ? (
            <Button onClick={props.onEdit} sx={{ minHeight: 48, color: AppColors.brandRed }}>
              {DetailTexts.edit}
            </Button>
          ) : null
        }
      />
      {notes === null || notes === '' ? null : (
        <DetailRow icon={NotesIcon} label={DetailTexts.orderNotes} value={notes} />
      )}
      <DetailRow
        icon={DirectionsCarIcon}
        label={DetailTexts.vehicleType}
        value={TripUtils.getVehicleTypeInPersian(trip.requestedVehicleType)}
      />
      <DetailRow
        icon={AccessTimeIcon}
        label={DetailTexts.createdAt}
        value={DateTimeUtils.formatRelativeTime(trip.createdAt)}
      />
      {tour && trip.passengerCount !== null ? (
        <DetailRow
          icon={GroupIcon}
          label={DetailTexts.passengers}
          value={toPersianDigits(String(Math.trunc(trip.passengerCount)))}
        />
      ) : null}
      {tour && trip.estimatedArrivalTime !== null ? (
        <DetailRow
          icon={ScheduleIcon}
          label={DetailTexts.departure}
          value={DateTimeUtils.formatRelativeTime(trip.estimatedArrivalTime)}
        />
      ) : null}
      {name === null ? null : (
        <DetailRow icon={PersonIcon} label={DetailTexts.passengerName} value={name} />
      )}
      {trip.recipientPhone === null ? null : (
        <DetailRow
          icon={PhoneIcon}
          label={DetailTexts.recipientPhone}
          value={trip.recipientPhone}
        />
      )}
    </DetailCard>
  );
}

/**
 * Draws whatever text it is given, so the check for a missing description belongs to whoever
 * renders the card.
 */
export function PackageCard({ description }: { readonly description: string }) {
  return (
    <DetailCard title={DetailTexts.packageTitle}>
      <Typography sx={{ ...AppTextStyles.bodyMedium }}>{description}</Typography>
    </DetailCard>
  );
}

/**
 * Tinted orange to stand apart from the plain cards. It passes no title to DetailCard, since its
 * heading carries an icon, and sets pre-line so that line breaks in the instructions survive.
 */
export function InstructionsCard({ text }: { readonly text: string }) {
  return (
    <DetailCard tintColor={AccentColors.orange} testId="instructions-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon sx={{ color: AccentColors.orange }} aria-hidden />
        <Typography component="h2" sx={{ ...AppTextStyles.titleMedium }}>
          {DetailTexts.instructionsTitle}
        </Typography>
      </Box>
      <Typography
        sx={{ ...AppTextStyles.bodyMedium, color: AccentColors.orange, whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    </DetailCard>
  );
}

/**
 * Takes the same 300 px height as the receipt image it replaces, so the card keeps its size when
 * loading fails.
 */
function ReceiptFailure() {
  return (
    <Box
      sx={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: AppColors.surface,
        color: AccentColors.grey,
      }}
    >
      <BrokenImageIcon aria-hidden />
      <Typography sx={{ ...AppTextStyles.bodySmall, color: 'inherit' }}>
        {DetailTexts.imageFailed}
      </Typography>
    </Box>
  );
}

/**
 * Expects an address that is ready to load and does no lookup of its own. The outer box clips the
 * image to rounded corners, and a failed load is replaced by ReceiptFailure through errorBuilder.
 */
export function RequestReceiptCard({ address }: { readonly address: string }) {
  return (
    <DetailCard title={DetailTexts.receiptTitle} testId="request-receipt-card">
      <Box sx={{ borderRadius: 2, overflow: 'hidden' }}>
        <CorsAwareNetworkImage
          url={address}
          width={Infinity}
          height={300}
          fit="cover"
          alt={DetailTexts.receiptTitle}
          errorBuilder={() => <ReceiptFailure />}
        />
      </Box>
    </DetailCard>
  );
}

/**
 * Hands the target time to the timer widget, which does the counting. The widget's own caption is
 * switched off because the heading here already says what the time means.
 */
export function CountdownCard({ target }: { readonly target: Date }) {
  return (
    <DetailCard testId="countdown-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimerIcon sx={{ color: AccentColors.orange }} aria-hidden />
        <Typography component="h2" sx={{ ...AppTextStyles.titleMedium }}>
          {DetailTexts.countdownTitle}
        </Typography>
      </Box>
      <CountdownTimerWidget targetTime={target} showCaption={false} />
    </DetailCard>
  );
}
