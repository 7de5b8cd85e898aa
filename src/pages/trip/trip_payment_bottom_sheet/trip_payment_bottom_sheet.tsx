import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { PrimaryButton } from '#/components/primary_button';
import { useMountedRef } from '#/components/use_mounted_ref';
import {
  walletsControllerProvider,
  walletsRepositoryProvider,
} from '#/controllers/wallets_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { failureMessage } from '#/core/errors/api_exception';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { hapticsPort } from '#/core/platform/haptics';
import { AppColors } from '#/theme/app_theme';
import {
  WalletTopupFlow,
  WalletTopupFlowOutcome,
} from '../../wallet/wallet_topup_webview_page/wallet_topup_flow';
import { TitledSheet } from '#/components/sheet_header';
import { ChargePanel, FailurePanel, MethodPanel, SuccessPanel } from './payment_panels';
import { chargeChips, suggestedCharge } from './payment_rules';

export type PaymentStep = 'selectMethod' | 'chargeWallet' | 'processing' | 'success' | 'failure';
export type PaymentMethod = 'wallet' | 'direct';

export const CONFIRM_PAYMENT_LABEL = 'تأیید پرداخت';
export const CHARGE_WALLET_LABEL = 'شارژ کیف پول';
export const LOADING_LABEL = 'در حال بارگذاری...';
export const THANKS_LABEL = 'سپاسگزاریم';
export const RETRY_LABEL = 'تلاش مجدد';
/** The sheet's name for assistive technology; its visible title follows the step. */
export const PAYMENT_SHEET_LABEL = 'پرداخت کارمزد سرویس';

export interface TripPaymentBottomSheetProps {
  /** The price sent for the fee, and the fee assumed until the server names one. */
  readonly listedPrice: number;
  /** Takes the trip; a failure means it was not taken. */
  readonly onConfirm: () => Promise<void>;
}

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
 * The service-fee sheet before a trip is taken: the fee against the wallet,
 * a gateway top-up when the wallet is short, then the owner's accept call.
 * It sends no accept request itself.
 */
