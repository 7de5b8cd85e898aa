import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BRAND_RED } from './sheet_frame';

/** The wallet screens' brand row; the brand picture is not shipped, so its car icon stands in. */
export function WalletBrandHeader({ end }: { end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <DirectionsCar sx={{ color: BRAND_RED, fontSize: 40 }} />
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: '#000000' }}>زلوان</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 900, color: BRAND_RED }}>ورتیس</Typography>
      <Box sx={{ flex: 1 }} />
      {end}
    </Box>
  );
}
