import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A reference a driver reads out to support (a ticket's, a trip's, their own
 * id): a left-to-right island that keeps its "#" and letters in typing order
 * inside the right-to-left line. Its Latin letters are the code itself.
 */
export function CodeText({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="bdi" dir="ltr" data-code sx={{ unicodeBidi: 'isolate' }}>
      {children}
    </Box>
  );
}
