import { RETRY_LABEL } from '#/core/errors/retry_label';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { SOFT_UPDATE_TITLE } from '#/components/soft_update_texts';
import { updateServiceProvider } from '#/core/di/app_providers';
import { useRead, useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { lazyPage } from '#/core/navigation/lazy_page';
import { preloadLandingScreen } from '#/route_screens';
import { pageRoute, sheetRoute } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator, useRouteEntry } from '#/core/navigation/navigator_host';
import type { UpdateInfo } from '#/core/update/update_types';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { DriverDashboardRoutes } from '../../home/driver_dashboard_page/driver_dashboard_route';
import { splashFlowProvider, type SoftUpdateChoice } from './splash_flow';
import { palette } from '#/theme/palette';

export const SPLASH_LOADING_TEXT = 'در حال بارگذاری...';

const ForceUpdatePage = lazyPage(
  () => import('../force_update_page/force_update_page'),
  'ForceUpdatePage',
);

/** The prompt and its sheet frame load only when an update is offered. */
const SoftUpdatePrompt = lazyPage(
  () => import('#/components/soft_update_prompt'),
  'SoftUpdatePrompt',
);

/** The soft-update prompt as a sheet; it closes with the driver's choice. */
function SoftUpdateSheet({ info, onLater }: { info: UpdateInfo; onLater: () => Promise<void> }) {
  const close = useCloseRoute();
  return (
    <SoftUpdatePrompt
      info={info}
      onUpdate={() => close('update')}
      onLater={() => {
        onLater()
          .catch((error: unknown) => debugPrint(`Error during update check: ${errorText(error)}`))
          .finally(() => close('later'));
      }}
    />
  );
}

export const STORE_PAGE_ERROR =
  'صفحه فروشگاه باز نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * Opens an update's store page. The opener comes with the update sheet or
 * page that asks for it; the splash itself loads it only once a driver
 * chooses to update, so the start does not.
 */
function openStorePage(info: UpdateInfo, notices: Notices): void {
  import('../shared/open_store_url')
    .then(({ openStoreUrl }) => openStoreUrl(info.storeUrl))
    .catch((error: unknown) => {
      debugPrint(`Error loading the store opener: ${errorText(error)}`);
      notices.show({ message: STORE_PAGE_ERROR });
    });
}

/** The start screen: decides where the driver goes. */
export function SplashPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const flow = useRouteScoped(splashFlowProvider(String(entry?.id ?? 'outside')));
  const updates = useRead(updateServiceProvider);
  const notices = useRead(noticesProvider);
  const failure = useWatchHolder(flow, (state) => state.failure);

  // The wait starts when the splash is committed, not a painted frame later.
  useLayoutEffect(() => {
    preloadLandingScreen();
    flow.start({
      forceUpdate: (info) => {
        // Resolves only when the page leaves; nothing waits for that.
        void navigator.replaceTop(pageRoute(() => <ForceUpdatePage info={info} />));
      },
      softUpdate: (info) =>
        navigator.push(
          sheetRoute<SoftUpdateChoice>(
            () => (
              <SoftUpdateSheet info={info} onLater={() => updates.markSoftUpdateDismissed(info)} />
            ),
            { dismissible: false, label: info.title ?? SOFT_UPDATE_TITLE },
          ),
        ),
      openStore: (info) => openStorePage(info, notices),
      replaceWith: (name) => void navigator.pushNamedAndRemoveAll(name),
      openDashboard: (driverId) => {
        // Resolves only when the dashboard leaves; nothing waits for that.
        if (entry !== null && navigator.isCurrent(entry.id)) {
          void DriverDashboardRoutes.replaceTop(navigator, driverId);
        } else {
          void DriverDashboardRoutes.openAlone(navigator, driverId);
        }
      },
    });
  }, [flow, navigator, entry, updates, notices]);

  // Waiting, it draws what the page drew before the code came (see index.html):
  // plain markup, so the app's first frame costs no style work of its own.
  if (failure === null) {
    return (
      <div className="launch-splash">
        <span className="launch-splash__ring" role="progressbar" aria-label={SPLASH_LOADING_TEXT} />
        <p className="launch-splash__text">{SPLASH_LOADING_TEXT}</p>
      </div>
    );
  }

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: palette.white,
        p: 3,
        gap: 3,
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', color: palette.ink }}>
        {failure}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 338 }}>
        <PrimaryRedButton label={RETRY_LABEL} onPressed={() => flow.retry()} />
      </Box>
    </Box>
  );
}
