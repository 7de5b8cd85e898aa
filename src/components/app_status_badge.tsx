/*
 * Shows a connection flag as a pill with a dot and a text. It keeps no state and no subscription:
 * the caller passes a new `isConnected`, and the colours, the text and the data attribute all
 * follow from it in the same render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_theme';
import { palette, translucent } from '#/theme/palette';

export const ONLINE_STATUS_TEXT = 'وضعیت: آنلاین';
export const OFFLINE_STATUS_TEXT = 'وضعیت: آفلاین';
/**
 * The glow below picks its own palette colour, so a new dot colour has to be set there too.
 */
const CONNECTED_DOT = palette.green500;

export interface AppStatusBadgeProps {
  /** Whether the socket channel is connected. */
  readonly isConnected: boolean;
}

/** The pill that tells whether the live channel is connected: a coloured dot and a word. */
export function AppStatusBadge({ isConnected }: AppStatusBadgeProps) {
  const dot = isConnected ? CONNECTED_DOT : AppColors.brandRed;
  // The dot's glow: its own colour at 40 % opacity.
  const glow = isConnected
    ? translucent(palette.green500, 0.4)
    : translucent(palette.brandRed, 0.4);
  // The `status` role is a polite live region, so assistive technology can announce a change of
  // text without moving the focus. React writes `data-connected` as the string "true" or "false",
  // which tests can read.
  return (
    <Box
      role="status"
      data-testid="app-status-badge"
      data-connected={isConnected}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '10px',
        px: 2,
        py: 1,
        borderRadius: '30px',
        bgcolor: palette.grey120,
        border: `1px solid ${translucent(palette.black, 0.05)}`,
        boxShadow: `0 2px 6px ${translucent(palette.black, 0.04)}`,
      }}
    >
      <Box
        data-testid="app-status-dot"
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: dot,
          boxShadow: `0 0 6px ${glow}`,
        }}
      />
      <Typography
        component="span"
        sx={{
          fontSize: 10,
          fontWeight: 800,
          letterSpacing: '1.1px',
          color: translucent(palette.black, 0.7),
        }}
      >
        {isConnected ? ONLINE_STATUS_TEXT : OFFLINE_STATUS_TEXT}
      </Typography>
    </Box>
  );
}
