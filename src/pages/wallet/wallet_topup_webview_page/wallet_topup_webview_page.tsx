/*
 * Draws the gateway page around a flow that does the work, and offers it as one call that pushes
 * the route and resolves with the outcome. The component gives the flow an element to put the web
 * view in and a way to close the route, then redraws from the flow's shown, loading and error
 * state. A return found by the flow and the close button both leave through the same close
 * function, the first with a value and the second without. The flow's life is tied to the route,
 * so the component has no cleanup of its own.
 */
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import type { Provider } from '#/core/di/providers';
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect, useRef } from 'react';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import type { WalletTopupReturn } from '#/core/payment/wallet_topup_return';
import { AppColors } from '#/theme/app_theme';
import { palette } from '#/theme/palette';
import {
  walletTopupWebViewFlowProvider,
  type WalletTopupWebViewFlow,
  type WalletTopupWebViewInput,
} from './wallet_topup_webview_flow';

export const GATEWAY_PAGE_TITLE = 'درگاه پرداخت';

export type WalletTopupWebViewPageProps = WalletTopupWebViewInput;

/** The payment gateway's page in the in-app web view, under a title bar with a close button. */
function WalletTopupWebViewPageView({
  flowProvider,
}: {
  readonly flowProvider: Provider<WalletTopupWebViewFlow>;
}) {
  const flow = useRouteScoped(flowProvider);
  // Handed to the flow as it is, so the return it passes becomes the route's result. The button
  // calls it through an arrow function, which keeps the click event from becoming that result.
  const close = useCloseRoute();
  // The element stays mounted in every state and is merely hidden under an error, because a retry
  // opens the web view in the same element the flow was given at its start.
  const hostRef = useRef<HTMLDivElement | null>(null);
  const shown = useWatchHolder(flow, (s) => s.shown);
  const loading = useWatchHolder(flow, (s) => s.loading);
  const error = useWatchHolder(flow, (s) => s.error);

  // An effect runs after the elements are in place, so the ref is filled by then. Running again is
  // harmless: the flow ignores a second start.
  useEffect(() => {
    const host = hostRef.current;
    if (host !== null) flow.start({ host, close });
  }, [flow, close]);

  // An error takes precedence over the spinner, which covers both the time before the web view
  // exists and each later page load. The spinner's layer lets pointer events through to the
  // gateway beneath it.
  return (
    <Box
      dir="rtl"
      data-testid="wallet-topup-webview-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: palette.white }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 0.5,
          bgcolor: palette.white,
          color: palette.black,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="بستن" onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <Close sx={{ color: palette.black }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>
          {GATEWAY_PAGE_TITLE}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={hostRef}
          sx={{ position: 'absolute', inset: 0, display: error === null ? 'block' : 'none' }}
        />
        {error !== null ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 3,
              textAlign: 'center',
            }}
          >
            <Typography>{error}</Typography>
            <Button
              variant="contained"
              onClick={flow.retry}
              sx={{ minHeight: 48, px: 3, bgcolor: AppColors.brandRed }}
            >
              {RETRY_LABEL}
            </Button>
          </Box>
        ) : !shown || loading ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.brandRed }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** Shows the gateway page; resolves with the return it caught, or nothing when it was closed. */
function show(
  navigator: AppNavigator,
  props: WalletTopupWebViewPageProps,
): Promise<WalletTopupReturn | undefined> {
  // Made once per call, outside the route's builder, so that building the page again finds the
  // same flow instead of a new one that would open the gateway a second time.
  const flowProvider = walletTopupWebViewFlowProvider(props);
  return navigator.push(
    pageRoute<WalletTopupReturn>(() => <WalletTopupWebViewPageView flowProvider={flowProvider} />, {
      name: 'wallet-topup-webview',
      arguments: props,
    }),
  );
}

export const WalletTopupWebViewPage = { show } as const;
