import { useState, type ReactNode } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import brandImageUrl from '#/assets/images/zelvan_transparent.png';
import { AppColors } from '#/theme/app_theme';
import { palette } from '#/theme/palette';

export const BRAND_FIRST_WORD = 'زلوان';
export const BRAND_SECOND_WORD = 'ورتیس';

/** The brand picture at a size, or a brand-red car when it cannot be shown. */
export function BrandImage({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <DirectionsCarRounded
        data-testid="brand-fallback"
        sx={{ fontSize: size, color: AppColors.brandRed }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={brandImageUrl}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: 'contain' }}
    />
  );
}

/** The name every back arrow is announced with. */
export const BACK_ARROW_LABEL = 'بازگشت';

export interface BrandRowProps {
  /** A pushed page's back arrow, at the start corner before the brand. */
  readonly onBack?: () => void;
  /** Shown at the end of the row. */
  readonly end?: ReactNode;
  /** No side padding, on a screen that pads its content itself. */
  readonly flush?: boolean;
}

/**
 * The one brand row of the tabs and pushed pages: the back arrow when the
 * page was pushed, the brand picture and name, and an optional end.
 */
export function BrandRow({ onBack, end, flush = false }: BrandRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: flush ? 0 : 2,
        py: flush ? 0 : 1.5,
        minHeight: 64,
      }}
      data-brand-row
    >
      {onBack === undefined ? null : (
        <IconButton
          aria-label={BACK_ARROW_LABEL}
          onClick={onBack}
          sx={{ width: 48, height: 48, marginInlineStart: -1 }}
        >
          <ArrowForwardRounded sx={{ color: AppColors.onSurface }} />
        </IconButton>
      )}
      <BrandImage size={40} />
      {/* The name keeps to one line: what the row ends with gives way first. */}
      <Typography
        component="span"
        sx={{
          fontSize: 20,
          fontWeight: 900,
          color: palette.black,
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {BRAND_FIRST_WORD}{' '}
        <Box component="span" sx={{ color: AppColors.brandRed }}>
          {BRAND_SECOND_WORD}
        </Box>
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }} />
      {end}
    </Box>
  );
}
