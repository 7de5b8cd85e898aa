/*
 * Shows the wallet's transactions as a scrolling list, headed by a card with the period's total, a
 * bar chart and the period chips. Lines, loading flags and the error are read from the wallet
 * holder, and the chosen period from the flow that owns that holder. When either the lines or the
 * period change, the list, total and bars are derived again in memory from the lines already held.
 * Scrolling, retrying, choosing a chip and tapping a line go out through the flow, and the page
 * redraws from the state it watches.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef } from 'react';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import { buildBars, filterByPeriod, PERIOD_CHIPS, periodTitle, totalEarnings } from './periods';
import { BrandRow } from '#/components/brand_row';
import { EarningsChart } from './earnings_chart';
import { TransactionItem } from '../shared/transaction_item';
import { LoadFailure } from '#/components/load_failure';
import { allTransactionsFlowProvider } from './all_transactions_flow';
import { formatWalletDate } from '../shared/transaction_presentation';
import { palette, translucent } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

/** How close to the end a scroll asks for the next page, in pixels. */
export const LOAD_MORE_ZONE = 200;

/**
 * Every line the wallet holds, narrowed to a period, under the earnings
 * chart. It loads nothing when it opens; a scroll near the end asks for the
 * next page (the controller keeps it to one request at a time).
 */
export function AllTransactionsPage() {
  const close = useCloseRoute();
  const navigator = useNavigator();
  const flow = useRouteScoped(allTransactionsFlowProvider);
  const transactions = useWatchHolder(flow.wallet, (s) => s.transactions);
  // This flag can replace the whole body, while `isLoadingMore` below only adds a row under the
  // lines already shown.
  const isLoading = useWatchHolder(flow.wallet, (s) => s.isLoading);
  const isLoadingMore = useWatchHolder(flow.wallet, (s) => s.isLoadingMore);
  // Null means no failure; any other value, even an empty text, swaps the list for the failure
  // view.
  const historyError = useWatchHolder(flow.wallet, (s) => s.historyError);
  const period = useWatchHolder(flow, (s) => s.period);
  // Null whenever the loading or failure view is drawn, because the scroll box is then not
  // mounted.
  const scroller = useRef<HTMLDivElement>(null);

  // `isLoading` and `historyError` are dependencies although the body never reads them: they
  // decide whether the scroll box exists. Without them the effect could run once against a null
  // ref and never attach to the box that appears after loading or a retry.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const onScroll = () => {
      // The right side is the furthest scroll position less the zone. With 2000 px of content in
      // an 800 px box the end is at 1200, so the request starts at 1000. Each scroll event inside
      // the zone calls `loadMore` again, so it has to put up with repeated calls.
      if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_ZONE) {
        void flow.loadMore();
      }
    };
    // The handler never cancels the scroll, so a passive listener lets the browser move the
    // content without waiting for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    // Removes the listener from the element captured above, not from the ref, which may already be
    // null or hold a newer box by then.
    return () => element.removeEventListener('scroll', onScroll);
  }, [flow, isLoading, historyError]);

  // One `now` serves both calls, so the list and the bars cannot disagree about today when
  // midnight passes between them. The total is summed from the narrowed list, but the bars take
  // all the lines and sort them into their own day, week or month ranges; for seven days the list
  // reaches one date further back than the bars do.
  const { list, total, bars } = useMemo(() => {
    const now = new Date();
    const periodList = filterByPeriod(transactions, period, now);
    return {
      list: periodList,
      total: totalEarnings(periodList),
      bars: buildBars(transactions, period, now),
    };
  }, [transactions, period]);

  // The order of the cases matters: the spinner shows only with nothing to display, and an error
  // is tested next, so it takes the place of lines already held. An empty period is not a separate
  // case here: the card and chips stay, so another period can still be chosen.
  return (
    <Box
      data-testid="all-transactions-page"
      sx={{ bgcolor: palette.white, height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <BrandRow onBack={() => close()} />
      {/* A reload while lines are shown keeps them (and the scroll) until the new ones come. */}
      {isLoading && transactions.length === 0 ? (
        <LoadingView look="fill" />
      ) : historyError !== null ? (
        <LoadFailure text={historyError} onRetry={() => void flow.retry()} fill />
      ) : (
        <Box
          ref={scroller}
          data-testid="all-transactions-scroll"
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}
        >
          <Box
            sx={{
              borderRadius: 4,
              boxShadow: `0 4px 16px ${translucent(palette.black, 0.08)}`,
              p: 2,
              mb: 3,
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700 }}>{periodTitle(period)}</Typography>
              <Typography
                dir="ltr"
                data-testid="period-total"
                sx={{ fontSize: 22, fontWeight: 900 }}
              >
                {`+${NumberUtils.formatPrice(total)}`}
              </Typography>
            </Box>
            <EarningsChart bars={bars} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              {PERIOD_CHIPS.map(([value, label]) => {
                // Drives both the pressed state told to assistive technology and the colours, so
                // the two cannot drift apart.
                const on = value === period;
                return (
                  <Box
                    key={value}
                    component="button"
                    type="button"
                    aria-pressed={on}
                    onClick={() => flow.choosePeriod(value)}
                    sx={{
                      flex: 1,
                      minHeight: 48,
                      borderRadius: 999,
                      fontFamily: 'inherit',
                      cursor: 'pointer',
                      border: `1px solid ${on ? palette.brandRed : palette.grey350}`,
                      bgcolor: on ? palette.brandRed : palette.white,
                      color: on ? palette.white : palette.grey500,
                      transition: 'all 200ms',
                    }}
                  >
                    {label}
                  </Box>
                );
              })}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>همه تراکنش‌ها</Typography>
            <Box
              data-testid="period-count"
              sx={{
                px: 1,
                borderRadius: 999,
                bgcolor: palette.brandRed,
                color: palette.white,
                fontSize: 12,
              }}
            >
              {toPersianDigits(String(list.length))}
            </Box>
          </Box>
          {list.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: 4 }}>
              <ReceiptLong sx={{ fontSize: 48, color: palette.grey300 }} />
              <Typography sx={{ color: palette.grey500 }}>تراکنشی در این بازه یافت نشد</Typography>
            </Box>
          ) : (
            list.map((line) => (
              <TransactionItem
                key={line.id}
                transaction={line}
                table="history"
                dateText={formatWalletDate(line.createdAt)}
                onTap={() => void flow.openLine(navigator, line)}
              />
            ))
          )}
          {isLoadingMore ? <LoadingView look="more" label="در حال بارگذاری بیشتر" /> : null}
        </Box>
      )}
    </Box>
  );
}
