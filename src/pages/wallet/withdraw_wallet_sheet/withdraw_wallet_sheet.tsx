/*
 * Draws a driver's wallet withdrawal as a full-height sheet that goes from choosing an amount,
 * through a summary with the destination account, to a success card. The view keeps no state of
 * its own: it watches the flow, the wallet and the driver's record, and hands slider moves, typing
 * and taps to the flow, which decides what changes. On every render the current step picks one
 * body and one bottom button. The flow repeats the checks behind the disabled buttons, so the
 * rules do not depend on what is drawn. `show` pushes the view as a route, which its route hooks
 * need.
 */
import { useEffect } from 'react';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppColors } from '#/theme/app_theme';
import { AppAvatar } from '#/components/app_avatar';
import { SheetButton, SheetFrame } from '#/components/sheet_frame';
import { RedCard } from '../shared/red_card';
import { amountFieldSx } from '../shared/amount_field_sx';
import { LoadFailure } from '#/components/load_failure';
import { persianPrice } from '../shared/toman_input';
import {
  detectBankName,
  lastPosition,
  receivedAmount,
  remainingBalance,
  sliderPosition,
  WITHDRAW_FEE,
} from './withdraw_rules';
import { withdrawWalletSheetFlowProvider } from './withdraw_wallet_sheet_flow';
import { ServerName } from '#/components/server_text';
import { AmountText } from '#/components/amount_text';
import { LtrIsland } from '#/components/ltr_island';
import { palette } from '#/theme/palette';

const WITHDRAW_TITLE = 'برداشت';
export const ACCOUNT_FAILED_TEXT = 'اطلاعات حساب بانکی دریافت نشد';

/**
 * `value` arrives already formatted, sign and currency included; the row does no arithmetic.
 * `bold` raises weight and size together (500 and 14 become 900 and 17), and `color` replaces the
 * ink of the value, not of the label.
 */
function SummaryRow(props: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: palette.grey700, fontSize: 14 }}>{props.label}</Typography>
      <Typography
        sx={{
          color: props.color ?? palette.ink,
          fontWeight: props.bold === true ? 900 : 500,
          fontSize: props.bold === true ? 17 : 14,
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** Where the account rows stand while the driver's record is read, or after its read failed. */
function AccountPending(props: { failed: boolean; onRetry: () => void }) {
  // Not failed covers both "being read" and "not asked yet", so the spinner also fills the first
  // render, before the effect has called `start`.
  if (!props.failed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, minHeight: 48 }}>
        <CircularProgress size={20} aria-label="در حال بارگذاری" sx={{ color: palette.brandRed }} />
        <Typography sx={{ color: palette.grey600, fontSize: 14 }}>
          در حال دریافت اطلاعات حساب...
        </Typography>
      </Box>
    );
  }
  // The retry is `flow.start`, which clears `accountFailed` before it reads again, so this failure
  // gives way to the spinner while the new read runs.
  return <LoadFailure text={ACCOUNT_FAILED_TEXT} onRetry={props.onRetry} />;
}

