import { memo, startTransition, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { keyframes } from '@emotion/react';
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationOn from '@mui/icons-material/LocationOn';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { NumberUtils } from '#/core/utils/number_utils';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';
import { DetailsBox, EarningSection, PreferencesSection, TripStats } from './trip_card_details';
import { TripRouteBox } from './trip_card_route';
import {
  headCountText,
  isInterCityTrip,
  isTourTrip,
  tourTitle,
  tripKind,
  tripKindLabel,
  tripTime,
  tripTimeText,
  type TripKind,
} from '#/components/trip_presentation';
import { palette, translucent } from '#/theme/palette';
import { StyleWarmUp } from '#/components/style_warm_up';
import { TripCardSkeleton } from '#/components/trip_card_skeleton';

/** How long the card's frame takes to take on its open or closed look. */
export const TRIP_CARD_ANIMATION_MS = 300;
const EASING = 'ease-in-out';
/**
 * The parts a tap opens fade in where they stand. No height is measured or
 * animated: a tap lays the card out once, and the frame after it already
 * shows the open card.
 */
const FADE_IN_MS = 150;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const opening = {
  animation: `${fadeIn} ${String(FADE_IN_MS)}ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;
const ACCEPT_RED = palette.brandRedVivid;
const BLACK_87 = translucent(palette.black, 0.87);

interface KindLook {
  readonly badgeFill: string;
  readonly badgeInk: string;
  readonly border: string;
  readonly shadow: string;
}

const KIND_LOOKS: Readonly<Record<TripKind, KindLook>> = {
  intercity: {
    badgeFill: translucent(palette.brandRed, 0.1),
    badgeInk: AppColors.brandRed,
    border: AppColors.brandRed,
    shadow: translucent(palette.brandRed, 0.1),
  },
  tour: {
    badgeFill: palette.amber200,
    badgeInk: BLACK_87,
    border: palette.orange500,
    shadow: translucent(palette.orange500, 0.1),
  },
  innercity: {
    badgeFill: palette.grey200,
    badgeInk: translucent(palette.black, 0.54),
    border: palette.grey300,
    shadow: translucent(palette.grey400, 0.1),
  },
};

export interface TripCardProps {
  readonly trip: TripModel;
  readonly initiallyExpanded?: boolean;
  /** Accept at the listed price; the button is disabled without it. */
  readonly onAccept?: () => void;
  /** Open the bid sheet; the button is disabled without it. */
  readonly onBid?: () => void;
}

/** The kind badge; its icons follow the tour and inter-city tests separately. */
const TypeBadge = memo(function TypeBadge({ trip }: { readonly trip: TripModel }) {
  const kind = tripKind(trip);
  const look = KIND_LOOKS[kind];
  return (
    <Box
      data-testid="trip-kind"
      data-kind={kind}
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: look.badgeFill,
        color: look.badgeInk,
      }}
    >
      {isTourTrip(trip) && <Star data-testid="badge-star" sx={{ fontSize: 16, color: BLACK_87 }} />}
      {isInterCityTrip(trip) && (
        <LocationOn data-testid="badge-pin" sx={{ fontSize: 16, color: AppColors.brandRed }} />
      )}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {tripKindLabel(kind)}
      </Typography>
    </Box>
  );
});

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A tour's title, else origin → destination on one line (two fifths and three fifths). */
const Title = memo(function Title({ trip }: { readonly trip: TripModel }) {
  if (isTourTrip(trip)) {
    return (
      <Typography data-testid="trip-title" sx={{ fontSize: 16, fontWeight: 700, ...oneLine }}>
        {tourTitle(trip)}
      </Typography>
    );
  }
  return (
    <Box
      data-testid="trip-title"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}
    >
      <Typography sx={{ flex: 2, minWidth: 0, fontSize: 16, fontWeight: 700, ...oneLine }}>
        {TripUtils.getOriginLabel(trip)}
      </Typography>
      <ArrowBack sx={{ fontSize: 18, color: palette.grey500, flexShrink: 0 }} />
      <Typography sx={{ flex: 3, minWidth: 0, fontSize: 16, fontWeight: 700, ...oneLine }}>
        {TripUtils.getDestinationLabel(trip)}
      </Typography>
    </Box>
  );
});

const PriceRow = memo(function PriceRow({ fee }: { readonly fee: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 14, color: palette.grey700 }}>قیمت:</Typography>
      <Typography
        data-testid="trip-price"
        sx={{ fontSize: 17, fontWeight: 700, color: AppColors.brandRed }}
      >
        {NumberUtils.formatPriceWithCurrency(fee)}
      </Typography>
    </Box>
  );
});

const InfoRow = memo(function InfoRow({ trip }: { readonly trip: TripModel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: palette.grey700 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <AccessTime sx={{ fontSize: 18 }} />
        <Typography data-testid="trip-time" sx={{ fontSize: 13 }}>
          {tripTimeText(tripTime(trip))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PeopleAlt sx={{ fontSize: 18 }} />
        <Typography data-testid="trip-head-count" sx={{ fontSize: 13 }}>
          {`${headCountText(trip)} نفر`}
        </Typography>
      </Box>
      <KeyboardArrowDown aria-hidden sx={{ marginInlineStart: 'auto', fontSize: 24 }} />
    </Box>
  );
});

const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

function ActionButtons({ onAccept, onBid }: Pick<TripCardProps, 'onAccept' | 'onBid'>) {
  const stop = (action: (() => void) | undefined) => (event: MouseEvent) => {
    event.stopPropagation();
    action?.();
  };
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        variant="contained"
        disableElevation
        disabled={onAccept === undefined}
        onClick={stop(onAccept)}
        sx={{
          flex: 2,
          minHeight: 52,
          borderRadius: 3,
          bgcolor: ACCEPT_RED,
          color: palette.white,
          fontWeight: 700,
          fontSize: 16,
          '&:hover': { bgcolor: ACCEPT_RED },
        }}
      >
        قبول
      </Button>
      <Button
        variant="outlined"
        disabled={onBid === undefined}
        onClick={stop(onBid)}
        sx={{
          flex: 1,
          minHeight: 52,
          borderRadius: 3,
          borderColor: palette.grey400,
          color: AppColors.onSurface,
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        پیشنهاد
      </Button>
    </Box>
  );
}

/*
 * The open card's parts that only the offer changes: a tap that makes its
 * buttons wait, or opens the bid sheet, draws the buttons again, not these.
 */
const OpenRoute = memo(function OpenRoute({ trip }: { readonly trip: TripModel }) {
  return (
    <Box sx={opening}>
      <TripRouteBox trip={trip} />
    </Box>
  );
});

const OpenDetails = memo(function OpenDetails({ trip }: { readonly trip: TripModel }) {
  const showDescription = !isTourTrip(trip) && nonEmpty(trip.packageDescription);
  const preferences = trip.preferences ?? [];
  return (
    <>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>جزئیات سفر</Typography>
      <TripStats trip={trip} />
      {showDescription && <DetailsBox title="جزئیات:" text={trip.packageDescription ?? ''} />}
      {nonEmpty(trip.specialInstructions) && (
        <DetailsBox title="جزئیات:" text={trip.specialInstructions} />
      )}
      {preferences.length > 0 && <PreferencesSection preferences={preferences} />}
      <EarningSection trip={trip} />
    </>
  );
});

const OpenParts = memo(function OpenParts({
  trip,
  onAccept,
  onBid,
}: Pick<TripCardProps, 'trip' | 'onAccept' | 'onBid'>) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, ...opening }}>
      <OpenDetails trip={trip} />
      <ActionButtons onAccept={onAccept} onBid={onBid} />
    </Box>
  );
});

const transition = `${String(TRIP_CARD_ANIMATION_MS)}ms ${EASING}`;

function cardSx(look: KindLook, expanded: boolean) {
  return {
    bgcolor: AppColors.background,
    borderRadius: 4,
    borderStyle: 'solid',
    borderColor: look.border,
    // The open card's second pixel of frame is drawn inside the first, so the
    // frame changes no size and lays nothing out again.
    borderWidth: 1,
    boxShadow: expanded ? `inset 0 0 0 1px ${look.border}, 0 6px 16px ${look.shadow}` : 'none',
    transition: `box-shadow ${transition}`,
    p: 2,
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    cursor: 'pointer',
    userSelect: 'none',
  } as const;
}

/**
 * One trip offer. Collapsed it shows kind, route, price, time and head count;
 * a tap anywhere outside its buttons opens the stops, details, preferences,
 * earnings and the accept and bid actions.
 */
export function TripCard({ trip, initiallyExpanded = false, onAccept, onBid }: TripCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const look = KIND_LOOKS[tripKind(trip)];
  // The tap's ripple paints first; the card opens or closes in the frame after.
  const toggle = () => startTransition(() => setExpanded((value) => !value));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  return (
    <>
      <Box
        component="article"
        data-testid="trip-card"
        data-trip-id={trip.id}
        data-expanded={expanded}
        aria-label={isTourTrip(trip) ? tourTitle(trip) : TripUtils.getOriginLabel(trip)}
        tabIndex={0}
        onClick={toggle}
        onKeyDown={onKeyDown}
        sx={cardSx(look, expanded)}
      >
        <TypeBadge trip={trip} />
        <Title trip={trip} />
        {expanded && <OpenRoute trip={trip} />}
        <PriceRow fee={trip.tripFee} />
        <Divider />
        {!expanded && <InfoRow trip={trip} />}
        {expanded && <OpenParts trip={trip} onAccept={onAccept} onBid={onBid} />}
      </Box>
      {/* The first card to open then finds the open look's style rules written. */}
      {!expanded && (
        <StyleWarmUp name={`trip-card-open-${tripKind(trip)}`}>
          <Box sx={cardSx(look, true)}>
            <OpenRoute trip={trip} />
            <OpenParts trip={trip} onAccept={onAccept} onBid={onBid} />
          </Box>
        </StyleWarmUp>
      )}
      {/* And the placeholder that stands in for a list shown anew. */}
      <StyleWarmUp name="trip-card-skeleton">
        <TripCardSkeleton />
      </StyleWarmUp>
    </>
  );
}
