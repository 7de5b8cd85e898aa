/*
 * Draws the sign-in screen and wires it to the route's flow object, which holds the state and
 * makes the calls. The page watches the tab and the phone number, passes edits and tab choices
 * back as intents, and hands the whole flow to whichever tab body is shown. The flow knows no
 * navigator, so an effect gives it its two ways out after mounting.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import background from '#/assets/images/auth_flow_background.svg';
import { BrandHeader } from '#/components/auth/brand_header';
import { PhoneField } from '#/components/auth/phone_field';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { ForgotPasswordRoutes } from '../shared/forgot_password_routes';
import { OtpTab } from './otp_tab';
import { PasswordTab } from './password_tab';
import { SegmentedTabs } from './segmented_tabs';
import { signInFlowProvider, type SignInTab } from './sign_in_flow';
import { palette, translucent } from '#/theme/palette';

export const SIGN_IN_TITLE = 'ورود به حساب کاربری';
export const PASSWORD_TAB_LABEL = 'ورود با رمز عبور';
export const OTP_TAB_LABEL = 'ورود با کد یک‌بار مصرف';
const BACK_LABEL = 'بازگشت';
/**
 * The order must match the labels given to the segmented control: the selected index is looked up
 * here, and a tapped index is turned back into a tab here. Swapping one list alone would open the
 * password tab under the code label.
 */
const TABS: readonly SignInTab[] = ['password', 'code'];

/** Sign-in by password or by a one-time code; routes by the new session's account status. */
export function SignInPage() {
  const navigator = useNavigator();
  const flow = useRouteScoped(signInFlowProvider);
  const tab = useWatchHolder(flow, (state) => state.tab);
  const phone = useWatchHolder(flow, (state) => state.phone);

  // Until this has run the flow has no exits, and a finished sign-in would lead nowhere. It runs
  // again if the flow or the navigator changes, so the closures don't hold an old navigator.
  useEffect(() => {
    flow.start({
      replaceAll: (route) => void navigator.pushNamedAndRemoveAll(route),
      forgotPassword: (typed) => void ForgotPasswordRoutes.showRequest(navigator, typed),
    });
  }, [flow, navigator]);

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pb: 3,
        backgroundImage: `url(${background})`,
        backgroundSize: '100% 100%',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', pt: 1 }}>
        <IconButton
          aria-label={BACK_LABEL}
          title={BACK_LABEL}
          onClick={() => {
            // With no route below, as after a replace-all, the tap does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <BrandHeader large />
      <Typography component="h1" sx={{ fontSize: 30, textAlign: 'center', mb: 2 }}>
        {SIGN_IN_TITLE}
      </Typography>
      <Box
        sx={{
          bgcolor: palette.white,
          borderRadius: '20px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxShadow: `0 4px 16px ${translucent(palette.black, 0.06)}`,
        }}
      >
        <SegmentedTabs
          labels={[PASSWORD_TAB_LABEL, OTP_TAB_LABEL]}
          selected={TABS.indexOf(tab)}
          onSelect={(index) => flow.selectTab(TABS[index] ?? 'password')}
        />
        <PhoneField value={phone} onChange={(text) => flow.setPhone(text)} />
        {tab === 'password' ? <PasswordTab flow={flow} /> : <OtpTab flow={flow} />}
      </Box>
    </Box>
  );
}
