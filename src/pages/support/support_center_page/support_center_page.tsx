/*
 * Shows the support centre and leaves reading and creating tickets to a flow that lives as long as
 * the route. On mount an effect asks the flow to load; the result comes back through the watched
 * holder, and the page turns it into one of four views: loading, failure, empty or cards. The
 * category cards and the new-ticket button share one path, which reads the list again after a
 * ticket is sent. Tapping a ticket opens its details from the model already in the list.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect, type ReactNode } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { PullToRefresh } from '#/components/pull_to_refresh';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import type { FeedbackModel } from '#/data/models/feedback_model';
import { AppColors } from '#/theme/app_theme';
import { BrandRow } from '#/components/brand_row';
import { SUPPORT_CATEGORIES } from '../create_ticket_page/create_ticket_page';
import { supportCenterFlowProvider } from './support_center_flow';
import { TicketDetailPage } from '../ticket_detail_page/ticket_detail_page';
import { messagePreview, shownTicketId, TicketStatusChip } from '../shared/ticket_presentation';
import { pageColumnSx } from '#/components/page_fill';
import { ServerText } from '#/components/server_text';
import { CodeText } from '#/components/code_text';
import { palette, translucent } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

export const SUPPORT_CENTER_TITLE = 'مرکز پشتیبانی';
export const NEW_TICKET_LABEL = 'ایجاد تیکت جدید';
export const NO_TICKETS_TEXT = 'هنوز تیکتی ثبت نشده';
export const TICKETS_FAILED_TEXT = 'خطا در بارگذاری تیکت‌ها';

/**
 * Paired with SUPPORT_CATEGORIES by position: the page looks up a label's index there and takes
 * the icon at the same index here. Reordering one list without the other puts icons on the wrong
 * categories, and a category beyond the fourth would get no icon.
 */
const CATEGORY_ICONS: readonly ReactNode[] = [
  <CreditCardRounded key="pay" />,
  <BugReportOutlined key="bug" />,
  <WarningAmberRounded key="warn" />,
  <MoreHorizRounded key="more" />,
];

/**
 * A shortcut whose whole surface is the button. Its flex of 1 makes the cards in a row share the
 * width equally, however long their labels are.
 */
function CategoryCard(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        minHeight: 88,
        flexDirection: 'column',
        gap: 1,
        borderRadius: '16px',
        border: `1px solid ${AppColors.cardBorder}`,
        bgcolor: palette.white,
        color: AppColors.brandRed,
      }}
    >
      {props.icon}
      <Typography
        component="span"
        sx={{ fontSize: 14, fontWeight: 600, color: AppColors.onSurface }}
      >
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One ticket in the list, tappable as a whole. The message is shortened twice: messagePreview
 * limits it to 80 characters, then the line clamp keeps it to two lines where even those 80 would
 * take more on a narrow screen.
 */
