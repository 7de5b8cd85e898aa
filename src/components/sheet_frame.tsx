import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { PointerEventHandler, ReactNode } from 'react';
import { AppColors } from '#/theme/app_theme';
import { palette, translucent } from '#/theme/palette';

export const SHEET_CLOSE_LABEL = 'بستن';

/** The frame's side padding, in theme spacing units. */
const SIDE = 2.5;
/** Under the last row, above the screen's bottom edge (and the system bar's inset). */
const BOTTOM_SPACE = 'calc(env(safe-area-inset-bottom, 0px) + 20px)';

export interface SheetFrameProps {
  readonly testId: string;
  /**
   * The title row: the title, with the round close button at the other end.
   * A sheet whose head is a picture (a transaction's badge, the update's
   * icon) leaves it out and draws that head as its first row.
   */
  readonly title?: string;
  /** Closes the sheet from the title row's button. */
  readonly onClose?: () => void;
  /** Where the sheet is in its own steps, for tests (`data-step`). */
  readonly step?: string;
  /** The space between the rows, in theme spacing units. */
  readonly gap?: number;
  /** Rows under the title that stay put while the rows below them scroll. */
  readonly pinned?: ReactNode;
  /** The sheet's buttons, under the rows; they stay put while the rows scroll. */
  readonly bottom?: ReactNode;
  /** A set height (as a CSS length); without it the sheet is as tall as its rows. */
  readonly height?: string;
  /** The rows reach the sheet's sides (a sheet that draws a full-width head). */
  readonly bleed?: boolean;
  /** The colour under the handle, for a sheet whose head is coloured; the handle turns light on it. */
  readonly headColour?: string;
  /** A drag on the handle, for a sheet the driver resizes. */
  readonly onHandlePointerDown?: PointerEventHandler;
  readonly children?: ReactNode;
}

/**
 * Every bottom sheet's frame: the grey handle, the title row, the rows
 * (scrolling when the sheet is taller than the screen allows), the buttons
 * under them and the space above the screen's bottom edge. The rounded top
 * corners and the backdrop are the sheet route's.
 */
export function SheetFrame(props: SheetFrameProps) {
  const side = props.bleed === true ? 0 : SIDE;
  const hasBottom = props.bottom !== undefined;
  return (
    <Box
      dir="rtl"
      data-testid={props.testId}
      data-step={props.step}
      sx={{
        bgcolor: palette.white,
        display: 'flex',
        flexDirection: 'column',
        height: props.height,
        minHeight: 0,
        ...(hasBottom || props.bleed === true ? {} : { pb: BOTTOM_SPACE }),
      }}
    >
      <Box
        onPointerDown={props.onHandlePointerDown}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          py: 1.5,
          flexShrink: 0,
          bgcolor: props.headColour,
          ...(props.onHandlePointerDown === undefined
            ? {}
            : { touchAction: 'none', cursor: 'grab' }),
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor:
              props.headColour === undefined ? palette.grey330 : translucent(palette.white, 0.5),
          }}
        />
      </Box>
      {props.title === undefined ? null : (
        <SheetTitleRow title={props.title} onClose={props.onClose} />
      )}
      {props.pinned === undefined ? null : (
        <Box
          sx={{ px: SIDE, pt: 1.5, display: 'flex', flexDirection: 'column', gap: props.gap ?? 2 }}
        >
          {props.pinned}
        </Box>
      )}
      <Box
        sx={{
          flex: props.height === undefined ? '0 1 auto' : '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          px: side,
          pt: props.title === undefined && props.pinned === undefined ? 0 : 1.5,
          // Rows that reach the sides end clear of the system bar; the last one scrolls above it.
          ...(props.bleed === true && !hasBottom ? { pb: 'env(safe-area-inset-bottom, 0px)' } : {}),
          display: 'flex',
          flexDirection: 'column',
          gap: props.gap ?? 2,
        }}
      >
        {props.children}
      </Box>
      {hasBottom ? (
        <Box
          sx={{
            px: SIDE,
            pt: 2,
            pb: BOTTOM_SPACE,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            flexShrink: 0,
          }}
        >
          {props.bottom}
        </Box>
      ) : null}
    </Box>
  );
}

function SheetTitleRow(props: {
  readonly title: string;
  readonly onClose?: (() => void) | undefined;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: SIDE,
        flexShrink: 0,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.ink }}>
        {props.title}
      </Typography>
      {props.onClose === undefined ? null : (
        <IconButton
          aria-label={SHEET_CLOSE_LABEL}
          onClick={props.onClose}
          sx={{
            width: 48,
            height: 48,
            bgcolor: palette.grey120,
            '&:hover': { bgcolor: palette.grey250 },
          }}
        >
          <Close sx={{ fontSize: 20, color: palette.ink }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * A sheet's full-width bottom button, brand red, grey while disabled; while
 * busy it keeps its label beside a spinner and takes no tap.
 */
export function SheetButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly busy?: boolean;
}) {
  const busy = props.busy === true;
  const disabled = props.disabled === true;
  return (
    <Box
      component="button"
      type="button"
      disabled={disabled || busy}
      aria-busy={busy}
      onClick={props.onClick}
      sx={{
        width: '100%',
        minHeight: 56,
        border: 0,
        borderRadius: 3,
        fontSize: 16,
        fontWeight: 700,
        fontFamily: 'inherit',
        color: palette.white,
        bgcolor: disabled ? palette.grey400 : AppColors.brandRed,
        cursor: disabled || busy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        flexShrink: 0,
      }}
    >
      {busy ? <CircularProgress size={20} aria-hidden sx={{ color: 'inherit' }} /> : null}
      {props.label}
    </Box>
  );
}
