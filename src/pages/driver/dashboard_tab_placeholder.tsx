import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/app_theme';

export const LOGOUT_BUTTON_LABEL = 'خروج از حساب کاربری';

export interface DashboardTabPlaceholderProps {
  /** What the tab will hold, as the driver knows it. */
  readonly title: string;
  /** The profile tab's logout, until the profile menu carries it. */
  readonly onLogout?: () => Promise<void>;
}

/** Stands in for a tab whose screen is not built yet: says which screen it is. */
export function DashboardTabPlaceholder({ title, onLogout }: DashboardTabPlaceholderProps) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        pb: 14,
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h1" variant="h6">
        {`${title} — به‌زودی`}
      </Typography>
      {onLogout !== undefined && (
        <Button
          variant="outlined"
          startIcon={<Logout />}
          onClick={() => void onLogout()}
          sx={{
            minHeight: 48,
            color: AppColors.error,
            borderColor: AppColors.error,
            '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
          }}
        >
          {LOGOUT_BUTTON_LABEL}
        </Button>
      )}
    </Box>
  );
}
