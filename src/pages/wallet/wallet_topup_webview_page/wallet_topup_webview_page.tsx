import { useRead } from '#/core/di/provider_scope';
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect, useRef, useState } from 'react';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMountedRef } from '#/components/use_mounted_ref';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { topupReturnLinksProvider } from '#/core/payment/topup_return_links';
import { WalletTopupReturn } from '#/core/payment/wallet_topup_return';
import {
  paymentWebViewPort,
  type NavigationDecision,
  type PaymentWebViewSession,
} from '#/core/platform/payment_web_view';
import { debugPrint } from '#/core/utils/logger';
import { errorText } from '#/core/utils/error_text';
import { AppColors } from '#/theme/app_theme';
import { palette } from '#/theme/palette';

export const GATEWAY_PAGE_TITLE = 'درگاه پرداخت';
export const GATEWAY_LOAD_FAILED_TEXT = 'خطا در بارگذاری درگاه پرداخت';

export interface WalletTopupWebViewPageProps {
  /** The gateway page of the init reply. */
  readonly paymentUrl: string;
  /** The platform's id of this payment; a return link naming another is not this payment's. */
  readonly transactionId: string;
}

/**
 * What a navigation of the gateway's web view means: any page loads; the
 * app's return link is never loaded, and only a readable one that names
 * this payment ends the page (with the return).
 */
export function decideNavigation(
  url: string,
  transactionId: string,
): { decision: NavigationDecision; topupReturn: WalletTopupReturn | null } {
  const uri = WalletTopupReturn.parseLink(url);
  if (uri === null || !WalletTopupReturn.isCallbackUri(uri)) {
    return { decision: 'allow', topupReturn: null };
  }
  const parsed = WalletTopupReturn.tryParse(uri);
  return {
    decision: 'block',
    topupReturn: parsed !== null && parsed.txId === transactionId ? parsed : null,
  };
}

/** The payment gateway's page in the in-app web view, under a title bar with a close button. */
function WalletTopupWebViewPageView({ paymentUrl, transactionId }: WalletTopupWebViewPageProps) {
  const close = useCloseRoute();
  const mounted = useMountedRef();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const sessionRef = useRef<PaymentWebViewSession | null>(null);
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  const onNavigation = (url: string): NavigationDecision => {
    const { decision, topupReturn } = decideNavigation(url, transactionId);
    if (topupReturn !== null && mounted.current) close(topupReturn);
    return decision;
  };
  // The web view lives across renders; it always asks the latest handler.
  const onNavigationRef = useRef(onNavigation);
  useEffect(() => {
    onNavigationRef.current = onNavigation;
  });
  // A return link that opens the app from outside while this page waits counts as caught here.
  const returnLinks = useRead(topupReturnLinksProvider);
  useEffect(
    () =>
      returnLinks.waitForReturn((url) => {
        onNavigationRef.current(url);
      }),
    [returnLinks],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    let cancelled = false;
    // After the first frame, so the body has its place on screen.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          const session = await paymentWebViewPort().open(host, paymentUrl, {
            onNavigation: (url) => onNavigationRef.current(url),
            onLoadStart: () => {
              if (mounted.current) setLoading(true);
            },
            onLoadStop: () => {
              if (mounted.current) setLoading(false);
            },
            onError: (description) => debugPrint(`WebView error: ${description}`),
          });
          if (cancelled || !mounted.current) {
            session.close();
            return;
          }
          sessionRef.current = session;
          setShown(true);
          setError(null);
        } catch (failure) {
          const stack = failure instanceof Error ? (failure.stack ?? '') : '';
          debugPrint(`WalletTopupWebView init failed: ${errorText(failure)}\n${stack}`);
          if (cancelled || !mounted.current) return;
          setError(GATEWAY_LOAD_FAILED_TEXT);
          setLoading(false);
        }
      })();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      sessionRef.current?.close();
      sessionRef.current = null;
    };
  }, [attempt, mounted, paymentUrl]);

  const retry = (): void => {
    sessionRef.current?.close();
    sessionRef.current = null;
    setShown(false);
    setError(null);
    setLoading(true);
    setAttempt((value) => value + 1);
  };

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
              onClick={retry}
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
  return navigator.push(
    pageRoute<WalletTopupReturn>(() => <WalletTopupWebViewPageView {...props} />, {
      name: 'wallet-topup-webview',
    }),
  );
}

export const WalletTopupWebViewPage = { show } as const;
