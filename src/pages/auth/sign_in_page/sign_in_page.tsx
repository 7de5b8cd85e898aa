import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import background from '#/assets/images/auth_flow_background.svg';
import { BrandHeader } from '#/components/auth/brand_header';
import { PhoneField } from '#/components/auth/phone_field';
import { useMountedRef } from '#/components/use_mounted_ref';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import type { AccountStatus } from '#/core/auth/account_status';
import { useRead } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import { toE164 } from '#/core/utils/phone_number';
import { forgotPasswordRequestRoute } from '../shared/forgot_password_routes';
import { BLOCKED_ACCOUNT_NOTICE } from '../shared/blocked_account_notice';
import { OtpTab } from './otp_tab';
import { PasswordTab } from './password_tab';
import { SegmentedTabs } from './segmented_tabs';

export const SIGN_IN_TITLE = 'ورود به حساب کاربری';
export const PASSWORD_TAB_LABEL = 'ورود با رمز عبور';
export const OTP_TAB_LABEL = 'ورود با کد یک‌بار مصرف';
const BACK_LABEL = 'بازگشت';

/** Sign-in by password or by a one-time code; routes by the new session's account status. */
export function SignInPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useRead(authControllerProvider);
  const authState = useRead(authStateProvider);
  const [tab, setTab] = useState(0);
  const [phone, setPhone] = useState('');

  const routeForStatus = async (status: AccountStatus) => {
    switch (status) {
      case 'active':
        void navigator.pushNamedAndRemoveAll(RouteNames.splash);
        return;
      case 'blocked':
        await auth.signOut();
        if (mounted.current) showNotice({ message: BLOCKED_ACCOUNT_NOTICE, durationMs: 4000 });
        return;
      case 'rejected':
        void navigator.pushNamedAndRemoveAll(RouteNames.rejected);
        return;
      case 'pending':
      case 'unknown':
        void navigator.pushNamedAndRemoveAll(RouteNames.pending);
        return;
    }
  };

  const afterSignIn = async () => {
    if (!mounted.current) return;
    const state = authState.state;
    await routeForStatus(state.kind === 'authenticated' ? state.status : 'unknown');
  };

  const handlePasswordSubmit = async (password: string) => {
    await auth.signInWithPassword(toE164(phone), password);
    await afterSignIn();
  };

  const handleOtpSubmit = async (code: string) => {
    await auth.signInWithOtp(toE164(phone), code);
    await afterSignIn();
  };

  const openForgotPassword = () => {
    void navigator.push(forgotPasswordRequestRoute(phone.trim()));
  };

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
          bgcolor: '#FFFFFF',
          borderRadius: '20px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
        }}
      >
        <SegmentedTabs
          labels={[PASSWORD_TAB_LABEL, OTP_TAB_LABEL]}
          selected={tab}
          onSelect={setTab}
        />
        <PhoneField value={phone} onChange={setPhone} />
        {tab === 0 ? (
          <PasswordTab
            key="password"
            phone={phone}
            onSubmit={handlePasswordSubmit}
            onForgotPassword={openForgotPassword}
          />
        ) : (
          <OtpTab
            key="otp"
            phone={phone}
            onRequestCode={(phoneE164) => auth.requestOtp(phoneE164)}
            onSubmit={handleOtpSubmit}
          />
        )}
      </Box>
    </Box>
  );
}
