/*
 * Shows a driver's wallet balance with withdraw and charge buttons and a short list of recent
 * transactions. A route-scoped flow object holds the shared state: the page and its list each
 * watch slices of `flow.wallet`, and taps go back through the flow's methods, with the navigator
 * passed in where a screen is to open. An effect starts the flow after the first render, so the
 * page must cope with having no balance yet. Balance failures and history failures are tracked
 * separately, so one part can fail while the other still shows.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NumberUtils } from '#/core/utils/number_utils';
import { AppColors } from '#/theme/app_theme';
import { BrandRow } from '#/components/brand_row';
import { TransactionItem } from '../shared/transaction_item';
import { LoadFailure } from '#/components/load_failure';
import { formatWalletDate } from '../shared/transaction_presentation';
import { coinWalletFlowProvider, type CoinWalletFlow } from './coin_wallet_flow';
import { BRAND_PANEL_SX } from '#/components/brand_panel';
import { palette, translucent } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

/**
 * An upper limit, not a fixed count: with 3 transactions all 3 show, with 8 only the first 5.
 */
export const RECENT_COUNT = 5;
/**
 * Used only when there is no balance to fall back on; the failure view then takes the place of the
 * whole page.
 */
export const WALLET_LOAD_FAILED_TEXT = 'خطا در بارگذاری اطلاعات';
/** Over a balance kept from an earlier load. */
export const WALLET_STALE_TEXT = 'موجودی بروز نشد';

/**
 * `primary` swaps the colours: true gives a white button with red text that keeps its background
 * on hover, false a translucent white one that goes from 0.18 to 0.28 opacity on hover. Both are
 * meant for the red panel, where white text stays readable.
 */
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
        // "شارژ کیف پول" on one line, even at 360 px.
        whiteSpace: 'nowrap',
        px: 1.5,
        borderRadius: 999,
        border: `1px solid ${translucent(palette.white, 0.7)}`,
        fontWeight: 700,
        color: props.primary ? palette.brandRed : palette.white,
        bgcolor: props.primary ? palette.white : translucent(palette.white, 0.18),
        '&:hover': { bgcolor: props.primary ? palette.white : translucent(palette.white, 0.28) },
        gap: 1,
      }}
    >
      {props.label}
    </Button>
  );
}

/** The five latest lines, or why there are none to show. */
function RecentLines({ flow }: { flow: CoinWalletFlow }) {
  // Needed here because opening a single line goes through `flow.openLine`, which takes the
  // navigator.
  const navigator = useNavigator();
  const transactions = useWatchHolder(flow.wallet, (s) => s.transactions);
  const historyError = useWatchHolder(flow.wallet, (s) => s.historyError);
  // Tested before the empty list. In the other order, a failed history load with no lines would
  // tell the driver that there are no transactions yet. An error also hides lines that are already
  // held.
  if (historyError !== null) {
    return <LoadFailure text={historyError} onRetry={() => void flow.reload()} />;
  }
  // Reached only without a history error.
  if (transactions.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <ReceiptLong sx={{ fontSize: 56, color: palette.grey300 }} />
        <Typography sx={{ color: palette.grey500 }}>هنوز تراکنشی ثبت نشده است</Typography>
        <Typography sx={{ color: palette.grey400, fontSize: 13 }}>
          تراکنش‌های شما در اینجا نمایش داده می‌شود
        </Typography>
      </Box>
    );
  }
  // Nothing is sorted here, so these are the latest lines only if the store keeps the newest
  // first. `slice` copies, leaving the store's array untouched, and `line.id` must be unique
  // because it is the React key.
  return transactions
    .slice(0, RECENT_COUNT)
    .map((line) => (
      <TransactionItem
        key={line.id}
        transaction={line}
        table="wallet"
        dateText={formatWalletDate(line.createdAt)}
        onTap={() => void flow.openLine(navigator, line)}
      />
    ));
}

/** The wallet tab: balance, withdraw and charge, the five latest lines. */
export function CoinWalletPage(props: { readonly driverId: string }) {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const navigator = useNavigator();
  const flow = useRouteScoped(coinWalletFlowProvider);
  const meWallet = useWatchHolder(flow.wallet, (s) => s.meWallet);
  // Only whether lines exist matters here, for the "see all" button; `RecentLines` watches the
  // list itself.
  const hasLines = useWatchHolder(flow.wallet, (s) => s.transactions.length > 0);
  const historyError = useWatchHolder(flow.wallet, (s) => s.historyError);
  const isLoading = useWatchHolder(flow.wallet, (s) => s.isLoading);
  const walletLoadFailed = useWatchHolder(flow.wallet, (s) => s.walletLoadFailed);

  // Runs after the first render is committed, and again only if `flow` becomes a different object.
  useEffect(() => {
    flow.start();
  }, [flow]);

  // Null means no balance is held, which differs from a balance of 0: zero passes this check and
  // is shown as a price.
  if (meWallet === null) {
    // Neither loading nor failed is the state before the flow has started, so it counts as loading
    // too. A retry after a failure also returns to the loading view, because `isLoading` wins over
    // the earlier failure.
    if (isLoading || !walletLoadFailed) {
      return <LoadingView look="fill" />;
    }
    return <LoadFailure text={WALLET_LOAD_FAILED_TEXT} onRetry={() => void flow.reload()} fill />;
  }

  // From here a balance exists, so a failed reload adds only a banner above it, hidden while
  // another load runs. Pull-to-refresh gets the result of `flow.reload()` back, whereas the
  // buttons discard it with `void`.
  return (
    <Box data-testid="coin-wallet-page" sx={{ bgcolor: palette.white, height: '100%' }}>
      <PullToRefresh onRefresh={() => flow.reload()} label="کیف پول">
        <Box sx={{ pb: 4 }}>
          <BrandRow />
          {walletLoadFailed && !isLoading ? (
            <Box
              role="alert"
              sx={{
                mx: 2,
                mb: 1.5,
                px: 2,
                py: 1,
                borderRadius: 3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                bgcolor: palette.red50,
                color: AppColors.error,
              }}
            >
              <Typography sx={{ fontSize: 14 }}>{WALLET_STALE_TEXT}</Typography>
              <Button
                onClick={() => void flow.reload()}
                sx={{ minHeight: 48, color: AppColors.error, fontWeight: 700 }}
              >
                {RETRY_LABEL}
              </Button>
            </Box>
          ) : null}
          <Box
            sx={{
              mx: 2,
              p: 2.5,
              borderRadius: 4,
              ...BRAND_PANEL_SX,
              boxShadow: `0 6px 18px ${translucent(palette.brandRed, 0.3)}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography>موجودی کل</Typography>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: translucent(palette.white, 0.2),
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
                {NumberUtils.formatPrice(meWallet.balance)}
              </Typography>
              <Typography>تومان</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <CardButton
                icon={<ArrowUpward />}
                label="برداشت"
                primary={false}
                onClick={() => void flow.openWithdraw(navigator, props.driverId)}
              />
              <CardButton
                icon={<Add />}
                label="شارژ کیف پول"
                primary
                onClick={() => void flow.openCharge(navigator)}
              />
            </Box>
          </Box>
          <Box sx={{ px: 2, mt: 3 }}>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                mb: 1.5,
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>تراکنش‌های اخیر</Typography>
              {hasLines && historyError === null ? (
                <Button
                  onClick={() => void flow.openAll(navigator)}
                  sx={{ color: palette.brandRed, minHeight: 48 }}
                >
                  مشاهده همه
                </Button>
              ) : null}
            </Box>
            <RecentLines flow={flow} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