function TicketCard({ ticket, onTap }: { ticket: FeedbackModel; onTap: () => void }) {
  // ButtonBase centres its content in an inline flex box by default; the block display and start
  // alignment turn it back into an ordinary card that reads from the right in this page.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="ticket-card"
      sx={{
        mt: 2,
        width: '100%',
        display: 'block',
        textAlign: 'start',
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${AppColors.cardBorder}`,
        bgcolor: palette.white,
        boxShadow: `0 2px 6px ${translucent(palette.black, 0.04)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, color: palette.grey600 }}>
          شناسه <CodeText>#{shownTicketId(ticket.id)}</CodeText>
        </Typography>
        <TicketStatusChip ticket={ticket} />
      </Box>
      <Typography
        sx={{
          mt: 1,
          fontSize: 14,
          lineHeight: 1.7,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <ServerText>{messagePreview(ticket.message)}</ServerText>
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <AccessTimeRounded sx={{ fontSize: 15, color: palette.grey500 }} />
        <Typography sx={{ fontSize: 12, color: palette.grey500, flex: 1 }}>
          {DateTimeUtils.formatRelativeTime(ticket.createdAt)}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.brandRed }}>
          مشاهده جزئیات
          <ChevronLeftRounded sx={{ fontSize: 18, verticalAlign: 'middle' }} />
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The support centre: category shortcuts, a new ticket, and the driver's tickets. */
export function SupportCenterPage() {
  // Scoped to the route, so each opening of the page gets its own flow and list, and the provider
  // disposes them when the route goes. The page must not dispose the flow itself.
  const flow = useRouteScoped(supportCenterFlowProvider);
  // Watching the holder is what renders the page again when a read starts, ends or fails; the
  // flow's methods return no tickets.
  const state = useWatchHolder(flow.tickets);
  const navigator = useNavigator();
  const close = useCloseRoute();

  // Runs on mount, and again only if the flow itself is replaced. The promise can be dropped
  // because the outcome is read from the state, not from the call.
  useEffect(() => {
    void flow.load();
  }, [flow]);

  // A label opens the form with that category chosen; null opens it with none. The promise lasts
  // until the form has closed and, if a ticket was sent, the list has been read again.
  const create = (category: string | null) => flow.create(navigator, category);

  let list: ReactNode;
  // The order of these branches matters. Loading comes first, so a retry hides the old error while
  // it runs, and the error comes before the empty check, so a failed read that left no tickets is
  // not shown as having none.
  if (state.isLoading) {
    list = <LoadingView />;
  } else if (state.error !== null) {
    // The retry makes the same call as the mount effect, so it ends in one of these same branches.
    list = (
      <Box sx={{ py: 4, textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
        <Typography sx={{ mt: 1 }}>{TICKETS_FAILED_TEXT}</Typography>
        <Button onClick={() => void flow.load()} sx={{ minHeight: 48 }}>
          {RETRY_LABEL}
        </Button>
      </Box>
    );
  } else if (state.tickets.length === 0) {
    list = (
      <Box sx={{ py: 4, textAlign: 'center', color: palette.grey500 }}>
        <InboxOutlined sx={{ fontSize: 48 }} />
        <Typography sx={{ mt: 1 }}>{NO_TICKETS_TEXT}</Typography>
      </Box>
    );
  } else {
    // The details page receives the ticket object itself, so opening it needs no further read.
    // Nothing is done with the result of that page, and the list is not read again on return.
    list = state.tickets.map((ticket) => (
      <TicketCard
        key={ticket.id}
        ticket={ticket}
        onTap={() => void TicketDetailPage.show(navigator, ticket)}
      />
    ));
  }

  // Two rows of two: indexes 0 and 1, then 2 and 3. A fifth category would be left out without any
  // error, so a longer list needs a change here as well as a new icon.
  const rows = [SUPPORT_CATEGORIES.slice(0, 2), SUPPORT_CATEGORIES.slice(2, 4)];
  // The brand row and the title stay outside the pull area, while the shortcuts, the button and
  // the list are inside it. onRefresh returns the promise of the read, which lets the pull control
  // know when it has ended.
  return (
    <Box dir="rtl" sx={pageColumnSx(palette.white)}>
      <BrandRow onBack={() => close()} />
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          {SUPPORT_CENTER_TITLE}
        </Typography>
        <Typography sx={{ mt: 0.5, color: palette.grey600 }}>
          امروز چطور می‌توانیم به شما کمک کنیم؟
        </Typography>
      </Box>
      <PullToRefresh onRefresh={() => flow.load()} label="تیکت‌ها">
        <Box sx={{ px: 2 }}>
          {rows.map((row, rowIndex) => (
            <Box key={rowIndex} sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
              {row.map((label) => (
                <CategoryCard
                  key={label}
                  label={label}
                  icon={CATEGORY_ICONS[SUPPORT_CATEGORIES.indexOf(label)]}
                  onTap={() => void create(label)}
                />
              ))}
            </Box>
          ))}
          <Button
            fullWidth
            startIcon={<AddRounded />}
            onClick={() => void create(null)}
            sx={{
              mt: 2,
              height: 55,
              borderRadius: '14px',
              fontSize: 16,
              fontWeight: 700,
              color: palette.white,
              bgcolor: AppColors.brandRed,
              '&:hover': { bgcolor: AppColors.brandRed },
            }}
          >
            {NEW_TICKET_LABEL}
          </Button>
          <Typography component="h2" sx={{ mt: 3, fontSize: 18, fontWeight: 700 }}>
            تیکت‌های اخیر
          </Typography>
          {list}
          <Box sx={{ height: 40 }} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
