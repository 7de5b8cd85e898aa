import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BRAND_NAME as APP_TITLE } from '#/core/constants/brand';
import { AppColors } from '../../theme/app_theme';

/** The brand mark at the top of the sign-in, registration and account screens. */
export function BrandHeader({ large = false }: { readonly large?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: large ? 104 : 80,
        my: large ? 3 : 2,
      }}
    >
      <Typography
        component="div"
        aria-label={APP_TITLE}
        sx={{ fontWeight: 800, fontSize: large ? 34 : 26, color: AppColors.brandRed }}
      >
        {APP_TITLE}
      </Typography>
    </Box>
  );
}
