/*
 * Draws a label in a box whose border and background colours are written as literals.
 */
import Box from '@mui/material/Box';

const BORDER = '#E0E0E0';

export function Badge({ label }: { readonly label: string }) {
  return (
    <Box sx={{ border: `1px solid ${BORDER}`, bgcolor: 'rgba(186, 6, 26, 0.1)' }}>{label}</Box>
  );
}
