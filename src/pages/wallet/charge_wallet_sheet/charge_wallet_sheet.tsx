import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type UIEvent } from 'react';
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import {
  WalletTopupFlow,
  WalletTopupFlowOutcome,
} from '../wallet_topup_webview_page/wallet_topup_flow';
import { BRAND_RED, RedCard, SheetButton, WalletSheetFrame } from '../shared/sheet_frame';
import { useMounted } from '../shared/use_mounted';

export const CHARGE_AMOUNTS = [1_000_000, 2_000_000, 5_000_000] as const;

const persianPrice = (value: number) => toPersianDigits(NumberUtils.formatPrice(value));

const CHARGE_SHEET_TITLE = 'شارژ کیف پول';

type Result = 'none' | 'succeeded' | 'failed';

function ResultPager({ amount, result }: { amount: number; result: Result }) {
  const balance = useWatch(walletsControllerProvider, (s) => s.meWallet?.balance ?? 0);
  const [page, setPage] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    setPage(Math.abs(box.scrollLeft) > box.clientWidth / 2 ? 1 : 0);
  };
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
          <RedCard>
            {result === 'succeeded' ? (
              <>
                <CheckCircle sx={{ fontSize: 56, color: '#4CAF50' }} />
                <Typography sx={{ fontWeight: 900, fontSize: 20 }}>تایید شد</Typography>
                <Typography>کیف پول شما شارژ شد</Typography>
                <Typography
                  dir="ltr"
                  sx={{ fontWeight: 900, fontSize: 24 }}
                >{`+${persianPrice(amount)}`}</Typography>
              </>
            ) : (
              <>
                <Cancel sx={{ fontSize: 56 }} />
                <Typography sx={{ fontWeight: 900, fontSize: 20 }}>رد شد</Typography>
                <Typography>تراکنش توسط بانک ناموفق بود</Typography>
              </>
            )}
          </RedCard>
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
              bgcolor: page === dot ? BRAND_RED : '#BDBDBD',
              transition: 'all 200ms',
            }}
          />
        ))}
      </Box>
      <Typography sx={{ textAlign: 'center', color: '#9E9E9E', fontSize: 12, mt: 1 }}>
        {page === 0 ? 'برای دیدن موجودی به چپ بکشید' : 'برای بازگشت به راست بکشید'}
      </Typography>
    </Box>
  );
}

function ChargeWalletSheet() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const wallet = useRead(walletsControllerProvider);
  const isMounted = useMounted();
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result>('none');

  const charge = async () => {
    if (selected === null || !isMounted() || busy) return;
    setBusy(true);
    const outcome = await WalletTopupFlow.start({ navigator, isMounted }, wallet, selected);
    if (!isMounted()) return;
    setBusy(false);
    if (outcome === WalletTopupFlowOutcome.success) setResult('succeeded');
    else if (outcome !== WalletTopupFlowOutcome.cancelled) setResult('failed');
  };

  let bottom;
  if (busy) bottom = undefined;
  else if (result === 'succeeded') bottom = <SheetButton label="ممنون" onClick={() => close()} />;
  else if (result === 'failed') bottom = <SheetButton label="بستن" onClick={() => close()} />;
  else {
    bottom = (
      <SheetButton
        label="تایید پرداخت"
        disabled={selected === null}
        onClick={() => {
          void charge();
        }}
      />
    );
  }

  return (
    <WalletSheetFrame title={CHARGE_SHEET_TITLE} onClose={() => close()} bottom={bottom}>
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: BRAND_RED }} />
        </Box>
      ) : result !== 'none' && selected !== null ? (
        <ResultPager amount={selected} result={result} />
      ) : (
        <RedCard>
          <AccountBalanceWallet sx={{ fontSize: 40 }} />
          <Typography sx={{ mt: 1 }}>چه مبلغی می‌خواهید شارژ کنید؟</Typography>
          <Typography data-testid="charge-amount" sx={{ fontSize: 30, fontWeight: 900, my: 1 }}>
            {selected === null ? '۰' : `${persianPrice(selected)} تومان`}
          </Typography>
          <Box
            dir="ltr"
            sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}
          >
            {CHARGE_AMOUNTS.map((amount) => {
              const on = selected === amount;
              return (
                <Box
                  key={amount}
                  component="button"
                  type="button"
                  aria-pressed={on}
                  onClick={() => setSelected(amount)}
                  sx={{
                    minHeight: 48,
                    px: 1.5,
                    borderRadius: 999,
                    border: 0,
                    fontFamily: 'inherit',
                    fontWeight: 700,
                    cursor: 'pointer',
                    bgcolor: on ? '#FFFFFF' : 'rgba(255,255,255,0.2)',
                    color: on ? BRAND_RED : '#FFFFFF',
                    boxShadow: on ? '0 0 12px rgba(255,80,80,0.8)' : 'none',
                  }}
                >
                  {persianPrice(amount)}
                </Box>
              );
            })}
          </Box>
        </RedCard>
      )}
    </WalletSheetFrame>
  );
}

/** Opens the charge sheet; resolves when it has closed. */
export function showChargeWalletSheet(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(
    sheetRoute(() => <ChargeWalletSheet />, { fullHeight: true, label: CHARGE_SHEET_TITLE }),
  );
}
