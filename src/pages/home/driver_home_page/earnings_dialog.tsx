/*
 * Builds the dialog a driver sees when a trip ends in delivery or completion, and reports whether
 * its button closed it. The fee comes from the trip handed in when the dialog opens, while the
 * balance is read from the wallet state as it changes. That split matters because the home tab
 * starts a wallet load around the time it opens the dialog, so the balance row can change while it
 * is on screen. The button closes the route with true, and that value travels back through the
 * navigator to the caller of show.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import brandLogo from '#/assets/images/zelvan_transparent.svg';
import type { WalletsState } from '#/controllers/wallets_controller';
import { useWatchHolder } from '#/core/di/provider_scope';
import type { StateHolder } from '#/core/di/read_only_store';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { afterPaintOf } from '#/core/utils/after_paint';
import { NumberUtils } from '#/core/utils/number_utils';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';
import { BRAND_PANEL_SX } from '#/components/brand_panel';
import { palette, translucent } from '#/theme/palette';

/**
 * Used twice: as the visible heading and as the label of the dialog's route, so a change here
 * alters both.
 */
export const TRIP_ENDED_TITLE = 'سفر به پایان رسید';
export const TRIP_ENDED_THANKS = 'از همراهی شما سپاسگزاریم';
export const FEE_DEDUCTED_LABEL = 'کارمزد کسر شده';
export const WALLET_BALANCE_LABEL = 'موجودی کیف پول';
export const BACK_HOME_LABEL = 'بازگشت به صفحه اصلی';

/**
 * Takes its value as finished text, so currency and sign are the caller's job. Stretching itself
 * overrides the centred alignment of the surrounding column, which would otherwise shrink the bar
 * to its content.
 */
function Row(props: { readonly label: string; readonly value: string; readonly testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        bgcolor: translucent(palette.white, 0.12),
        borderRadius: 3,
        px: 2,
        py: 1.25,
      }}
    >
      <Typography sx={{ color: palette.white, fontSize: 14 }}>{props.label}</Typography>
      <Typography sx={{ color: palette.white, fontSize: 16, fontWeight: 700 }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/** The wallet balance as the wallet state holds it now; 0 while there is no wallet. */
function BalanceRow({ wallet }: { readonly wallet: StateHolder<WalletsState> }) {
  // The subscription lives in this small component so that a new balance redraws the row without
  // the whole dialog having to watch the wallet.
  const balance = useWatchHolder(wallet, (s) => s.meWallet?.balance ?? 0);
  return (
    <Row
      testId="earnings-balance"
      label={WALLET_BALANCE_LABEL}
      value={NumberUtils.formatPriceWithCurrency(balance)}
    />
  );
}

/**
 * The faint logo pattern is absolutely positioned and comes first; the tick, the texts and the
 * button are positioned too and come later, so they are painted over it.
 */
function EarningsDialogView({
  trip,
  wallet,
}: {
  /**
   * A fixed copy of the ended trip: the dialog does not follow later changes to it.
   */
  readonly trip: TripModel;
  /**
   * The holder itself is passed rather than a balance, because a number read at opening would miss
   * the load still under way.
   */
  readonly wallet: StateHolder<WalletsState>;
}) {
  const close = useCloseRoute();
  // A missing fee counts as 0, and the row is drawn for amounts above 0. A fee of 12000 is
  // therefore shown with a minus before its formatted price, while null or 0 shows no row at all.
  const fee = trip.serviceFee ?? 0;
  return (
    <Box
      data-testid="earnings-dialog"
      sx={{
        position: 'relative',
        ...BRAND_PANEL_SX,
        // The dialog's own corners: no white shows around the red.
        borderRadius: 'inherit',
        overflow: 'hidden',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        minWidth: 280,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 0.1,
          backgroundImage: `url("${brandLogo}")`,
          backgroundSize: '56px 56px',
          backgroundRepeat: 'repeat',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          width: 64,
          height: 64,
          borderRadius: 3,
          bgcolor: palette.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Check sx={{ color: AppColors.brandRed, fontSize: 40 }} />
      </Box>
      <Typography
        component="h2"
        sx={{ position: 'relative', color: palette.white, fontSize: 22, fontWeight: 700 }}
      >
        {TRIP_ENDED_TITLE}
      </Typography>
      <Typography
        sx={{ position: 'relative', color: translucent(palette.white, 0.8), fontSize: 14 }}
      >
        {TRIP_ENDED_THANKS}
      </Typography>
      {fee > 0 && (
        <Row
          testId="earnings-fee"
          label={FEE_DEDUCTED_LABEL}
          value={`-${NumberUtils.formatPriceWithCurrency(fee)}`}
        />
      )}
      <BalanceRow wallet={wallet} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => close(true)}
        sx={{
          position: 'relative',
          minHeight: 52,
          borderRadius: 3,
          bgcolor: palette.white,
          color: AppColors.brandRed,
          fontWeight: 700,
          '&:hover': { bgcolor: palette.white },
        }}
      >
        {BACK_HOME_LABEL}
      </Button>
    </Box>
  );
}

/**
 * Shows the end of a trip with its fee and the live wallet balance; true when
 * its button closed it, told once the closing has been drawn.
 */
function show(
  navigator: AppNavigator,
  trip: TripModel,
  wallet: StateHolder<WalletsState>,
): Promise<boolean> {
  // The result is compared with true because a route removed in another way may end without a
  // value; that becomes false, and the caller then leaves the pages and the data as they are. The
  // wait for the paint comes before the caller's heavier work, popping to the dashboard and
  // refreshing.
  return navigator
    .push(
      dialogRoute<boolean>(() => <EarningsDialogView trip={trip} wallet={wallet} />, {
        name: 'earnings-dialog',
        label: TRIP_ENDED_TITLE,
        dismissible: false,
        popOnBack: false,
      }),
    )
    .then((closedByButton) => afterPaintOf(closedByButton === true));
}

export const EarningsDialog = { show } as const;
