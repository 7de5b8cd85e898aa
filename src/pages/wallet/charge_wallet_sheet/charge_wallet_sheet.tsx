/*
 * Renders the wallet's charge sheet and turns the flow's state into what the driver sees. `show`
 * pushes a full-height sheet route whose view takes a route-scoped `ChargeWalletSheetFlow` and
 * watches its `step`. That step picks both the body (amount card, loading view or result pager)
 * and the bottom button. Taps and typing go back to the flow as method calls, and the cards redraw
 * when its store changes. Amount, typed text and payment progress live in the flow, so a card can
 * unmount and return without losing them.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState, type UIEvent } from 'react';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { AccentColors, AppColors } from '#/theme/app_theme';
import { persianPrice } from '../shared/toman_input';
import { TOPUP_PENDING_TITLE } from '../wallet_topup_webview_page/wallet_topup_flow';
import { SheetButton, SheetFrame } from '#/components/sheet_frame';
import { RedCard } from '../shared/red_card';
import { CHARGE_AMOUNTS } from './charge_rules';
import {
  chargeWalletSheetFlowProvider,
  type ChargeStep,
  type ChargeWalletSheetFlow,
} from './charge_wallet_sheet_flow';
import { palette, translucent } from '#/theme/palette';
import { amountFieldSx } from '../shared/amount_field_sx';
import { LoadingView } from '#/components/loading_view';

export { CHARGE_AMOUNTS };

/**
 * Used twice: as the visible title of the frame and as the label of the route, so the two stay the
 * same.
 */
const CHARGE_SHEET_TITLE = 'شارژ کیف پول';
export const TOPUP_PENDING_TEXT =
  'پرداخت شما هنوز از طرف بانک تأیید نشده است؛ موجودی پس از تأیید به‌روز می‌شود.';
export const RECHECK_LABEL = 'بررسی دوباره';
/** Under a failed payment: the driver's money is not lost with it. */
export const TOPUP_REFUND_TEXT =
  'اگر مبلغی از حساب بانکی شما کسر شده باشد، بانک آن را به همان حساب بازمی‌گرداند.';

/** The end of a payment on the first card: paid, refused, or still pending at the server. */
function OutcomeCard({
  step,
  amount,
  flow,
}: {
  /**
   * The pager is shown for the three ends, so in practice this is `succeeded`, `pending` or
   * `failed`.
   */
  step: ChargeStep;
  amount: number;
  flow: ChargeWalletSheetFlow;
}) {
  // Watched before the first return although just the pending card uses it: React needs the same
  // hooks in the same order on each render, and `step` can change from pending to an end while
  // this card is mounted.
  const rechecking = useWatchHolder(flow, (s) => s.rechecking);
  if (step === 'succeeded') {
    // The amount is set left to right so that the plus sign stays in front of the digits inside
    // the right-to-left sheet.
    return (
      <RedCard>
        <CheckCircle sx={{ fontSize: 56, color: AccentColors.green }} />
        <Typography sx={{ fontWeight: 900, fontSize: 20 }}>تأیید شد</Typography>
        <Typography>کیف پول شما شارژ شد</Typography>
        <Typography
          dir="ltr"
          sx={{ fontWeight: 900, fontSize: 24 }}
        >{`+${persianPrice(amount)}`}</Typography>
      </RedCard>
    );
  }
  if (step === 'pending') {
    // The button is disabled while the server is being asked, and the flow's `recheck` also
    // returns early then, so a second tap sends nothing. The disabled colours repeat the normal
    // ones, leaving the spinner as the sign of work.
    return (
      <RedCard>
        <HourglassTop sx={{ fontSize: 56 }} />
        <Typography sx={{ fontWeight: 900, fontSize: 20 }}>{TOPUP_PENDING_TITLE}</Typography>
        <Typography>{TOPUP_PENDING_TEXT}</Typography>
        <Button
          onClick={() => void flow.recheck()}
          disabled={rechecking}
          aria-busy={rechecking}
          startIcon={
            rechecking ? <CircularProgress size={18} aria-hidden sx={{ color: 'inherit' }} /> : null
          }
          sx={{
            mt: 2,
            minHeight: 48,
            px: 3,
            borderRadius: 999,
            fontWeight: 700,
            color: palette.brandRed,
            bgcolor: AppColors.onPrimary,
            '&:hover': { bgcolor: AppColors.onPrimary },
            '&.Mui-disabled': { color: palette.brandRed, bgcolor: AppColors.onPrimary },
          }}
        >
          {RECHECK_LABEL}
        </Button>
      </RedCard>
    );
  }
  // Reached for `failed`, since the view shows other bodies for `choose` and `paying`. A new step
  // that leads to the pager would also land here and read as a refusal unless it gets its own
  // branch.
  return (
    <RedCard>
      <Cancel sx={{ fontSize: 56 }} />
      <Typography sx={{ fontWeight: 900, fontSize: 20 }}>رد شد</Typography>
      <Typography>تراکنش توسط بانک ناموفق بود</Typography>
      <Typography sx={{ mt: 1, fontSize: 13 }}>{TOPUP_REFUND_TEXT}</Typography>
    </RedCard>
  );
}

