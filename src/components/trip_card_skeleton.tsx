/*
 * Draws a placeholder in the shape of a trip card, built from grey blocks that share one shimmer
 * animation. The blocks stand in three groups: a top row, two route rows joined by a short line,
 * and a bottom row.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppColors } from '../theme/app_theme';
import { palette } from '#/theme/palette';

const SHIMMER_BASE = palette.grey300;
const SHIMMER_HIGHLIGHT = palette.grey100;
export const LOADING_LABEL = 'در حال بارگذاری';

/**
 * The background is twice the block's width, so moving from 100% to -100% shifts it by exactly one
 * background width and the loop restarts without a jump. On a 100px block the 200px gradient goes
 * from -100px to +100px.
 */
const shimmer = keyframes`
  0% { background-position: 100% 0; }
  100% { background-position: -100% 0; }
`;

interface BlockProps {
  readonly width: number | string;
  readonly height: number;
  /**
   * A number is multiplied by the theme's corner radius, as `sx` does; a string such as "50%" is
   * used as is.
   */
  readonly radius?: number | string;
}

/** One grey block of the placeholder, under the running shimmer. */
function Block({ width, height, radius = 6 }: BlockProps) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: radius,
        background: `linear-gradient(90deg, ${SHIMMER_BASE} 25%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 75%)`,
        backgroundSize: '200% 100%',
        animation: `${shimmer} 1.4s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

function RouteRow({ labelWidth }: { readonly labelWidth: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Block width={12} height={12} radius="50%" />
      <Block width={labelWidth} height={14} />
    </Box>
  );
}

/** The outline of a collapsed trip card while offers load. */
export function TripCardSkeleton() {
  return (
    <Box
      aria-hidden="true"
      data-testid="trip-card-skeleton"
      sx={{
        bgcolor: AppColors.background,
        border: `1px solid ${AppColors.cardBorder}`,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Block width={84} height={24} radius={12} />
        <Block width={56} height={14} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <RouteRow labelWidth="62%" />
        <Box sx={{ width: 2, height: 14, marginInlineStart: '5px', bgcolor: SHIMMER_BASE }} />
        <RouteRow labelWidth="48%" />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Block width={110} height={20} />
        <Block width={72} height={14} />
      </Box>
    </Box>
  );
}
