import type { ReactNode } from 'react';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { palette } from '#/theme/palette';

/** The small grey handle at the top of a sheet. */
export function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        alignSelf: 'center',
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: palette.grey330,
        my: 1,
      }}
    />
  );
}

/** A sheet's title with its round close button at the other end. */
export function SheetTitleRow(props: { readonly title: string; readonly onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.ink }}>
        {props.title}
      </Typography>
      <IconButton
        aria-label="بستن"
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
    </Box>
  );
}

export interface TitledSheetProps {
  readonly testId: string;
  readonly title: string;
  readonly onClose: () => void;
  /** Where the sheet is in its own steps, for tests (`data-step`). */
  readonly step?: string;
  /** The rows under the title. */
  readonly children: ReactNode;
}

/** A white sheet of rows: the handle, the title with its close button, then the rows. */
export function TitledSheet(props: TitledSheetProps) {
  return (
    <Box
      dir="rtl"
      data-testid={props.testId}
      data-step={props.step}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 3,
        pb: 3,
        bgcolor: palette.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <DragHandle />
      <SheetTitleRow title={props.title} onClose={props.onClose} />
      {props.children}
    </Box>
  );
}
