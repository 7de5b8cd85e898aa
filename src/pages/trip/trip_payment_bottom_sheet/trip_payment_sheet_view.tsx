/*
 * Renders the payment sheet from the flow's state: the current step picks the title, the body and
 * the single bottom button. The flow comes from a provider scoped to the route, and mounting the
 * view opens it. Taps go to the flow's intents, whose state changes then render the next step;
 * closing is the one action handled here. The wallet's balance is watched separately, so a wallet
 * reload updates the panels without a change in the flow's own state.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect } from 'react';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PrimaryButton } from '#/components/primary_button';
import type { Provider } from '#/core/di/providers';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { SheetFrame } from '#/components/sheet_frame';
import { TOPUP_PENDING_TITLE } from '../../wallet/wallet_topup_webview_page/wallet_topup_flow';
import { ChargePanel, FailurePanel, MethodPanel, SuccessPanel } from './payment_panels';
import { chargeChips, suggestedCharge } from './payment_rules';
import { type PaymentStep, type TripPaymentFlow } from './trip_payment_flow';
import { LoadingView } from '#/components/loading_view';

export const CONFIRM_PAYMENT_LABEL = 'تأیید پرداخت';
export const CHARGE_WALLET_LABEL = 'شارژ کیف پول';
export const LOADING_LABEL = 'در حال بارگذاری...';
export const THANKS_LABEL = 'سپاسگزاریم';
export const PROCESSING_LABEL = 'در حال پردازش...';

/**
 * There is no default case, so a new step without a title fails type checking. A success reads as
 * a wallet charge when a top-up was paid in this sheet, and as a plain payment when chargedAmount
 * is null.
 */
function titleOf(step: PaymentStep, chargedAmount: number | null): string {
  switch (step) {
    case 'selectMethod':
      return 'انتخاب روش پرداخت';
    case 'chargeWallet':
      return CHARGE_WALLET_LABEL;
    case 'processing':
      return 'در حال پردازش...';
    case 'success':
      return chargedAmount === null ? 'پرداخت با موفقیت' : CHARGE_WALLET_LABEL;
    case 'failure':
      return 'رد شد';
  }
}

/**
 * A missing action means the button is shown but disabled; that is how waiting states are
 * expressed.
 */
interface BottomAction {
  readonly label: string;
  readonly action?: () => void;
}

/**
 * The service-fee sheet before a trip is taken: the fee against the wallet,
 * a gateway top-up when the wallet is short, then the owner's accept call.
 * It shows its flow's state and sends each tap to one of its intents.
 */
export function TripPaymentSheetView({
  flowProvider,
}: {
  flowProvider: Provider<TripPaymentFlow>;
}) {
  const close = useCloseRoute();
  const flow = useRouteScoped(flowProvider);
  const state = useWatchHolder(flow, (s) => s);
  const balance = useWatchHolder(flow.walletState, (s) => s.meWallet?.balance ?? 0);

  // The flow remembers that it was opened, so a repeated run of this effect for the same flow
  // loads nothing twice.
  useEffect(() => {
    // Never rejects: each failure ends in the flow's state.
    void flow.open();
  }, [flow]);

  const { step, method, fee, feeStatus, chargeAmount, chargedAmount, busy, settled } = state;
  // The same rule as the flow's isSufficient, worked out from the watched balance so that it
  // follows a reload. An unknown fee counts as not covered.
  const sufficient = fee !== null && balance >= fee;

  // Neither variable has a starting value: the compiler accepts their use below only while every
  // step assigns both.
  let body;
  let button: BottomAction;
  switch (step) {
    case 'selectMethod':
      body = (
        <MethodPanel
          fee={fee}
          feeFailed={feeStatus === 'failed'}
          balance={balance}
          method={method}
          showShortNotice={method === 'wallet' && fee !== null && !sufficient}
          onChoose={(chosen) => flow.chooseMethod(chosen)}
        />
      );
      // The order of these tests matters. A failed request also leaves the fee null, so it has to
      // be caught before the loading case or the retry would never be offered. With a fee of
      // 150,000 and a balance of 120,000, the wallet method ends at the charge button, while the
      // direct method can confirm at once.
      if (feeStatus === 'failed')
        button = { label: RETRY_LABEL, action: () => void flow.retryFee() };
      else if (fee === null) button = { label: LOADING_LABEL };
      else if (method === 'direct' || sufficient)
        button = { label: CONFIRM_PAYMENT_LABEL, action: () => void flow.confirm() };
      else button = { label: CHARGE_WALLET_LABEL, action: () => flow.goToCharge() };
      break;
    case 'chargeWallet':
      // The flow enters this step only with a known fee, so the zero fallbacks serve the types.
      // Chips and suggestion are worked out again from the watched balance, while the chosen
      // amount stays in the flow's state.
      body = (
        <>
          {state.topupPending ? (
            <Typography role="status" sx={{ textAlign: 'center', fontWeight: 700, mb: 1 }}>
              {TOPUP_PENDING_TITLE}
            </Typography>
          ) : null}
          <ChargePanel
            amount={chargeAmount}
            chips={chargeChips(fee ?? 0, balance)}
            suggested={suggestedCharge(fee ?? 0, balance)}
            onChoose={(amount) => flow.chooseCharge(amount)}
          />
        </>
      );
      // charge() ignores a call without an amount, so the button is disabled in that case instead
      // of taking a tap that does nothing.
      button =
        chargeAmount === null
          ? { label: CONFIRM_PAYMENT_LABEL }
          : { label: CONFIRM_PAYMENT_LABEL, action: () => void flow.charge() };
      break;
    case 'processing':
      body = <LoadingView label="در حال پردازش" />;
      // The button stays in its place, waiting: the sheet keeps its size under the finger.
      button = { label: PROCESSING_LABEL };
      break;
    case 'success':
      // This step also covers a top-up that went through while the trip was not taken;
      // tripUnavailable tells the panel which of the two it is.
      body = (
        <SuccessPanel
          fee={fee ?? 0}
          balance={balance}
          chargedAmount={chargedAmount}
          tripUnavailable={state.tripUnavailable}
        />
      );
      // Until the outcome has settled the button has its label but no action, so leftover taps
      // from the confirm button cannot close the sheet.
      button = settled ? { label: THANKS_LABEL, action: () => close() } : { label: THANKS_LABEL };
      break;
    case 'failure':
      body = <FailurePanel reason={state.failureReason} />;
      // Mirrors the check in the flow's retry(), which ignores calls made before the outcome has
      // settled.
      button = settled
        ? { label: RETRY_LABEL, action: () => flow.retry() }
        : { label: RETRY_LABEL };
      break;
  }

  // The frame and its button are shared by all steps, and only their contents change. The button
  // is enabled when an action exists and no payment is running; onPressed is left out entirely,
  // not passed as undefined, when there is no action.
  return (
    <SheetFrame
      testId="trip-payment-sheet"
      step={step}
      title={titleOf(step, chargedAmount)}
      gap={1.5}
      onClose={() => close()}
      pinned={<Divider />}
      bottom={
        <PrimaryButton
          label={button.label}
          width="100%"
          enabled={!busy && button.action !== undefined}
          {...(button.action === undefined ? {} : { onPressed: button.action })}
        />
      }
    >
      {body}
    </SheetFrame>
  );
}
