import wavesUrl from '#/assets/images/waves.svg';
import { AppColors } from '#/theme/app_theme';

/**
 * The look of every brand-red panel (the balance card, the earnings panel,
 * the sheets' red cards): the brand's waves over the brand red, white text.
 */
export const BRAND_PANEL_SX = {
  bgcolor: AppColors.brandRed,
  backgroundImage: `url(${wavesUrl})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  color: AppColors.onPrimary,
} as const;
