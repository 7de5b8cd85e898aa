import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BRAND_PANEL_SX } from '#/components/brand_panel';

/** The brand-red card of the wallet sheets' steps, the brand mark faintly over it. */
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
