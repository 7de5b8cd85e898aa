import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { walletsControllerProvider, type WalletsState } from '#/controllers/wallets_controller';
import { useListen, useRead, useWatch } from '#/core/di/provider_scope';
import { pageRoute } from '#/core/navigation/navigator';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NoticeColors, showNotice } from '#/core/navigation/notices';
import { NumberUtils } from '#/core/utils/number_utils';
import { WalletBrandHeader } from '../shared/brand_header';
import { showChargeWalletSheet } from '../charge_wallet_sheet/charge_wallet_sheet';
import { BRAND_RED } from '../shared/sheet_frame';
import { TransactionItem } from '../shared/transaction_item';
import { showWithdrawWalletSheet } from '../withdraw_wallet_sheet/withdraw_wallet_sheet';
import { showWalletTransactionDetails } from '../transaction_detail_sheet/transaction_sheets';
import { formatWalletDate } from '../shared/transaction_presentation';

export const RECENT_COUNT = 5;

/**
 * The wallet's messages as snack bars, for as long as the page exists (the
 * dashboard keeps it while other tabs show): each new success once, then both
 * messages cleared; an error that arises outside a load, once.
 */
function useWalletMessages(): void {
  const wallets = useRead(walletsControllerProvider);
  const listener = useCallback(
    (next: WalletsState, previous: WalletsState) => {
      if (next.successMessage !== null) {
        showNotice({ message: next.successMessage, color: NoticeColors.success });
        wallets.clearMessages();
      }
      if (
        next.error !== null &&
        !next.isLoading &&
        !previous.isLoading &&
        previous.error !== next.error
      ) {
        showNotice({ message: next.error, color: NoticeColors.failure });
      }
    },
    [wallets],
  );
  useListen(walletsControllerProvider, listener);
}

function CardButton(props: {
  icon: ReactNode;
  label: string;
  primary: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: 999,
        border: '1px solid rgba(255,255,255,0.7)',
        fontWeight: 700,
        color: props.primary ? BRAND_RED : '#FFFFFF',
        bgcolor: props.primary ? '#FFFFFF' : 'rgba(255,255,255,0.18)',
        '&:hover': { bgcolor: props.primary ? '#FFFFFF' : 'rgba(255,255,255,0.28)' },
        gap: 1,
      }}
    >
      {props.label}
    </Button>
  );
}

/** The wallet tab: balance, withdraw and charge, the five latest lines. */
export function CoinWalletPage() {
  const navigator = useNavigator();
  const wallets = useRead(walletsControllerProvider);
  const meWallet = useWatch(walletsControllerProvider, (s) => s.meWallet);
  const transactions = useWatch(walletsControllerProvider, (s) => s.transactions);
  const isLoading = useWatch(walletsControllerProvider, (s) => s.isLoading);
  const error = useWatch(walletsControllerProvider, (s) => s.error);
  const pull = useRef<{ start: number | null }>({ start: null });
  useWalletMessages();

  useEffect(() => {
    queueMicrotask(() => {
      void wallets.loadWalletData();
    });
  }, [wallets]);

  const openAll = async () => {
    const { AllTransactionsPage } = await import('../all_transactions_page/all_transactions_page');
    await navigator.push(pageRoute(() => <AllTransactionsPage />));
  };

  if (isLoading) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '60dvh',
        }}
      >
        <CircularProgress sx={{ color: BRAND_RED }} />
      </Box>
    );
  }
  if (error !== null && meWallet === null) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          minHeight: '60dvh',
        }}
      >
        <Typography sx={{ color: '#E53935' }}>خطا در بارگذاری اطلاعات</Typography>
        <Button
          variant="contained"
          onClick={() => void wallets.loadWalletData()}
          sx={{ minHeight: 48 }}
        >
          تلاش مجدد
        </Button>
      </Box>
    );
  }

  const balance = meWallet?.balance ?? 0;
  return (
    <Box
      data-testid="coin-wallet-page"
      sx={{ bgcolor: '#FFFFFF', overflowY: 'auto', minHeight: '100%', pb: 4 }}
      onTouchStart={(event) => {
        pull.current.start =
          event.currentTarget.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(event) => {
        const start = pull.current.start;
        const end = event.changedTouches[0]?.clientY;
        pull.current.start = null;
        if (start !== null && end !== undefined && end - start > 80) void wallets.loadWalletData();
      }}
    >
      <WalletBrandHeader />
      <Box
        sx={{
          mx: 2,
          p: 2.5,
          borderRadius: 4,
          bgcolor: BRAND_RED,
          color: '#FFFFFF',
          boxShadow: '0 6px 18px rgba(186,6,26,0.3)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>موجودی کل</Typography>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: 'rgba(255,255,255,0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AccountBalanceWallet />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, my: 2 }}>
          <Typography data-testid="wallet-balance" sx={{ fontSize: 34, fontWeight: 900 }}>
            {NumberUtils.formatPrice(balance)}
          </Typography>
          <Typography>تومان</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <CardButton
            icon={<ArrowUpward />}
            label="برداشت"
            primary={false}
            onClick={() => void showWithdrawWalletSheet(navigator)}
          />
          <CardButton
            icon={<Add />}
            label="شارژ کیف پول"
            primary
            onClick={() => {
              void showChargeWalletSheet(navigator).then(() => wallets.loadWalletData());
            }}
          />
        </Box>
      </Box>
      <Box sx={{ px: 2, mt: 3 }}>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.5 }}
        >
          <Typography sx={{ fontWeight: 700 }}>تراکنش‌های اخیر</Typography>
          {transactions.length === 0 ? null : (
            <Button onClick={() => void openAll()} sx={{ color: BRAND_RED, minHeight: 48 }}>
              مشاهده همه
            </Button>
          )}
        </Box>
        {transactions.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <ReceiptLong sx={{ fontSize: 56, color: '#E0E0E0' }} />
            <Typography sx={{ color: '#9E9E9E' }}>هنوز تراکنشی ثبت نشده است</Typography>
            <Typography sx={{ color: '#BDBDBD', fontSize: 13 }}>
              تراکنش‌های شما در اینجا نمایش داده می‌شود
            </Typography>
          </Box>
        ) : (
          transactions
            .slice(0, RECENT_COUNT)
            .map((line) => (
              <TransactionItem
                key={line.id}
                transaction={line}
                table="wallet"
                dateText={formatWalletDate(line.createdAt)}
                onTap={() => void showWalletTransactionDetails(navigator, line)}
              />
            ))
        )}
      </Box>
    </Box>
  );
}