/** The end of a payment, and on a second card (a swipe away) the balance after it. */
function ResultPager({
  flow,
  step,
  amount,
}: {
  flow: ChargeWalletSheetFlow;
  step: ChargeStep;
  amount: number;
}) {
  // Read from the wallet's own state, not worked out from the amount paid, so the card follows
  // each reload of the wallet. Until a wallet has been loaded it shows 0.
  const balance = useWatchHolder(flow.walletState, (s) => s.meWallet?.balance ?? 0);
  // Which card the swipe shows: how far the row is scrolled, nothing of the sheet's work.
  const [page, setPage] = useState(0);
  // In a right-to-left row `scrollLeft` runs from 0 to negative values, hence the absolute value.
  // With a box 300 wide, -300 gives 300 > 150 and selects the second card; exactly -150 still
  // counts as the first.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    setPage(Math.abs(box.scrollLeft) > box.clientWidth / 2 ? 1 : 0);
  };
  // Each card takes the full width and does not shrink, so one swipe moves by one box width; the
  // half-width test in `onScroll` relies on that. `as const` keeps the literal types that `sx`
  // expects.
  const card = { flex: '0 0 100%', scrollSnapAlign: 'center', px: 0.5 } as const;
  return (
    <Box>
      <Box
        data-testid="result-pager"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <Box sx={card}>
          <OutcomeCard step={step} amount={amount} flow={flow} />
        </Box>
        <Box sx={card}>
          <RedCard>
            <AccountBalanceWallet sx={{ fontSize: 40 }} />
            <Typography>موجودی کل</Typography>
            <Typography data-testid="final-balance" sx={{ fontWeight: 900, fontSize: 26 }}>
              {`${NumberUtils.formatPrice(balance)} تومان`}
            </Typography>
          </RedCard>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.5 }}>
        {[0, 1].map((dot) => (
          <Box
            key={dot}
            sx={{
              height: 8,
              width: page === dot ? 22 : 8,
              borderRadius: 4,
              bgcolor: page === dot ? palette.brandRed : AccentColors.grey,
              transition: 'all 200ms',
            }}
          />
        ))}
      </Box>
      {/* The row runs right to left: the balance lies to the left, reached by a drag to the right. */}
      <Typography sx={{ textAlign: 'center', color: AccentColors.grey, fontSize: 12, mt: 1 }}>
        {page === 0 ? 'برای دیدن موجودی به راست بکشید' : 'برای بازگشت به چپ بکشید'}
      </Typography>
    </Box>
  );
}

