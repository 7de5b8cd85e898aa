import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { failureMessage } from '#/core/errors/api_exception';
import { pageRoute, sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppColors } from '#/theme/app_theme';

/*
 * Stand-ins for the sheets and the page of the trip and account screens that
 * the home screen opens, until those screens exist. Each says what it is and
 * runs the same callback the real one will.
 */

const actionSx = {
  minHeight: 52,
  borderRadius: 3,
  bgcolor: AppColors.brandRed,
  color: '#FFFFFF',
  fontWeight: 700,
  '&:hover': { bgcolor: AppColors.brandRed },
} as const;

function PaymentSheetStandIn(props: {
  readonly listedPrice: number;
  readonly onConfirm: () => Promise<void>;
}) {
  const close = useCloseRoute();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pay = async () => {
    setBusy(true);
    setError(null);
    try {
      await props.onConfirm();
      close();
    } catch (caught) {
      setError(failureMessage(caught));
      setBusy(false);
    }
  };
  return (
    <Box
      data-testid="payment-sheet"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        پرداخت کارمزد — به‌زودی
      </Typography>
      <Typography data-testid="payment-listed-price">
        {NumberUtils.formatPriceWithCurrency(props.listedPrice)}
      </Typography>
      {error !== null && <Typography sx={{ color: AppColors.error }}>{error}</Typography>}
      <Button variant="contained" disabled={busy} onClick={() => void pay()} sx={actionSx}>
        پرداخت و پذیرش سفر
      </Button>
    </Box>
  );
}

/** The service-fee sheet's stand-in: shows the listed price and accepts through `onConfirm`. */
export function showPaymentSheet(
  navigator: AppNavigator,
  listedPrice: number,
  onConfirm: () => Promise<void>,
): Promise<void> {
  return navigator
    .push(
      sheetRoute<undefined>(
        () => <PaymentSheetStandIn listedPrice={listedPrice} onConfirm={onConfirm} />,
        { name: 'trip-payment-sheet' },
      ),
    )
    .then(() => undefined);
}

/** What the cancel sheet hands back: the reason's code, its text and the driver's words. */
export type CancelConfirm = (reasonCode: string, reason: string, details: string) => void;

function CancelSheetStandIn({ onConfirm }: { readonly onConfirm: CancelConfirm }) {
  return (
    <Box
      data-testid="cancel-trip-sheet"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        لغو سفر — انتخاب دلیل به‌زودی
      </Typography>
      <Button
        variant="contained"
        onClick={() => onConfirm('OTHER', 'سایر موارد', '')}
        sx={actionSx}
      >
        لغو سفر
      </Button>
    </Box>
  );
}

/** The cancel sheet's stand-in; its owner closes it. */
export function showCancelTripSheet(
  navigator: AppNavigator,
  onConfirm: CancelConfirm,
): Promise<void> {
  return navigator
    .push(
      sheetRoute<undefined>(() => <CancelSheetStandIn onConfirm={onConfirm} />, {
        name: 'cancel-trip-sheet',
      }),
    )
    .then(() => undefined);
}

/** The support-ticket page's stand-in for a trip. */
export function pushSupportTicketPage(navigator: AppNavigator, tripId: string): Promise<void> {
  return navigator
    .push(
      pageRoute<undefined>(
        () => (
          <Box data-testid="support-ticket-page" sx={{ p: 3 }}>
            <Typography component="h1" variant="h6">
              ثبت تیکت پشتیبانی — به‌زودی
            </Typography>
            <Typography variant="body2" dir="ltr">
              {tripId}
            </Typography>
          </Box>
        ),
        { name: 'support-ticket' },
      ),
    )
    .then(() => undefined);
}
