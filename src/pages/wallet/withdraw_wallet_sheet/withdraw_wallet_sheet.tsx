import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { driversControllerProvider } from '#/controllers/drivers_controller';
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppAvatar } from '#/components/app_avatar';
import { BRAND_RED, RedCard, SheetButton, WalletSheetFrame } from '../shared/sheet_frame';
import { useMounted } from '../shared/use_mounted';
import {
  amountAtPosition,
  canConfirmWithdrawal,
  detectBankName,
  prefillAmount,
  receivedAmount,
  remainingBalance,
  SLIDER_STEPS,
  sliderPosition,
  sliderStep,
  WITHDRAW_FEE,
} from './withdraw_math';

type Step = 'amount' | 'details' | 'success';

const WITHDRAW_TITLE = 'برداشت';

const persianPrice = (value: number) => toPersianDigits(NumberUtils.formatPrice(value));

function SummaryRow(props: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: '#616161', fontSize: 14 }}>{props.label}</Typography>
      <Typography
        sx={{
          color: props.color ?? '#1A1A1A',
          fontWeight: props.bold === true ? 900 : 500,
          fontSize: props.bold === true ? 17 : 14,
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

function WithdrawWalletSheet() {
  const close = useCloseRoute();
  const isMounted = useMounted();
  const wallets = useRead(walletsControllerProvider);
  const balance = useWatch(walletsControllerProvider, (s) => s.meWallet?.balance ?? 0);
  const driver = useWatch(driversControllerProvider, (s) => s.driver);
  const [step, setStep] = useState<Step>('amount');
  const [amount, setAmount] = useState(0);
  const [shaba, setShaba] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // The prefill reads the state of the first frame, once.
    const frame = requestAnimationFrame(() => {
      const wallet = wallets.state.meWallet?.balance ?? 0;
      if (wallet > 0) setAmount(prefillAmount(wallet));
      const number = driver?.shabaNumber ?? '';
      if (number !== '') setShaba(number);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after the first frame only
  }, []);

  const submit = async () => {
    if (!isMounted() || amount <= 0 || busy) return;
    setBusy(true);
    setError(null);
    const ok = await wallets.withdrawWallet(amount);
    if (!isMounted()) return;
    setBusy(false);
    if (ok) {
      await wallets.loadWalletData();
      if (isMounted()) setStep('success');
    } else {
      setError(wallets.state.error ?? 'خطا در برداشت');
    }
  };

  const name = `${driver?.user.firstName ?? ''} ${driver?.user.lastName ?? ''}`.trim();
  const bank = detectBankName(shaba);
  const step1 = sliderStep(balance);

  let bottom;
  if (busy) bottom = undefined;
  else if (step === 'success') bottom = <SheetButton label="ممنون" onClick={() => close()} />;
  else if (step === 'amount') {
    bottom = (
      <SheetButton label="تأیید برداشت" disabled={amount <= 0} onClick={() => setStep('details')} />
    );
  } else {
    bottom = (
      <SheetButton
        label="تأیید برداشت"
        disabled={!canConfirmWithdrawal(amount, balance)}
        onClick={() => {
          void submit();
        }}
      />
    );
  }

  const band =
    error === null ? undefined : (
      <Box role="alert" sx={{ bgcolor: '#FFEBEE', color: '#E53935', textAlign: 'center', p: 1.5 }}>
        {error}
      </Box>
    );

  let body;
  if (busy) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: BRAND_RED }} />
      </Box>
    );
  } else if (step === 'amount') {
    body = (
      <RedCard>
        <AccountBalanceWallet sx={{ fontSize: 40 }} />
        <Typography sx={{ mt: 1 }}>چه مبلغی می‌خواهید برداشت کنید؟</Typography>
        <Typography data-testid="withdraw-amount" sx={{ fontSize: 30, fontWeight: 900, my: 1 }}>
          {`${persianPrice(amount)} تومان`}
        </Typography>
        <Box dir="ltr" sx={{ px: 1 }}>
          <Slider
            aria-label="مبلغ برداشت"
            min={0}
            max={SLIDER_STEPS}
            step={1}
            marks
            disabled={step1 < 1}
            value={sliderPosition(amount, balance)}
            onChange={(_event, value) => setAmount(amountAtPosition(value, balance))}
            sx={{ color: '#FFFFFF', '& .MuiSlider-rail': { opacity: 0.35 } }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
          <span>۰ تومان</span>
          <span>{`${persianPrice(balance)} تومان (حداکثر)`}</span>
        </Box>
      </RedCard>
    );
  } else if (step === 'details') {
    body = (
      <Box>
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
                  bgcolor: '#E8A838',
                  color: '#FFFFFF',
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
              <Typography sx={{ fontWeight: 700 }}>{name === '' ? 'کاربر' : name}</Typography>
              <Verified sx={{ color: '#E8A838', fontSize: 18 }} />
            </Box>
            <Typography sx={{ color: '#757575', fontSize: 12 }}>حساب تأیید شده</Typography>
          </Box>
        </Box>
        <Box
          sx={{
            border: '1px solid #EEEEEE',
            borderRadius: 3,
            p: 1.5,
            mb: 2,
            display: 'flex',
            gap: 1,
          }}
        >
          <AccountBalance sx={{ color: BRAND_RED }} />
          <Box>
            <Typography sx={{ fontSize: 12, color: '#757575' }}>بانک مقصد</Typography>
            <Typography data-testid="bank-name" sx={{ color: bank === '' ? '#9E9E9E' : '#1A1A1A' }}>
              {bank === '' ? 'از شماره شبا تشخیص داده می‌شود' : bank}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, mb: 0.5 }}>شماره شبا</Typography>
        <Box
          sx={{
            border: '1px solid #EEEEEE',
            borderRadius: 3,
            p: 1.5,
            mb: 2,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <AccountBalance sx={{ color: '#9E9E9E' }} />
          {shaba === '' ? (
            <Typography sx={{ color: '#9E9E9E' }}>شماره شبا ثبت نشده</Typography>
          ) : (
            <>
              <Typography dir="ltr" sx={{ flex: 1, textAlign: 'left' }}>
                {shaba}
              </Typography>
              <Verified sx={{ color: BRAND_RED, fontSize: 18 }} />
            </>
          )}
        </Box>
        <Box sx={{ bgcolor: '#FAFAFA', borderRadius: 3, p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>خلاصه برداشت</Typography>
          <SummaryRow label="مبلغ برداشت" value={NumberUtils.formatPriceWithCurrency(amount)} />
          <SummaryRow
            label="کارمزد انتقال"
            value={`- ${NumberUtils.formatPriceWithCurrency(WITHDRAW_FEE)}`}
            color="#E53935"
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
            color="#9E9E9E"
          />
        </Box>
      </Box>
    );
  } else {
    body = (
      <RedCard>
        <CheckCircle sx={{ fontSize: 56, color: '#4CAF50' }} />
        <Typography sx={{ fontWeight: 900, fontSize: 20 }}>تأیید شد</Typography>
        <Typography>درخواست برداشت شما به بانک ارسال شد</Typography>
        <Typography
          sx={{ fontWeight: 900, fontSize: 24 }}
        >{`-${persianPrice(amount)} تومان`}</Typography>
      </RedCard>
    );
  }

  return (
    <WalletSheetFrame title={WITHDRAW_TITLE} onClose={() => close()} band={band} bottom={bottom}>
      {body}
    </WalletSheetFrame>
  );
}

/** Opens the withdraw sheet; resolves when it has closed. */
export function showWithdrawWalletSheet(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(
    sheetRoute(() => <WithdrawWalletSheet />, { fullHeight: true, label: WITHDRAW_TITLE }),
  );
}