function WithdrawWalletSheetView(props: { readonly driverId: string }) {
  const close = useCloseRoute();
  // The flow belongs to this route and driver. It takes its prefilled amount from the balance held
  // when it is made; a balance that changes later moves the limits, not the chosen amount.
  const flow = useRouteScoped(withdrawWalletSheetFlowProvider(props.driverId));
  // Falls back to 0 just as `flow.balance` does, so the slider, the summary and the rule work from
  // the same number while no wallet is loaded.
  const balance = useWatchHolder(flow.walletState, (s) => s.meWallet?.balance ?? 0);
  const driver = useWatchHolder(flow.driverState, (s) => s.driver);
  const step = useWatchHolder(flow, (s) => s.step);
  const amount = useWatchHolder(flow, (s) => s.amount);
  const typed = useWatchHolder(flow, (s) => s.typed);
  const sending = useWatchHolder(flow, (s) => s.sending);
  const error = useWatchHolder(flow, (s) => s.error);
  const accountFailed = useWatchHolder(flow, (s) => s.accountFailed);
  // Read on each render: the driver watched above is what it depends on.
  const hasAccount = flow.hasAccount;

  // Asks for the driver's record once the sheet is mounted. When this driver's record is already
  // held, `start` returns without a request; when the read fails, it catches the error and sets
  // `accountFailed`, so the promise can be left unawaited.
  useEffect(() => {
    void flow.start();
  }, [flow]);
  // Read on each render: the amount and the balance watched above are what it depends on.
  const problem = flow.problem;

  const shaba = driver?.shabaNumber ?? '';
  // Trimming keeps a lone first or last name free of a stray space, and turns two missing names
  // into '', which the account block tests to show its generic name and the question mark avatar.
  const name = `${driver?.user.firstName ?? ''} ${driver?.user.lastName ?? ''}`.trim();
  // An empty result stands for a bank that was not recognised; the account block then shows a grey
  // hint in place of a name.
  const bank = detectBankName(shaba);
  // The highest slider position for this balance. Below 1 there is nothing to slide over, so the
  // slider is disabled, and its `max` is held at 1 to keep the range from shrinking to 0..0.
  const last = lastPosition(balance);

  // The button of every step sits in the same slot, so the second tap of a double tap lands on the
  // next step's button. The flow sorts this out by time: if a burst of taps began at 1000 ms and
  // the step appeared at 1005 ms, `confirm` and `done` ignore the rest of that burst, while a
  // burst begun at 2000 ms counts.
  let bottom;
  if (step === 'success') {
    bottom = (
      <SheetButton
        label="ممنون"
        onClick={() => {
          // `done` answers false for the leftover taps of the burst that was under way when the
          // success step appeared; the sheet then stays open and a later tap closes it.
          if (flow.done()) close();
        }}
      />
    );
  } else if (step === 'amount') {
    // Needs an amount above 0, the same condition `review` checks. A broken rule does not stop the
    // driver here: with a balance of 60,000, a typed 60,001 still reaches the summary, where the
    // send button is disabled and the reason is shown.
    bottom = (
      <SheetButton label="تأیید برداشت" disabled={amount <= 0} onClick={() => flow.review()} />
    );
  } else {
    // The two reasons to disable are ones `confirm` checks again itself. A missing account blocks
    // sending even for a good amount, because the driver has to see the destination first.
    bottom = (
      <SheetButton
        label="تأیید برداشت"
        disabled={problem !== null || !hasAccount}
        busy={sending}
        onClick={() => void flow.confirm()}
      />
    );
  }

  // Holds the refusal of the last send and stands above the button, outside the step's body.
  // `review`, `editAmount` and the next `confirm` each reset `error` to null, which removes it.
  const band =
    error === null ? undefined : (
      <Box
        role="alert"
        sx={{
          bgcolor: palette.red50,
          color: palette.red600,
          textAlign: 'center',
          p: 1.5,
          borderRadius: 3,
        }}
      >
        {error}
      </Box>
    );

  let body;
  // Slider and text field set the same `amount`. Moving the slider empties `typed`, while typing
  // moves the thumb through `sliderPosition`. Unreadable text counts as 0, and the rule's message
  // waits for an amount above 0, so an empty field brings up no complaint.
  if (step === 'amount') {
    body = (
      <RedCard>
        <AccountBalanceWallet sx={{ fontSize: 40 }} />
        <Typography sx={{ mt: 1 }}>چه مبلغی می‌خواهید برداشت کنید؟</Typography>
        <Typography data-testid="withdraw-amount" sx={{ fontSize: 30, fontWeight: 900, my: 1 }}>
          {`${persianPrice(amount)} تومان`}
        </Typography>
        <LtrIsland sx={{ px: 1 }}>
          <Slider
            aria-label="مبلغ برداشت"
            aria-valuetext={`${persianPrice(amount)} تومان`}
            min={0}
            max={Math.max(1, last)}
            step={1}
            disabled={last < 1}
            value={sliderPosition(amount, balance)}
            onChange={(_event, value) => flow.slideTo(value)}
            sx={{
              color: AppColors.onPrimary,
              height: 6,
              '& .MuiSlider-rail': { opacity: 0.35 },
              // A thumb a thumb can hold: 28 px drawn, 48 px to touch.
              '& .MuiSlider-thumb': {
                width: 28,
                height: 28,
                '&::after': { width: 48, height: 48 },
              },
            }}
          />
        </LtrIsland>
        {/* The row runs like the slider above it: nothing at the left, the balance at the right. */}
        <Box
          dir="ltr"
          sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, gap: 1 }}
        >
          <AmountText amount="۰" />
          <span>
            <AmountText amount={persianPrice(balance)} /> (حداکثر)
          </span>
        </Box>
        <InputBase
          value={typed}
          onChange={(event) => flow.typeAmount(event.target.value)}
          placeholder="مبلغ دلخواه (تومان)"
          disabled={balance <= 0}
          inputProps={{ 'aria-label': 'مبلغ برداشت به تومان', inputMode: 'numeric' }}
          sx={amountFieldSx}
        />
        {amount > 0 && problem !== null ? (
          <Typography role="alert" sx={{ mt: 1, fontSize: 13 }}>
            {problem}
          </Typography>
        ) : null}
      </RedCard>
    );
  } else if (step === 'details') {
    // Tests `hasAccount` rather than `driver`, because it also compares the record's id with this
    // sheet's driver: another driver's record would not be shown as the destination. Until it
    // holds, the pending row or the retry takes this place, and the summary below is drawn all the
    // same.
    const account = hasAccount ? (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <AppAvatar
            imageUrl={driver?.profilePhoto ?? null}
            radius={24}
            placeholderIcon={
              <Box
                data-testid="avatar-fallback"
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  bgcolor: palette.honey,
                  color: palette.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 700,
                }}
              >
                {name === '' ? '؟' : name.charAt(0)}
              </Box>
            }
          />
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {name === '' ? (
                  'کاربر'
                ) : (
                  <ServerName parts={[driver?.user.firstName, driver?.user.lastName]} />
                )}
              </Typography>
              <Verified sx={{ color: palette.honey, fontSize: 18 }} />
            </Box>
            <Typography sx={{ color: palette.grey600, fontSize: 12 }}>حساب تأیید شده</Typography>
          </Box>
        </Box>
        <Box
          sx={{
            border: `1px solid ${palette.grey200}`,
            borderRadius: 3,
            p: 1.5,
            mb: 2,
            display: 'flex',
            gap: 1,
          }}
        >
          <AccountBalance sx={{ color: palette.brandRed }} />
          <Box>
            <Typography sx={{ fontSize: 12, color: palette.grey600 }}>بانک مقصد</Typography>
            <Typography
              data-testid="bank-name"
              sx={{ color: bank === '' ? palette.grey500 : palette.ink }}
            >
              {bank === '' ? 'از شماره شبا تشخیص داده می‌شود' : bank}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, mb: 0.5 }}>شماره شبا</Typography>
        <Box
          sx={{
            border: `1px solid ${palette.grey200}`,
            borderRadius: 3,
            p: 1.5,
            mb: 2,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <AccountBalance sx={{ color: palette.grey500 }} />
          {shaba === '' ? (
            <Typography sx={{ color: palette.grey500 }}>شماره شبا ثبت نشده</Typography>
          ) : (
            <>
              <Typography dir="ltr" sx={{ flex: 1, textAlign: 'left' }}>
                {shaba}
              </Typography>
              <Verified sx={{ color: palette.brandRed, fontSize: 18 }} />
            </>
          )}
        </Box>
      </>
    ) : (
      <AccountPending failed={accountFailed} onRetry={() => void flow.start()} />
    );
    // The figures come from the balance of this render, so a wallet that shrinks while the summary
    // is open changes them and can bring up `problem`. The button back to the amount comes with
    // that message; `editAmount` does nothing while a withdrawal is being sent.
    body = (
      <Box>
        {account}
        <Box sx={{ bgcolor: palette.grey50, borderRadius: 3, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>خلاصه برداشت</Typography>
          <SummaryRow label="مبلغ برداشت" value={NumberUtils.formatPriceWithCurrency(amount)} />
          <SummaryRow
            label="کارمزد انتقال"
            value={`- ${NumberUtils.formatPriceWithCurrency(WITHDRAW_FEE)}`}
            color={palette.red600}
          />
          <Divider />
          <SummaryRow
            label="مبلغ دریافتی"
            value={NumberUtils.formatPriceWithCurrency(receivedAmount(amount))}
            bold
          />
          <SummaryRow
            label="موجودی باقیمانده"
            value={NumberUtils.formatPriceWithCurrency(remainingBalance(balance, amount))}
            color={palette.grey500}
          />
        </Box>
        {problem === null ? null : (
          <Box sx={{ mt: 2, textAlign: 'center' }}>
            <Typography role="alert" sx={{ color: AppColors.error, fontSize: 14 }}>
              {problem}
            </Typography>
            <Button
              onClick={() => flow.editAmount()}
              sx={{ mt: 1, minHeight: 48, color: palette.brandRed, fontWeight: 700 }}
            >
              تغییر مبلغ
            </Button>
          </Box>
        )}
      </Box>
    );
  } else {
    // `amount` is still the one that was sent, since `slideTo` and `typeAmount` do nothing outside
    // the amount step. The wallet has been reloaded by now, so the watched balance must not be
    // used to work out this figure.
    body = (
      <RedCard>
        <CheckCircle sx={{ fontSize: 56, color: palette.green500 }} />
        <Typography sx={{ fontWeight: 900, fontSize: 20 }}>تأیید شد</Typography>
        <Typography>درخواست برداشت شما به بانک ارسال شد</Typography>
        <Typography
          sx={{ fontWeight: 900, fontSize: 24 }}
        >{`-${persianPrice(amount)} تومان`}</Typography>
      </RedCard>
    );
  }

  // Closing from the frame skips `done` and works at any step, also during a send; the test for
  // leftover taps applies to the success button alone.
  return (
    <SheetFrame
      testId="withdraw-wallet-sheet"
      step={step}
      title={WITHDRAW_TITLE}
      onClose={() => close()}
      bottom={
        <>
          {band}
          {bottom}
        </>
      }
    >
      {body}
    </SheetFrame>
  );
}

/** Opens the withdraw sheet; resolves when it has closed. */
function show(navigator: AppNavigator, driverId: string): Promise<unknown> {
  // The view is built inside the pushed route, where `useCloseRoute` and `useRouteScoped` find the
  // route they act on. The route's label and the sheet's title share one constant so that they
  // stay the same.
  return navigator.push(
    sheetRoute(() => <WithdrawWalletSheetView driverId={driverId} />, {
      fullHeight: true,
      label: WITHDRAW_TITLE,
    }),
  );
}

/**
 * Exposes the opening function and not the view, so callers go through the navigator.
 */
export const WithdrawWalletSheet = { show } as const;
