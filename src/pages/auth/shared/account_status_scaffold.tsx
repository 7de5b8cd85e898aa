/*
 * Lays out a scrolling page with the brand header, a centred title and the caller's children
 * stacked below, with an even gap between them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandHeader } from '#/components/auth/brand_header';
import { palette } from '#/theme/palette';

export interface AccountStatusScaffoldProps {
  readonly title: string;
  readonly largeBrand?: boolean;
  readonly children: ReactNode;
}

/** The frame of the account-status screens: brand, title, then the screen's column. */
export function AccountStatusScaffold({
  title,
  largeBrand = false,
  children,
}: AccountStatusScaffoldProps) {
  // The outer box is the one that scrolls, so the brand and title move away together with a long
  // column.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: palette.grey50, px: 3, pb: 3 }}>
      <BrandHeader large={largeBrand} />
      <Typography component="h1" sx={{ fontSize: 30, textAlign: 'center', mb: 3 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}
