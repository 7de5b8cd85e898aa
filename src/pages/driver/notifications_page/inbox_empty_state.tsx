/*
 * Draws a centred icon, title and message in place of an empty notification list, with both texts
 * exported so other modules can refer to the same wording.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const EMPTY_TITLE = 'اعلان جدیدی ندارید';
export const EMPTY_MESSAGE = 'تمامی پیام‌ها و گزارش‌های سیستمی شما در این قسمت نمایش داده می‌شوند.';

/** The inbox with nothing to show under the chosen filter. */
export function InboxEmptyState() {
  // `flex: 1` works only inside a flex parent, where the block takes the free height and centres
  // itself in it.
  return (
    <Box
      data-testid="inbox-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 1.5,
      }}
    >
      <NotificationsNoneRounded sx={{ fontSize: 120, color: '#E0E0E0' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{EMPTY_TITLE}</Typography>
      <Typography sx={{ fontSize: 14, color: '#757575' }}>{EMPTY_MESSAGE}</Typography>
    </Box>
  );
}
