/*
 * Shows the brand over a full-size background with three ways on: sign-in, registration and help.
 * The first two push named routes, and the third opens the support sheet on the same navigator.
 * After the first paint it preloads the sign-in screen and that sheet, so loading them doesn't
 * delay this screen's appearance.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { preloadSignInScreen } from '#/route_screens';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import background from '#/assets/images/auth_flow_background.svg';
import { BrandHeader } from '#/components/auth/brand_header';
import { CallSupportSheet } from '#/components/auth/call_support_sheet';
import { PrimaryRedButton, SecondaryOutlineButton } from '#/components/auth/auth_buttons';
import { useNavigator } from '#/core/navigation/navigator_host';
import { RouteNames } from '#/core/navigation/route_names';
import { afterNextPaint } from '#/core/utils/after_paint';
import { palette } from '#/theme/palette';

export const LANDING_TAGLINE = 'پلتفرم رانندگان زلوان ورتیس';
export const SIGN_IN_LABEL = 'ورود';
export const REGISTER_LABEL = 'ایجاد حساب کاربری';
export const HELP_LABEL = 'راهنما و پشتیبانی';

/** Where every signed-out driver lands: sign-in, registration and help. */
export function LandingPage() {
  const navigator = useNavigator();
  // The sign-in screen and the help sheet load once this one is painted.
  useEffect(
    () =>
      afterNextPaint(() => {
        // Runs from an effect with an empty dependency list, so it's scheduled on mount and not on
        // later renders. What afterNextPaint returns goes back to React as the effect's cleanup.
        preloadSignInScreen();
        CallSupportSheet.preload();
      }),
    [],
  );
  // The two boxes with flex 1 share the spare height equally, which centres the brand and tagline
  // above the buttons and keeps the buttons at the bottom.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pb: 3,
        gap: 1.5,
        backgroundImage: `url(${background})`,
        backgroundSize: '100% 100%',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <BrandHeader large />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {LANDING_TAGLINE}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <PrimaryRedButton
        label={SIGN_IN_LABEL}
        onPressed={() => void navigator.pushNamed(RouteNames.signIn)}
      />
      <SecondaryOutlineButton
        label={REGISTER_LABEL}
        onPressed={() => void navigator.pushNamed(RouteNames.register)}
      />
      <Button
        variant="text"
        onClick={() => void CallSupportSheet.show(navigator)}
        sx={{ color: palette.ink, minHeight: 48 }}
      >
        {HELP_LABEL}
      </Button>
    </Box>
  );
}
