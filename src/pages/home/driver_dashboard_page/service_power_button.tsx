/*
 * Draws the round service button and the label under it from three flags of the service's state.
 * The flags go through powerLookOf, which picks one text, its colours and whether a spinner
 * replaces the power symbol. The component changes nothing itself: a press is handed to onPressed,
 * and the new look arrives through the watched state.
 */
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DriverServiceState } from '#/controllers/driver_service_controller';
import { useWatchHolder } from '#/core/di/provider_scope';
import type { StateHolder } from '#/core/di/read_only_store';
import { AppColors } from '#/theme/app_theme';
import { POWER_BUTTON_SIZE } from './driver_bottom_nav';
import { palette, translucent } from '#/theme/palette';

/**
 * Each text is used three times: as the visible label, inside the button's accessible name and as
 * its data-state. The dashboard tests wait for the off text literally, so a new wording must be
 * changed there too.
 */
export const SWITCHING_LABEL = 'در حال تغییر...';
export const ON_TRIP_LABEL = 'در سفر';
export const ON_LABEL = 'روشن';
export const OFF_LABEL = 'خاموش';

export interface PowerLook {
  readonly label: string;
  readonly ring: string;
  /** The symbol's and the label's colour. */
  readonly ink: string;
  readonly switching: boolean;
}

/** The first that holds: switching, on a trip, on, off. */
export function powerLookOf(state: {
  readonly isLoading: boolean;
  readonly isOnTrip: boolean;
  readonly isServiceOn: boolean;
}): PowerLook {
  // Switching is tested first because the other flags may still be set: loading with the service
  // on gives the grey switching look, not the red one.
  if (state.isLoading) {
    return { label: SWITCHING_LABEL, ring: palette.grey300, ink: palette.grey400, switching: true };
  }
  // Comes before the on case, so a driver on a trip with the service on sees the blue trip look.
  if (state.isOnTrip)
    return { label: ON_TRIP_LABEL, ring: palette.blue700, ink: palette.blue700, switching: false };
  if (state.isServiceOn) {
    return { label: ON_LABEL, ring: AppColors.brandRed, ink: AppColors.brandRed, switching: false };
  }
  // Reached only when all three flags are false.
  return { label: OFF_LABEL, ring: palette.grey400, ink: palette.grey400, switching: false };
}

/** The centre button of the dashboard: switches the service, never while on a trip or switching. */
export function ServicePowerButton({
  service,
  onPressed,
}: {
  /** The service's state: on, switching, on a trip. */
  readonly service: StateHolder<DriverServiceState>;
  /**
   * Runs only for a press while the button is enabled.
   */
  readonly onPressed: () => void;
}) {
  const isLoading = useWatchHolder(service, (s) => s.isLoading);
  const isOnTrip = useWatchHolder(service, (s) => s.isOnTrip);
  const isServiceOn = useWatchHolder(service, (s) => s.isServiceOn);
  // Derived on every render and not stored, so the look cannot fall out of step with the flags.
  const look = powerLookOf({ isLoading, isOnTrip, isServiceOn });
  // These are the two cases powerLookOf tests first, so the button can be pressed only while it
  // reads on or off.
  const enabled = !isLoading && !isOnTrip;
  // The label stands outside the ButtonBase, so a tap on the text is not a press. The ring's 3px
  // border counts within its 50px box, which leaves 44px inside for the symbol or spinner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <ButtonBase
        onClick={onPressed}
        disabled={!enabled}
        aria-label={`سرویس: ${look.label}`}
        data-testid="power-button"
        data-state={look.label}
        sx={{
          width: POWER_BUTTON_SIZE,
          height: POWER_BUTTON_SIZE,
          borderRadius: '50%',
          bgcolor: palette.white,
          boxShadow: `0 3px 8px ${translucent(palette.black, 0.18)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            border: `3px solid ${look.ring}`,
            display: 'grid',
            placeItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          {look.switching ? (
            <CircularProgress size={18} thickness={5} sx={{ color: look.ink }} />
          ) : (
            <PowerSettingsNew sx={{ fontSize: 26, color: look.ink }} />
          )}
        </Box>
      </ButtonBase>
      <Typography
        component="span"
        data-testid="power-label"
        sx={{ fontSize: 11, fontWeight: 700, color: look.ink, lineHeight: 1.2 }}
      >
        {look.label}
      </Typography>
    </Box>
  );
}
