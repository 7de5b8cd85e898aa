/*
 * Frames the caller's form with a back button, the large brand header and one fixed title, so the
 * screens that use it pass only their children.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandHeader } from '#/components/auth/brand_header';
import { useNavigator } from '#/core/navigation/navigator_host';
import { palette } from '#/theme/palette';

export const RECOVERY_TITLE = 'بازیابی رمز عبور';
const BACK_LABEL = 'بازگشت';
const PAGE_COLOR = palette.grey50;

/** The frame of the recovery screens: a plain top bar, the brand, the title, then the form. */
export function RecoveryScaffold({ children }: { children: ReactNode }) {
  // Read from the surrounding navigator host, so callers need not pass a way back.
  const navigator = useNavigator();
  // The bar sits outside the scrolling box, which keeps the back button in reach while a long form
  // scrolls. The arrow points right because that is the way back in a right-to-left layout.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: PAGE_COLOR }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 56 }}>
        <IconButton
          aria-label={BACK_LABEL}
          title={BACK_LABEL}
          onClick={() => navigator.maybePop()}
          sx={{ width: 48, height: 48, color: palette.ink }}
        >
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
        <BrandHeader large />
        <Typography component="h1" sx={{ fontSize: 30, textAlign: 'center', mb: 3 }}>
          {RECOVERY_TITLE}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </Box>
    </Box>
  );
}
