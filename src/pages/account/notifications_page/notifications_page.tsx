/*
 * Renders the inbox from the state that the route-scoped flow exposes and sends user actions back
 * through that flow. On mount it starts the first read; the flags, the error and the filtered list
 * then select exactly one body: the failure in place of the list, a spinner, the empty picture, or
 * the list by day. When items are listed, a failure appears as a strip above them instead. The
 * header button follows the same flags, and scrolling near the end of the list asks for the next
 * page.
 */
import { useEffect, type UIEvent } from 'react';
import { useStore } from 'zustand';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type {
  NotificationSection,
  NotificationsState,
} from '#/controllers/notifications_controller';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator, useRouteEntry } from '#/core/navigation/navigator_host';
import { toPersianDigits } from '#/core/utils/digits';
import { NOTIFICATION_FILTER_LABELS } from '#/data/models/notification_display_utils';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { AppColors } from '#/theme/app_theme';
import { ErrorBanner } from './error_banner';
import { InboxEmptyState } from './inbox_empty_state';
import { NotificationCard } from './notification_card';
import { notificationsFlowProvider } from './notifications_flow';
import { pageColumnSx } from '#/components/page_fill';
import { palette, translucent } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

export const INBOX_TITLE = 'اعلان‌ها';
export const LOADING_SUBTITLE = 'در حال بارگذاری...';
export const NO_NEW_SUBTITLE = 'هیچ اعلان جدیدی ندارید';
export const LOAD_FAILED_SUBTITLE = 'دریافت اعلان‌ها ناموفق بود';
export const MARK_ALL_LABEL = 'خواندن همه';
export const RELOAD_LABEL = 'تازه‌سازی';
const BACK_LABEL = 'بازگشت';
/** A next page is asked for this close to the end of the list. */
const LOAD_MORE_EDGE_PX = 200;
const CIRCLE_GREY = palette.grey120;

/** The header's subtitle: loading, nothing new, or how many are new. */
export function inboxSubtitle(state: NotificationsState): string {
  // Loading is tested before the error, so a running read of an empty inbox says it is loading
  // even if an error is still set. Once items are listed, neither text applies and the unread
  // count is shown throughout.
  if (state.isLoading && state.notifications.length === 0) return LOADING_SUBTITLE;
  // Nothing came in: a count of none would tell a failure as an empty inbox.
  if (state.error !== null && state.notifications.length === 0) return LOAD_FAILED_SUBTITLE;
  // Zero and any negative count read as nothing new.
  if (state.unreadCount < 1) return NO_NEW_SUBTITLE;
  // A count of 12 is shown as "۱۲".
  return `شما ${toPersianDigits(String(state.unreadCount))} اعلان جدید دارید`;
}

export interface NotificationsPageProps {
  /**
   * The back arrow's action. Without one the arrow shows only when the inbox
   * is a page of its own above another (then it closes it): as a tab of the
   * dashboard it would close the app's only screen.
   */
  readonly onBack?: (() => void) | null;
}

/**
 * A plain helper, not a component, for the round 48px header buttons. They show just an icon, so
 * the label is the only name they have for screen readers and tests.
 */
function circleButton(label: string, onClick: () => void, icon: React.ReactNode, disabled = false) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{ width: 48, height: 48, bgcolor: CIRCLE_GREY, '&:hover': { bgcolor: palette.grey250 } }}
    >
      {icon}
    </IconButton>
  );
}

