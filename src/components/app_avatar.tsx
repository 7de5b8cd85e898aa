/*
 * Draws a round picture inside a coloured ring. The given address or bare file name is first
 * resolved to a full URL; a null result shows the placeholder at once, and otherwise the network
 * image takes over. That image falls back to the same placeholder when loading fails, and shows a
 * progress ring until it reports null progress.
 */
import type { ReactNode } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { UrlUtils } from '../core/utils/url_utils';
import { AppColors } from '../theme/app_theme';
import { CorsAwareNetworkImage, type ImageLoadingProgress } from './cors_aware_network_image';
import { palette, translucent } from '#/theme/palette';

export const AVATAR_LABEL = 'تصویر پروفایل';

export interface AppAvatarProps {
  /** A server file address or bare file name (folder "profiles"); none shows the placeholder. */
  readonly imageUrl?: string | null;
  readonly radius?: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** The placeholder icon; a person by default. */
  readonly placeholderIcon?: ReactNode;
}

/** The indicator's size; its ring is drawn 2 px wide (MUI counts the stroke in a 44-unit box). */
const INDICATOR_SIZE = 32;
/**
 * Works out to 2.75 units: MUI scales its 44-unit box down to 32 px, and 2.75 × 32 / 44 gives the
 * 2 px stroke.
 */
const INDICATOR_THICKNESS = (2 * 44) / INDICATOR_SIZE;

function loadingIndicator(progress: ImageLoadingProgress) {
  const total = progress.expectedTotalBytes;
  // A percentage needs a known, positive total: 50 of 200 bytes gives 25. With a null or zero
  // total the value stays undefined, which avoids a division by zero and selects the endlessly
  // spinning ring.
  const value =
    total !== null && total > 0 ? (progress.cumulativeBytesLoaded / total) * 100 : undefined;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        variant={value === undefined ? 'indeterminate' : 'determinate'}
        value={value}
        thickness={INDICATOR_THICKNESS}
        size={INDICATOR_SIZE}
        aria-label="در حال بارگذاری"
      />
    </Box>
  );
}

/** The round profile photo, or a person icon when there is none or it fails to load. */
export function AppAvatar({
  imageUrl,
  radius = 45,
  borderColor = AppColors.onPrimary,
  borderWidth = 3,
  placeholderIcon,
}: AppAvatarProps) {
  const url = UrlUtils.getFullUrl(imageUrl, { storageFolder: 'profiles' });
  // Measures the picture without its border. The box below is sized as content-box, so the
  // defaults give a 90 px picture and 96 px overall.
  const diameter = radius * 2;
  // Shared by the null-URL branch and the error builder, so both look alike. Its 45 px icon size
  // is fixed and does not follow `radius`.
  const placeholder = (
    <Box
      data-testid="avatar-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        color: AppColors.brandRed,
        '& .MuiSvgIcon-root': { fontSize: 45, color: AppColors.brandRed },
      }}
    >
      {placeholderIcon ?? <PersonIcon />}
    </Box>
  );

  return (
    <Box
      role="img"
      aria-label={AVATAR_LABEL}
      sx={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        border: `${borderWidth}px solid ${borderColor}`,
        bgcolor: translucent(palette.brandRed, 0.1),
        overflow: 'hidden',
        boxSizing: 'content-box',
      }}
    >
      {url === null ? (
        placeholder
      ) : (
        <Box sx={{ width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden' }}>
          <CorsAwareNetworkImage
            url={url}
            width={diameter}
            height={diameter}
            fit="cover"
            errorBuilder={() => placeholder}
            loadingBuilder={(child, progress) =>
              progress === null ? child : loadingIndicator(progress)
            }
          />
        </Box>
      )}
    </Box>
  );
}
