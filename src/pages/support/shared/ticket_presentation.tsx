import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { hasLatinLetter } from '#/core/errors/shown_text';
import { toPersianDigits } from '#/core/utils/digits';
import type { FeedbackModel } from '#/data/models/feedback_model';
import { palette } from '#/theme/palette';

export const RESOLVED_LABEL = 'حل شده';
export const IN_REVIEW_LABEL = 'در حال بررسی';
const RESOLVED_COLOR = palette.green500;
const IN_REVIEW_COLOR = palette.orange500;
const PREVIEW_CHARS = 80;

/** The short id of a ticket: its first eight characters (all when fewer), upper-cased. */
export function ticketShortId(id: string): string {
  return (id.length >= 8 ? id.slice(0, 8) : id).toUpperCase();
}

/** The short id as shown: Persian digits. */
export function shownTicketId(id: string): string {
  return toPersianDigits(ticketShortId(id));
}

/** The server's category codes, as a driver reads them. */
const CATEGORY_TEXTS: Readonly<Record<string, string>> = {
  payment: 'پرداخت',
  technical: 'مشکل فنی',
  account: 'حساب کاربری',
  trip: 'سفر',
  other: 'سایر',
};
const OTHER_CATEGORY = 'سایر';

/** A ticket's category as shown: a known code in Persian, a Persian text as it is, else "سایر". */
export function categoryText(category: string): string {
  const known = CATEGORY_TEXTS[category.trim().toLowerCase()];
  if (known !== undefined) return known;
  return hasLatinLetter(category) || category.trim() === '' ? OTHER_CATEGORY : category;
}

/**
 * The card's preview: the first 80 characters and "…" when the message is
 * longer. Counted in code points, so an emoji is never cut in half.
 */
export function messagePreview(message: string): string {
  const chars = Array.from(message);
  return chars.length > PREVIEW_CHARS ? `${chars.slice(0, PREVIEW_CHARS).join('')}…` : message;
}

/** The status chip: green "حل شده" or orange "در حال بررسی" on a tint of its colour. */
export function TicketStatusChip({ ticket }: { readonly ticket: FeedbackModel }) {
  const color = ticket.isResolved ? RESOLVED_COLOR : IN_REVIEW_COLOR;
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {ticket.isResolved ? RESOLVED_LABEL : IN_REVIEW_LABEL}
    </Box>
  );
}