export function TripPaymentBottomSheet({ listedPrice, onConfirm }: TripPaymentBottomSheetProps) {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const wallets = useRead(walletsControllerProvider);
  const walletsRepository = useRead(walletsRepositoryProvider);
  const balance = useWatch(walletsControllerProvider, (state) => state.meWallet?.balance ?? 0);

  const [step, setStep] = useState<PaymentStep>('selectMethod');
  const [method, setMethod] = useState<PaymentMethod>('wallet');
  const [isProcessing, setProcessing] = useState(false);
  const [serviceFee, setServiceFee] = useState<number | null>(null);
  const [isLoadingFee, setLoadingFee] = useState(true);
  const [chargeAmount, setChargeAmount] = useState<number | null>(null);
  const [chargedAmount, setChargedAmount] = useState<number | null>(null);
  const [tripUnavailable, setTripUnavailable] = useState(false);
  const [failureReason, setFailureReason] = useState('');
  const methodRef = useRef(method);
  useEffect(() => {
    methodRef.current = method;
  });
  const started = useRef(false);

  const fee = serviceFee ?? listedPrice;
  const sufficient = balance >= fee;
  const currentBalance = (): number => wallets.state.meWallet?.balance ?? 0;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Never fails: a failed load leaves a balance of 0.
      await wallets.loadWalletData();
      if (!mounted.current) return;
      let known: number;
      try {
        known = (await walletsRepository.getMyServiceFee(listedPrice)).amount;
      } catch {
        // Without the server's word the listed price is the fee.
        known = listedPrice;
      }
      if (!mounted.current) return;
      setServiceFee(known);
      setLoadingFee(false);
      if (methodRef.current === 'wallet' && currentBalance() < known) {
        setChargeAmount(suggestedCharge(known, currentBalance()));
        setStep('chargeWallet');
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the sheet opens
  }, []);

  const chime = async (): Promise<void> => {
    try {
      await hapticsPort().impact('medium');
    } catch {
      // A missing motor changes nothing.
    }
  };

  const takeTrip = async (reloadAfter: boolean): Promise<void> => {
    setStep('processing');
    setProcessing(true);
    try {
      await onConfirm();
      if (reloadAfter) await wallets.loadWalletData();
    } catch (error) {
      if (!mounted.current) return;
      setFailureReason(failureMessage(error));
      setStep('failure');
      setProcessing(false);
      return;
    }
    if (!mounted.current) return;
    await chime();
    if (!mounted.current) return;
    setStep('success');
    setProcessing(false);
  };

  const confirmPayment = (): void => {
    if (method === 'direct') {
      void takeTrip(false);
    } else if (sufficient) {
      void takeTrip(true);
    } else {
      setChargeAmount(suggestedCharge(fee, currentBalance()));
      setStep('chargeWallet');
    }
  };

  const chargeWallet = async (): Promise<void> => {
    const amount = chargeAmount;
    if (amount === null || !mounted.current) return;
    setStep('processing');
    setProcessing(true);
    const outcome = await WalletTopupFlow.start(
      { navigator, isMounted: () => mounted.current },
      wallets,
      amount,
    );
    if (!mounted.current) return;
    if (outcome !== WalletTopupFlowOutcome.success) {
      setStep('chargeWallet');
      setProcessing(false);
      return;
    }
    setChargedAmount(amount);
    let taken = true;
    try {
      await onConfirm();
    } catch {
      taken = false;
    }
    // The server took the fee with the trip: the balance shown afterwards is the one after it.
    // Never fails: a failed load keeps the last balance.
    if (taken && mounted.current) await wallets.loadWalletData();
    if (!mounted.current) return;
    if (taken) await chime();
    if (!mounted.current) return;
    setTripUnavailable(!taken);
    setStep('success');
    setProcessing(false);
  };

  const retry = (): void => {
    setChargedAmount(null);
    setTripUnavailable(false);
    setStep(method === 'direct' || sufficient ? 'selectMethod' : 'chargeWallet');
  };

  let body;
  let button: { label: string; action?: () => void } | null;
  switch (step) {
    case 'selectMethod':
      body = (
        <MethodPanel
          fee={fee}
          balance={balance}
          method={method}
          showShortNotice={method === 'wallet' && !sufficient && !isLoadingFee}
          onChoose={setMethod}
        />
      );
      button = isLoadingFee
        ? { label: LOADING_LABEL }
        : method === 'direct' || sufficient
          ? { label: CONFIRM_PAYMENT_LABEL, action: confirmPayment }
          : {
              label: CHARGE_WALLET_LABEL,
              action: () => {
                setChargeAmount(suggestedCharge(fee, currentBalance()));
                setStep('chargeWallet');
              },
            };
      break;
    case 'chargeWallet':
      body = (
        <ChargePanel
          amount={chargeAmount}
          chips={chargeChips(fee, balance)}
          suggested={suggestedCharge(fee, balance)}
          onChoose={setChargeAmount}
        />
      );
      button =
        chargeAmount === null
          ? { label: CONFIRM_PAYMENT_LABEL }
          : { label: CONFIRM_PAYMENT_LABEL, action: () => void chargeWallet() };
      break;
    case 'processing':
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="در حال پردازش" sx={{ color: AppColors.brandRed }} />
        </Box>
      );
      button = null;
      break;
    case 'success':
      body = (
        <SuccessPanel
          fee={fee}
          balance={balance}
          chargedAmount={chargedAmount}
          tripUnavailable={tripUnavailable}
        />
      );
      button = { label: THANKS_LABEL, action: () => close() };
      break;
    case 'failure':
      body = <FailurePanel reason={failureReason} />;
      button = { label: RETRY_LABEL, action: retry };
      break;
  }

  return (
    <TitledSheet
      testId="trip-payment-sheet"
      step={step}
      title={titleOf(step, chargedAmount)}
      onClose={() => close()}
    >
      <Divider />
      <Box sx={{ overflowY: 'auto' }}>{body}</Box>
      {button !== null ? (
        <PrimaryButton
          label={button.label}
          width="100%"
          enabled={!isProcessing && button.action !== undefined}
          {...(button.action === undefined ? {} : { onPressed: button.action })}
        />
      ) : null}
    </TitledSheet>
  );
}

/** Opens the payment sheet; resolves once it has closed. */
function show(navigator: AppNavigator, props: TripPaymentBottomSheetProps): Promise<void> {
  return navigator
    .push(
      sheetRoute<undefined>(() => <TripPaymentBottomSheet {...props} />, {
        name: 'trip-payment-sheet',
        fullHeight: true,
        label: PAYMENT_SHEET_LABEL,
      }),
    )
    .then(() => undefined);
}

TripPaymentBottomSheet.show = show;
