/*
 * Shows the driver's id in Persian digits and a logout button. Logging out locks the button,
 * awaits the auth controller, and then replaces every route with the landing page whether or not
 * the call succeeded.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { authControllerProvider } from '../../controllers/auth_controller';
import { useRead } from '../../core/di/provider_scope';
import { useNavigator } from '../../core/navigation/navigator_host';
import { RouteNames } from '../../core/navigation/route_names';
import { toPersianDigits } from '../../core/utils/digits';
import { errorText } from '../../core/utils/error_text';
import { debugPrint } from '../../core/utils/logger';
import { SecondaryOutlineButton } from '../../components/auth/auth_buttons';

export interface DashboardPlaceholderPageProps {
  readonly driverId: string;
  readonly initialTab: number;
}

/**
 * Stands in for the driver dashboard until it is built: the driver's id and
 * the logout the dashboard will offer.
 */
export function DashboardPlaceholderPage({ driverId }: DashboardPlaceholderPageProps) {
  const auth = useRead(authControllerProvider);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const logout = async () => {
    // Backs up the disabled button: a tap that arrives once the page has rendered as busy starts
    // no second logout.
    if (busy) return;
    // Busy isn't reset afterwards, since the page is expected to leave the stack as soon as the
    // attempt ends.
    setBusy(true);
    try {
      await auth.logout();
    } catch (error) {
      // The error is logged and goes no further, so a failed logout still reaches the navigation
      // below instead of leaving the driver on a locked page.
      debugPrint(`Error logging out: ${errorText(error)}`);
    }
    // Removing all routes keeps the back action from returning to the dashboard of the account
    // that was left.
    void navigator.pushNamedAndRemoveAll(RouteNames.landing);
  };

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography component="h1" variant="headlineMedium">
        داشبورد راننده
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        این صفحه جای داشبورد راننده را نگه می‌دارد.
      </Typography>
      <Typography variant="bodyLarge" data-driver-id={driverId}>
        شناسه راننده:{' '}
        <Box component="span" dir="ltr">
          {toPersianDigits(driverId)}
        </Box>
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 338 }}>
        <SecondaryOutlineButton
          label="خروج از حساب"
          onPressed={busy ? null : () => void logout()}
        />
      </Box>
    </Box>
  );
}
