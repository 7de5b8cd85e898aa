import { useEffect, useRef } from 'react';
import Block from '@mui/icons-material/Block';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pageRoute, type AppNavigator, type AppRoute } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import type { Provider } from '#/core/di/providers';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { AppColors } from '#/theme/app_theme';
import { supportCallFlowProvider, type SupportCallFlow } from './support_call_flow';
import { palette, translucent } from '#/theme/palette';
import { suspendedFlowProvider } from './suspended_flow';

export const SUSPENDED_TITLE = 'حساب شما تعلیق شده است';
export const SUSPENDED_NOTE = 'برای پیگیری و فعال‌سازی مجدد حساب، با پشتیبانی تماس بگیرید.';
export const SUSPENDED_ROUTE_NAME = 'suspended';

export interface SuspendedPageProps {
  /** Why the account is suspended. */
  readonly reason: string;
}

/**
 * A blocked account: the reason and a call to support; nothing on it leaves,
 * not even back, until the account is unblocked: then it gives way to the
 * screen below (the dashboard).
 */
function SuspendedPageView({
  reason,
  flowProvider,
}: SuspendedPageProps & { readonly flowProvider: Provider<SupportCallFlow> }) {
  const close = useCloseRoute();
  const flow = useRouteScoped(suspendedFlowProvider);
  const call = useRouteScoped(flowProvider);
  const calling = useWatchHolder(call, (s) => s.calling);
  const blocked = useWatchHolder(flow.service, (s) => s.isBlocked);
  const wasBlocked = useRef(blocked);
  useEffect(() => {
    if (wasBlocked.current && !blocked) close();
    wasBlocked.current = blocked;
  }, [blocked, close]);

  return (
    <Box
      data-testid="suspended-page"
      sx={{
        flex: 1,
        minHeight: '100dvh',
        bgcolor: palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 4,
        py: 4,
        boxSizing: 'border-box',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: translucent(palette.red600, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Block sx={{ fontSize: 64, color: palette.red600 }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: palette.black }}>
        {SUSPENDED_TITLE}
      </Typography>
      <Typography
        data-testid="suspended-reason"
        sx={{
          fontSize: 16,
          color: palette.grey600,
          whiteSpace: 'pre-line',
          // A long word without a break (an address, a code) wraps instead of widening the page.
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {reason}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 14, color: palette.grey600 }}>{SUSPENDED_NOTE}</Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<Phone />}
        disabled={calling}
        onClick={() => void call.call()}
        sx={{
          height: 56,
          borderRadius: 3,
          bgcolor: AppColors.brandRed,
          color: palette.white,
          fontSize: 18,
          fontWeight: 700,
          '&:hover': { bgcolor: AppColors.brandRed },
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
        }}
      >
        تماس با پشتیبانی
      </Button>
    </Box>
  );
}

/** The suspended page as a route that the back button cannot pop. */
function route(navigator: AppNavigator, reason: string): AppRoute<undefined> {
  const flowProvider = supportCallFlowProvider(navigator);
  return pageRoute(() => <SuspendedPageView reason={reason} flowProvider={flowProvider} />, {
    name: SUSPENDED_ROUTE_NAME,
    popOnBack: false,
  });
}

/** Puts the suspended page in place of the top route (the dashboard, or a page or sheet over it). */
function replaceTop(navigator: AppNavigator, reason: string): Promise<undefined> {
  return navigator.replaceTop(route(navigator, reason)).then(() => undefined);
}

/**
 * Shows the suspended page: over the page on top, which stays below for the
 * way back, or in place of a sheet or dialog on top.
 */
function show(navigator: AppNavigator, reason: string): Promise<undefined> {
  if (navigator.top.route.kind === 'page') {
    return navigator.push(route(navigator, reason)).then(() => undefined);
  }
  return replaceTop(navigator, reason);
}

export const SuspendedPage = { replaceTop, show } as const;
