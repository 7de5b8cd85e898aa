/*
 * Shows a single ticket as a short conversation: the driver's message, then the support answer if
 * there is one, or a note asking for patience. Everything comes from the ticket object handed over
 * when the route is pushed; the page reads nothing itself, so it stays as the list last saw it.
 * Both sides of the conversation use the same bubble, switched by one flag. The only state held
 * here is whether the picture in the waiting note failed to load.
 */
import { useState } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import brandImageUrl from '#/assets/images/zelvan_transparent.png';
import { DashboardHeader } from '#/components/dashboard_header';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import type { FeedbackModel } from '#/data/models/feedback_model';
import { AppColors } from '#/theme/app_theme';
import { categoryText, shownTicketId, TicketStatusChip } from '../shared/ticket_presentation';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { CodeText } from '#/components/code_text';
import { palette } from '#/theme/palette';

export const DETAIL_TITLE = 'جزئیات تیکت';
const GREY = palette.grey600;
const SUPPORT_GREEN = palette.green500;

/**
 * What one bubble needs. The names and text come from the caller, while the look follows from
 * isDriver alone.
 */
interface MessageBubbleProps {
  readonly author: string;
  /**
   * An empty string leaves the line out altogether, as the support bubble does, so no blank gap
   * appears under the author.
   */
  readonly subtitle: string;
  readonly time: Date;
  readonly text: string;
  /**
   * Switches accent, icon, background and test id together, so the two sides cannot end up with a
   * mixture.
   */
  readonly isDriver: boolean;
}

function MessageBubble({ author, subtitle, time, text, isDriver }: MessageBubbleProps) {
  // Used at full strength for the icon and at 12% for the circle behind it. MUI's alpha has to
  // parse the value, so it must be in a form such as hex or rgb(), not a colour name.
  const accent = isDriver ? AppColors.brandRed : SUPPORT_GREEN;
  // The message is drawn with pre-wrap, which keeps the line breaks its writer typed and still
  // wraps long lines; with normal white space, several paragraphs would run together into one.
  return (
    <Box
      data-testid={isDriver ? 'driver-bubble' : 'support-bubble'}
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${AppColors.cardBorder}`,
        bgcolor: isDriver ? palette.white : palette.grey100,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.12),
          }}
        >
          {isDriver ? (
            <PersonRounded sx={{ color: accent, fontSize: 20 }} />
          ) : (
            <SupportAgentRounded sx={{ color: accent, fontSize: 20 }} />
          )}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{author}</Typography>
          {subtitle === '' ? null : (
            <Typography sx={{ fontSize: 12, color: GREY }}>{subtitle}</Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: GREY }}>
          {DateTimeUtils.formatRelativeTime(time)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.9, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Stands in for the answer while the ticket is open. The picture is decorative, hence its empty
 * alt text, which makes screen readers pass over it.
 */
function WaitingNote() {
  // Set once by the image's error event and not cleared again, so the icon stays in place for as
  // long as the note is mounted. Without it a failed load would leave a broken image.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ mt: 4, textAlign: 'center', color: GREY }}>
      {failed ? (
        <SupportAgentRounded sx={{ fontSize: 60, color: palette.grey400 }} />
      ) : (
        <Box
          component="img"
          src={brandImageUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 60, height: 60 }}
        />
      )}
      <Typography sx={{ mt: 1, fontSize: 14 }}>یکی از اعضای تیم پشتیبانی</Typography>
      <Typography sx={{ fontSize: 14 }}>به زودی پاسخ خواهد داد.</Typography>
      <Typography sx={{ fontSize: 14 }}>لطفاً صبور باشید.</Typography>
    </Box>
  );
}

/** One ticket as the list read it: the driver's message and the support team's answer. */
function TicketDetailPageView({ ticket }: { readonly ticket: FeedbackModel }) {
  // A blank answer is no answer.
  const answer = ticket.adminResponse?.trim() === '' ? null : ticket.adminResponse;
  // The answer decides what follows the driver's message. A null answer stays null, one of only
  // spaces becomes null, and any other is kept with its own spacing, since the trim serves only
  // the test. An open ticket answered with '  ' therefore shows the waiting note, an answered one
  // shows the support bubble and no note, and a resolved ticket without an answer shows neither.
  // The category label appears only when the ticket has a category.
  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.white }}>
      <DashboardHeader title={DETAIL_TITLE} />
      <Box sx={{ px: 2, pt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: GREY, fontSize: 14 }}>شناسه تیکت</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
            <CodeText>#{shownTicketId(ticket.id)}</CodeText>
          </Typography>
          <Box sx={{ flex: 1 }} />
          <TicketStatusChip ticket={ticket} />
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 2, color: GREY }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTimeRounded sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13 }}>
              {DateTimeUtils.formatRelativeTime(ticket.createdAt)}
            </Typography>
          </Box>
          {ticket.category === null ? null : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LabelOutlined sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13 }}>{categoryText(ticket.category)}</Typography>
            </Box>
          )}
        </Box>
        <Divider sx={{ mt: 2 }} />
        <MessageBubble
          author="شما"
          subtitle="راننده"
          time={ticket.createdAt}
          text={ticket.message}
          isDriver
        />
        {answer === null ? null : (
          <MessageBubble
            author="تیم پشتیبانی"
            subtitle=""
            time={ticket.createdAt}
            text={answer}
            isDriver={false}
          />
        )}
        {!ticket.isResolved && answer === null ? <WaitingNote /> : null}
        <Box sx={{ height: 40 }} />
      </Box>
    </Box>
  );
}

/**
 * Pushes a page that keeps hold of this exact ticket object. A later read of the list does not
 * change what an open page shows; it has to be opened again with the newer object. The returned
 * promise is the one the navigator gives for the push.
 */
function show(navigator: AppNavigator, ticket: FeedbackModel): Promise<unknown> {
  return navigator.push(pageRoute(() => <TicketDetailPageView ticket={ticket} />));
}

/**
 * Exports only the way to open the page. The view component stays private, so callers have to go
 * through the navigator.
 */
export const TicketDetailPage = { show } as const;
