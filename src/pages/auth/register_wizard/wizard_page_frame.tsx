import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { palette } from '#/theme/palette';

/**
 * The scrolling column every wizard and profile-edit step sits in. A step
 * opens at its top, not where the driver had scrolled the one before.
 */
export function WizardPageFrame({ children }: { readonly children: ReactNode }) {
  useLayoutEffect(() => {
    // Not every engine names the scrolling element (the test DOM does not).
    const page =
      (document.scrollingElement as Element | null | undefined) ?? document.documentElement;
    page.scrollTop = 0;
  }, []);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100dvh',
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${palette.white} 0%, ${palette.warmGrey50} 100%)`,
        px: 3,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}
