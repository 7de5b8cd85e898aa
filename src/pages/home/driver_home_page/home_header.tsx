/*
 * Renders the top row of the home screen: the brand, plus one end slot whose content depends on
 * whether a trip is active. Without a trip the slot holds the city pill; with one it holds a
 * single button chosen from the trip's status. Nothing here keeps state: text and flags come in
 * through props, and taps go back out through callbacks. The city text arrives ready-made, so the
 * fallback order in headerCityText applies only where the caller uses it to build that prop.
 */
import FilterList from '@mui/icons-material/FilterList';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BrandRow } from '#/components/brand_row';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { AppColors } from '#/theme/app_theme';
import { palette, translucent } from '#/theme/palette';

export const PICK_CITY_LABEL = 'انتخاب شهر فعلی';
export const CANCEL_TRIP_LABEL = 'لغو';
export const SUPPORT_LABEL = 'پشتیبانی';

/** The header city name: the home state's, else the current city's, else the call to pick one. */
export function headerCityText(
  headerCityName: string | null,
  currentCityName: string | null,
): string {
  // Empty strings count as missing, which a plain ?? would not do: ('', 'Shiraz') gives 'Shiraz',
  // and (null, '') falls through to PICK_CITY_LABEL.
  if (headerCityName !== null && headerCityName !== '') return headerCityName;
  if (currentCityName !== null && currentCityName !== '') return currentCityName;
  return PICK_CITY_LABEL;
}

/**
 * Membership alone decides the button, so a status left out of this set gets "cancel".
 * TripStatus.arrived is absent and yields 'cancel'; it is also in the CANCELLABLE set that
 * HomeFlows.cancelTrip checks before it opens the sheet. A new status needs a decision in both
 * sets.
 */
const SUPPORT_STATUSES: ReadonlySet<TripStatus> = new Set([
  TripStatus.inProgress,
  TripStatus.packageReceived,
  TripStatus.onTheWay,
  TripStatus.completed,
  TripStatus.delivered,
]);

/** Stage 3 and the ended trips get the support button; every other status the cancel button. */
export function headerActionOf(trip: Pick<TripModel, 'status'>): 'support' | 'cancel' {
  return SUPPORT_STATUSES.has(trip.status) ? 'support' : 'cancel';
}

/**
 * Loading swaps only the visible text for a spinner. The pill stays tappable, and its aria-label
 * keeps carrying the text.
 */
function CityFilter(props: {
  readonly text: string;
  readonly loading: boolean;
  readonly onTap: () => void;
}) {
  // The tap area is at least 48 high while the grey pill inside is 35. minWidth 0 on both boxes
  // lets them shrink below the text's width, without which the ellipsis could not take effect.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="city-filter"
      aria-label={`فیلتر شهر: ${props.text}`}
      sx={{ minHeight: 48, borderRadius: 6, minWidth: 0, maxWidth: '100%' }}
    >
      <Box
        sx={{
          minWidth: 0,
          height: 35,
          px: 1.5,
          borderRadius: '17.5px',
          bgcolor: palette.grey200,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <FilterList sx={{ color: AppColors.brandRed, fontSize: 20 }} />
        <Box aria-hidden sx={{ width: '1px', height: 18, bgcolor: palette.grey400 }} />
        {props.loading ? (
          <CircularProgress size={14} sx={{ color: AppColors.brandRed }} />
        ) : (
          <Typography
            data-testid="header-city"
            // One line in its pill: a long name ends in "…" rather than wrapping out of it.
            sx={{
              fontSize: 16,
              color: palette.black,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.text}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function TripAction(props: {
  readonly trip: TripModel;
  readonly cancelling: boolean;
  readonly onCancel: () => void;
  readonly onSupport: () => void;
}) {
  // The support branch ignores cancelling; that flag only disables the cancel button.
  if (headerActionOf(props.trip) === 'support') {
    // The button shows only an icon, so aria-label supplies its name. The hover rule repeats white
    // to keep the theme's hover tint from replacing it.
    return (
      <IconButton
        aria-label={SUPPORT_LABEL}
        data-testid="header-support"
        onClick={props.onSupport}
        sx={{
          width: 48,
          height: 48,
          bgcolor: palette.white,
          boxShadow: `0 2px 6px ${translucent(palette.black, 0.1)}`,
          '&:hover': { bgcolor: palette.white },
        }}
      >
        <SupportAgent sx={{ color: AppColors.brandRed }} />
      </IconButton>
    );
  }
  return (
    <ButtonBase
      data-testid="header-cancel"
      disabled={props.cancelling}
      onClick={props.onCancel}
      sx={{
        minHeight: 48,
        minWidth: 64,
        px: 2,
        borderRadius: 3,
        bgcolor: palette.white,
        border: `1px solid ${palette.grey300}`,
        color: AppColors.brandRed,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {CANCEL_TRIP_LABEL}
    </ButtonBase>
  );
}

export interface HomeHeaderProps {
  /**
   * Null selects the city filter; a trip hides it, and the city props then go unused.
   */
  readonly activeTrip: TripModel | null;
  readonly cityText: string;
  readonly cityLoading: boolean;
  readonly onCityTap: () => void;
  readonly onCancelTrip: (trip: TripModel) => void;
  readonly onSupport: (trip: TripModel) => void;
  /** The cancel sheet is open or the cancellation on its way: "لغو" waits. */
  readonly cancelling: boolean;
}

/** The brand at the start side; the city filter, or during a trip its action, at the end side. */
export function HomeHeader(props: HomeHeaderProps) {
  // A local const keeps the null check valid inside the arrow callbacks below; TypeScript would
  // not carry a check on props.activeTrip into them.
  const { activeTrip } = props;
  return (
    <Box component="header">
      <BrandRow
        flush
        end={
          activeTrip === null ? (
            <CityFilter text={props.cityText} loading={props.cityLoading} onTap={props.onCityTap} />
          ) : (
            <TripAction
              trip={activeTrip}
              cancelling={props.cancelling}
              onCancel={() => props.onCancelTrip(activeTrip)}
              onSupport={() => props.onSupport(activeTrip)}
            />
          )
        }
      />
    </Box>
  );
}
