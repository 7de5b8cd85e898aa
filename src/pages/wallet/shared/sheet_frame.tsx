import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BRAND_PANEL_SX } from '#/components/brand_panel';
import { palette } from '#/theme/palette';

export const BRAND_RED = palette.brandRed;

export function GrabHandle({ color = palette.grey300 }: { color?: string }) {
  return (
    <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: color, mx: 'auto', my: 1.5 }} />
  );
}

/**
 * The charge and withdraw sheets' frame: handle, title with a close button,
 * the scrolling body, a divider and the bottom area. The sheet sits above
 * the on-screen keyboard (the visual viewport's bottom edge).
 */
export function WalletSheetFrame(props: {
  title: string;
  onClose: () => void;
  band?: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <Box
      dir="rtl"
      sx={{
        bgcolor: palette.white,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <GrabHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 900 }}>{props.title}</Typography>
        <IconButton
          aria-label="بستن"
          onClick={props.onClose}
          sx={{ bgcolor: palette.grey150, width: 48, height: 48 }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, py: 2 }}>{props.children}</Box>
      <Divider />
      {props.band}
      {props.bottom === undefined ? null : <Box sx={{ p: 2 }}>{props.bottom}</Box>}
    </Box>
  );
}

/** The brand-red card of the sheets' steps, the brand mark faintly over it. */
export function RedCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 4,
        ...BRAND_PANEL_SX,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The full-width bottom button, brand red, grey while disabled; while busy it
 * keeps its label beside a spinner and takes no tap.
 */
export function SheetButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  const busy = props.busy === true;
  return (
    <Box
      component="button"
      type="button"
      disabled={props.disabled === true || busy}
      aria-busy={busy}
      onClick={props.onClick}
      sx={{
        width: '100%',
        minHeight: 55,
        border: 0,
        borderRadius: 3,
        fontSize: 16,
        fontWeight: 700,
        fontFamily: 'inherit',
        color: palette.white,
        bgcolor: props.disabled === true ? palette.grey400 : BRAND_RED,
        cursor: props.disabled === true || busy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {busy ? <CircularProgress size={20} aria-hidden sx={{ color: 'inherit' }} /> : null}
      {props.label}
    </Box>
  );
}
