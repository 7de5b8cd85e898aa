import Box from '@mui/material/Box';
import { palette, translucent } from '#/theme/palette';

/** Colours by name; a `#/` import, an anchor and a numbered mark are no colours. */
export function Badge({ label }: { readonly label: string }) {
  return (
    <Box
      component="a"
      href="#faq"
      sx={{ border: `1px solid ${palette.grey300}`, bgcolor: translucent(palette.brandRed, 0.1) }}
    >
      {label} #12
    </Box>
  );
}
