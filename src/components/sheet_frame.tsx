import type { ReactNode } from 'react';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_theme';
import { palette } from '#/theme/palette';

export const SHEET_CLOSE_LABEL = 'بستن';

export interface SheetFrameProps {
  readonly testId: string;
  readonly title: string;
  /** The title's size and weight; the sheets differ in them. */
  readonly titleSize: number;
  readonly titleWeight: number;
  /** The space between the frame's rows, in theme spacing units. */
  readonly gap: number;
  readonly onClose: () => void;
  /** The rows under the title, the bottom button last. */
  readonly children: ReactNode;
}

/**
 * A white sheet with rounded top corners: the grey handle, the title with a
 * round close button at the other end, then the sheet's own rows.
 */
export function SheetFrame(props: SheetFrameProps) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        bgcolor: palette.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        p: 2.5,
        pt: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap,
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: palette.grey330,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography
          component="h2"
          sx={{ fontSize: props.titleSize, fontWeight: props.titleWeight }}
        >
          {props.title}
        </Typography>
        <IconButton
          aria-label={SHEET_CLOSE_LABEL}
          onClick={props.onClose}
          sx={{ width: 48, height: 48 }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: palette.grey200,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Close sx={{ fontSize: 18, color: palette.grey800 }} />
          </Box>
        </IconButton>
      </Box>
      {props.children}
    </Box>
  );
}

/** The frame's full-width brand-red bottom button. */
export function SheetActionButton(props: { readonly label: string; readonly onTap: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={props.onTap}
      sx={{
        height: 56,
        borderRadius: 3,
        bgcolor: AppColors.brandRed,
        color: palette.white,
        fontSize: 16,
        fontWeight: 700,
        '&:hover': { bgcolor: AppColors.brandRed },
      }}
    >
      {props.label}
    </Button>
  );
}
