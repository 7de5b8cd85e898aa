/*
 * Lays out the offer of a newer version: an icon, a heading, a message, an optional box of what is
 * new, and two buttons handed to the frame's bottom slot. The component keeps no state and closes
 * nothing itself; a press only runs the caller's `onUpdate` or `onLater`.
 */
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { SheetFrame } from './sheet_frame';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { UpdateInfo } from '../core/update/update_types';
import { AppColors } from '../theme/app_theme';
import { PrimaryButton } from './primary_button';
import { palette } from '#/theme/palette';

import { SOFT_UPDATE_TITLE } from './soft_update_texts';

/**
 * Passed on so that importers of the prompt, such as its test, can take the title from here. The
 * text itself sits in a module with no imports, so code that needs only the title does not have to
 * load the components.
 */
export { SOFT_UPDATE_TITLE };
export const SOFT_UPDATE_MESSAGE =
  'برای استفاده بهتر از امکانات جدید و بهبود عملکرد، پیشنهاد می‌کنیم اپلیکیشن را به‌روزرسانی کنید.';
const WHATS_NEW_HEADING = 'موارد جدید در این نسخه:';
const UPDATE_LABEL = 'به‌روزرسانی اپلیکیشن';
const LATER_LABEL = 'بعدا';

const ORANGE = palette.orange500;
const GREY = palette.grey600;

export interface SoftUpdatePromptProps {
  info: UpdateInfo;
  onUpdate: () => void;
  onLater: () => void;
}

/** The body of the soft-update sheet; the sheet itself is the caller's route. */
export function SoftUpdatePrompt({ info, onUpdate, onLater }: SoftUpdatePromptProps) {
  const whatsNew = info.whatsNew;
  // Trimming only decides whether the box appears; the text is then shown as it came. It is drawn
  // with `pre-line`, so its line breaks stay while runs of spaces shrink to one.
  const hasWhatsNew = whatsNew !== null && whatsNew.trim() !== '';

  // The title and message fall back through `??`, so only a null brings the default; an empty
  // title from the update would be shown as an empty heading.
  return (
    <SheetFrame
      testId="soft-update-sheet"
      gap={1.5}
      bottom={
        <>
          <PrimaryButton label={UPDATE_LABEL} onPressed={onUpdate} width="100%" />
          <Button variant="text" fullWidth onClick={onLater} sx={{ minHeight: 48 }}>
            {LATER_LABEL}
          </Button>
        </>
      }
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: ORANGE,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SystemUpdateIcon sx={{ fontSize: 24, color: 'inherit' }} />
      </Box>
      <Typography component="h2" variant="titleLarge" sx={{ textAlign: 'center' }}>
        {info.title ?? SOFT_UPDATE_TITLE}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: GREY }}>
        {info.message ?? SOFT_UPDATE_MESSAGE}
      </Typography>
      {hasWhatsNew && (
        <Box sx={{ bgcolor: AppColors.surface, borderRadius: 3, p: 1.5 }}>
          <Typography component="h3" variant="titleSmall">
            {WHATS_NEW_HEADING}
          </Typography>
          <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line', mt: 0.5 }}>
            {whatsNew}
          </Typography>
        </Box>
      )}
    </SheetFrame>
  );
}