/** The amount card: the ready amounts and a field for any other. */
function AmountCard({ flow }: { flow: ChargeWalletSheetFlow }) {
  // Null both before a choice and while the typed text is unusable; the card then shows a Persian
  // zero, while the field keeps the typed text and `problem` says what is wrong with it.
  const amount = useWatchHolder(flow, (s) => s.amount);
  const typed = useWatchHolder(flow, (s) => s.typed);
  const problem = useWatchHolder(flow, (s) => s.problem);
  return (
    <RedCard>
      <AccountBalanceWallet sx={{ fontSize: 40 }} />
      <Typography sx={{ mt: 1 }}>چه مبلغی می‌خواهید شارژ کنید؟</Typography>
      <Typography data-testid="charge-amount" sx={{ fontSize: 30, fontWeight: 900, my: 1 }}>
        {amount === null ? '۰' : `${persianPrice(amount)} تومان`}
      </Typography>
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        {CHARGE_AMOUNTS.map((chip) => {
          // The amount alone is not enough: typing 2000000 gives the same amount as the 2,000,000
          // chip, but `typed` is then not empty, so the chip stays unlit and the field is seen as
          // the source.
          const on = amount === chip && typed === '';
          return (
            <Box
              key={chip}
              component="button"
              type="button"
              aria-pressed={on}
              onClick={() => flow.chooseAmount(chip)}
              sx={{
                minHeight: 48,
                px: 1.5,
                borderRadius: 999,
                border: 0,
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: 700,
                cursor: 'pointer',
                bgcolor: on ? AppColors.onPrimary : translucent(palette.white, 0.2),
                color: on ? palette.brandRed : AppColors.onPrimary,
                boxShadow: on ? `0 0 12px ${translucent(palette.glowRed, 0.8)}` : 'none',
              }}
            >
              {persianPrice(chip)}
            </Box>
          );
        })}
      </Box>
      <InputBase
        value={typed}
        onChange={(event) => flow.typeAmount(event.target.value)}
        placeholder="مبلغ دلخواه (تومان)"
        inputProps={{
          'aria-label': 'مبلغ دلخواه به تومان',
          inputMode: 'numeric',
          'aria-invalid': problem !== null,
          'aria-describedby': problem === null ? undefined : 'charge-amount-problem',
        }}
        sx={amountFieldSx}
      />
      {problem === null ? null : (
        <Typography id="charge-amount-problem" role="alert" sx={{ mt: 1, fontSize: 13 }}>
          {problem}
        </Typography>
      )}
    </RedCard>
  );
}

/**
 * Joins the flow to the frame: one switch chooses the bottom button, one chain chooses the body,
 * both from the same `step`, so they change together.
 */
function ChargeWalletSheetView() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  // The flow belongs to this route and is disposed with it, so a sheet opened again starts from an
  // empty choice. The view must therefore be rendered inside its own route.
  const flow = useRouteScoped(chargeWalletSheetFlowProvider);
  const step = useWatchHolder(flow, (s) => s.step);
  const amount = useWatchHolder(flow, (s) => s.amount);

  let bottom;
  // `choose` and `paying` share one button, which turns busy in place when the payment starts. It
  // is disabled while no payable amount is held; `confirm` checks the same condition itself.
  switch (step) {
    case 'choose':
    case 'paying':
      bottom = (
        <SheetButton
          label="تأیید پرداخت"
          disabled={amount === null}
          busy={step === 'paying'}
          onClick={() => void flow.confirm(navigator)}
        />
      );
      break;
    case 'succeeded':
      bottom = <SheetButton label="ممنون" onClick={() => close()} />;
      break;
    // Covers `pending` and `failed`. Closing is possible on a pending payment too; the recheck
    // button sits in the card, not here.
    default:
      bottom = <SheetButton label="بستن" onClick={() => close()} />;
  }

  let body;
  if (step === 'paying') {
    body = <LoadingView label="در حال پردازش" />;
  } else if (step === 'choose') {
    // This card unmounts while paying and comes back if the gateway page is closed; amount and
    // typed text are then read from the flow again.
    body = <AmountCard flow={flow} />;
  } else {
    // The fallback to 0 is for the type: `confirm` refuses a null amount, and the flow ignores
    // amount changes outside `choose`, so an end is reached with the amount that was paid for.
    body = <ResultPager flow={flow} step={step} amount={amount ?? 0} />;
  }

  return (
    <SheetFrame
      testId="charge-wallet-sheet"
      step={step}
      title={CHARGE_SHEET_TITLE}
      onClose={() => close()}
      bottom={bottom}
    >
      {body}
    </SheetFrame>
  );
}

/** Opens the charge sheet; resolves when it has closed. */
function show(navigator: AppNavigator): Promise<unknown> {
  // The returned promise is what callers wait on: the wallet tab holds its opener lock until it
  // settles and then reloads the wallet.
  return navigator.push(
    sheetRoute(() => <ChargeWalletSheetView />, { fullHeight: true, label: CHARGE_SHEET_TITLE }),
  );
}

/**
 * `show` does not use `this`, so it can be handed over as a bare function, as the wallet tab's
 * openers do.
 */
export const ChargeWalletSheet = { show } as const;
