import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '#/theme/app_theme';

/** The typed-amount box of the charge and withdraw sheets: a white pill, the amount centred. */
export const amountFieldSx: SxProps<Theme> = {
  mt: 2,
  width: '100%',
  minHeight: 48,
  px: 2,
  borderRadius: 3,
  bgcolor: AppColors.onPrimary,
  color: AppColors.onSurface,
  fontSize: 16,
  '& input': { textAlign: 'center' },
};