/** The inbox: notifications by day, filters, marking read, pull to refresh and paging. */
export function NotificationsPage({ onBack }: NotificationsPageProps) {
  const flow = useRouteScoped(notificationsFlowProvider);
  // Watched without a selector, as nearly the whole state is used below.
  const state = useWatchHolder(flow.inbox);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The first route has index 0 and a route no longer in the stack gives -1, so "> 0" leaves out
  // both. The selector returns a boolean, so other navigation changes that do not flip it cause no
  // render here.
  const belowOthers = useStore(navigator.store, (nav) =>
    entry === null ? false : nav.entries.findIndex((candidate) => candidate.id === entry.id) > 0,
  );

  // Runs after the first render and again only if the flow object changes. The returned promise is
  // dropped; the outcome reaches the page through the watched state.
  useEffect(() => {
    void flow.start();
  }, [flow]);

  const filtered = state.filteredNotifications;
  // Grouped from the filtered list, so a day without a matching item adds no title.
  const sections: NotificationSection[] = flow.sectionsOf(filtered);
  // Also while further pages are read for a filter that shows none yet.
  const showSpinner =
    (state.isLoading && state.notifications.length === 0) ||
    (state.isLoadingMore && filtered.length === 0);
  // Holds back the empty picture while a read runs. Take 20 read items, the unread filter and a
  // running refresh: the spinner is off because items exist, isLoading keeps this false, and the
  // list branch is drawn with no sections.
  const empty = !showSpinner && !state.isLoading && filtered.length === 0 && state.error === null;
  // Replaces the header's action with a disabled progress circle, during a read as well as while
  // all items are being marked.
  const busy = state.isLoading || state.isMarkingAllRead;
  // A failure with nothing of the filter to show takes the list's place.
  const failedWhole = !showSpinner && state.error !== null && filtered.length === 0;
  // The promise is returned so that PullToRefresh receives it; the buttons discard it with void.
  const refresh = () => flow.refresh();

  // A handler from the owner wins, then removal of the page's own route, and otherwise there is no
  // arrow. The typeof test treats null and undefined alike. Removing by id takes out this page
  // even if it is not the top one.
  const back =
    typeof onBack === 'function'
      ? onBack
      : belowOthers && entry !== null
        ? () => navigator.removeRoute(entry.id)
        : null;

  // With a scrollHeight of 2000 and a clientHeight of 800 the lowest scrollTop is 1200, so the
  // next page is asked for from 1000 on.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The scrolling element that holds the handler, whose measurements are needed here.
    const list = event.currentTarget;
    // In a list that overflows by less than 200px the right side is negative, so any scroll event
    // passes.
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_MORE_EDGE_PX) {
      // Nothing here remembers a running read, so this is called again for each scroll event
      // inside the zone.
      void flow.loadMore();
    }
  };

  // The header offers a reload when the inbox is empty, because there is nothing to mark and the
  // pull area is not drawn. In the body the order of the tests matters: a failure that leaves
  // nothing to show comes first, then the spinner, then the empty picture, with the list as the
  // remaining case. The failure strip above is skipped when the failure fills the body, so the
  // message appears once.
  return (
    <Box dir="rtl" sx={pageColumnSx(palette.white)}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        {back === null
          ? null
          : circleButton(
              BACK_LABEL,
              back,
              <ArrowForwardRounded sx={{ color: AppColors.onSurface }} />,
            )}
        <Box sx={{ flex: 1 }}>
          <Typography
            component="h1"
            sx={{ fontSize: 20, fontWeight: 700, color: AppColors.onSurface }}
          >
            {INBOX_TITLE}
          </Typography>
          <Typography data-testid="inbox-subtitle" sx={{ fontSize: 13, color: palette.grey600 }}>
            {inboxSubtitle(state)}
          </Typography>
        </Box>
        {busy
          ? circleButton(MARK_ALL_LABEL, () => undefined, <CircularProgress size={20} />, true)
          : empty
            ? circleButton(
                RELOAD_LABEL,
                () => void refresh(),
                <RefreshRounded sx={{ color: AppColors.onSurface }} />,
              )
            : circleButton(
                MARK_ALL_LABEL,
                () => void flow.markAllAsRead(),
                <DoneAllRounded sx={{ color: AppColors.onSurface }} />,
              )}
      </Box>

      <Box
        role="radiogroup"
        aria-label="فیلتر اعلان‌ها"
        sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5, overflowX: 'auto', flexShrink: 0 }}
      >
        {NOTIFICATION_FILTER_LABELS.map((label) => {
          // Labels double as filter keys: the state stores the chosen label itself, so two filters
          // must not share one.
          const selected = label === state.selectedFilter;
          return (
            <Chip
              key={label}
              role="radio"
              aria-checked={selected}
              label={label}
              onClick={() => {
                // A tap on the chosen filter is ignored, so the filter is not set again and no
                // work follows from it.
                if (!selected) flow.chooseFilter(label);
              }}
              sx={{
                height: 48,
                px: 1,
                borderRadius: '24px',
                fontSize: 14,
                fontWeight: selected ? 700 : 400,
                color: selected ? palette.white : AppColors.onSurface,
                bgcolor: selected ? palette.black : palette.grey120,
                boxShadow: selected ? `0 2px 6px ${translucent(palette.black, 0.25)}` : 'none',
                '&:hover': { bgcolor: selected ? palette.black : palette.grey250 },
              }}
            />
          );
        })}
      </Box>

      {state.error === null || failedWhole ? null : (
        <ErrorBanner message={state.error} onRetry={() => void refresh()} />
      )}

      {failedWhole && state.error !== null ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <ErrorBanner message={state.error} onRetry={() => void refresh()} />
        </Box>
      ) : showSpinner ? (
        <LoadingView look="fill" label={LOADING_SUBTITLE} />
      ) : empty ? (
        <InboxEmptyState connection={flow.connection} />
      ) : (
        <PullToRefresh onRefresh={refresh} onScroll={onScroll} label="فهرست اعلان‌ها">
          <Box data-testid="inbox-list" sx={{ px: 2 }}>
            {sections.map((section) => (
              <Box key={section.title} component="section" aria-label={section.title}>
                <Typography
                  component="h2"
                  sx={{
                    mt: 1,
                    mb: 1,
                    fontSize: 13,
                    fontWeight: 900,
                    letterSpacing: '0.5px',
                    color: palette.grey500,
                  }}
                >
                  {section.title}
                </Typography>
                {section.notifications.map((notification) => (
                  <NotificationCard
                    key={notification.id}
                    notification={notification}
                    onTap={() => void flow.markAsRead(notification)}
                  />
                ))}
              </Box>
            ))}
            {state.isLoadingMore ? <LoadingView look="more" label="در حال بارگذاری بیشتر" /> : null}
            <Box sx={{ height: 100 }} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
