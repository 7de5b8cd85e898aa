/*
 * Turns one notification into a tappable card. Colour, icon, title, body and category label come
 * from NotificationDisplayUtils and the age from DateTimeUtils, so the card itself decides just
 * the layout and the difference between read and unread. It holds no state: a tap calls the
 * owner's handler, and the look changes once the card is rendered again with a notification marked
 * as read.
 */
import { createElement } from 'react';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { NotificationDisplayUtils } from '#/data/models/notification_display_utils';
import type { NotificationModel } from '#/data/models/notification_model';
import { AppColors } from '#/theme/app_theme';
import { ServerText } from '#/components/server_text';
import { palette, translucent } from '#/theme/palette';

const GREY_TEXT = palette.grey600;

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  /**
   * Called on any tap, also for an item that is already read; the card does not filter.
   */
  readonly onTap: () => void;
}

/** One inbox item: tinted with a strip along its start edge while unread. */
export function NotificationCard({ notification, onTap }: NotificationCardProps) {
  // One colour feeds the icon, its tile, the strip, the tint and the border. It goes through MUI's
  // alpha, which has to parse it, so it must be a concrete colour such as a hex or rgb value and
  // not a CSS variable.
  const color = NotificationDisplayUtils.colorFor(notification);
  // Used twice: as visible text and as the button's aria-label. The label replaces the content as
  // the accessible name, which would otherwise run category, age, title and body together.
  const title = NotificationDisplayUtils.displayTitle(notification);
  // An empty body draws no paragraph at all, so the card ends at the title without a gap.
  const body = NotificationDisplayUtils.displayBody(notification);
  // Drives the strip, the tint and the border. Unread gives 8% of the item's colour and a 20%
  // border; read gives 3% black and a transparent border of the same 1.5px, so the content does
  // not shift when an item becomes read.
  const unread = !notification.isRead;

  // Both gradient stops are equal, which lays a flat translucent tint over the white background
  // colour. The hidden overflow clips the strip to the rounded corners, and insetInlineStart puts
  // it on the right in a right-to-left page.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="notification-card"
      data-read={String(notification.isRead)}
      data-id={notification.id}
      aria-label={title}
      sx={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 2,
        mb: 1.5,
        overflow: 'hidden',
        borderRadius: '16px',
        bgcolor: palette.white,
        backgroundImage: `linear-gradient(${unread ? alpha(color, 0.08) : alpha(palette.black, 0.03)}, ${
          unread ? alpha(color, 0.08) : alpha(palette.black, 0.03)
        })`,
        border: unread ? `1.5px solid ${alpha(color, 0.2)}` : '1.5px solid transparent',
        boxShadow: `0 2px 8px ${translucent(palette.black, 0.05)}`,
      }}
    >
      {unread ? (
        <Box
          data-testid="unread-strip"
          sx={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: 5,
            bgcolor: color,
          }}
        />
      ) : null}
      <Box
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
        }}
      >
        {createElement(NotificationDisplayUtils.iconFor(notification), {
          sx: { color, fontSize: 24 },
        })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: palette.grey150,
              color: GREY_TEXT,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {NotificationDisplayUtils.categoryLabel(notification)}
          </Box>
          <Typography component="span" sx={{ fontSize: 11, color: GREY_TEXT }}>
            {DateTimeUtils.formatRelativeTime(notification.createdAt)}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700, color: AppColors.onSurface }}>
          <ServerText>{title}</ServerText>
        </Typography>
        {body === '' ? null : (
          <Typography sx={{ mt: 0.5, fontSize: 13, color: GREY_TEXT, lineHeight: 1.6 }}>
            <ServerText>{body}</ServerText>
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
