import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { OtpBoxesController, OtpBoxesRow, useOtpValue } from '#/components/auth/otp_boxes_row';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { authControllerProvider } from '#/controllers/auth_controller';
import { useRead } from '#/core/di/provider_scope';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { useNavigator } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import { hasEdgeWhitespace, PASSWORD_EDGE_SPACE_ERROR } from '#/core/utils/password_rules';
import { RecoveryScaffold } from '../shared/recovery_scaffold';

export const ENTER_RECOVERY_CODE_TEXT = 'کد ارسال‌شده را وارد کنید';
export const NEW_PASSWORD_LABEL = 'رمز عبور جدید';
export const REPEAT_PASSWORD_LABEL = 'تکرار رمز عبور';
export const SAVE_NEW_PASSWORD_LABEL = 'ثبت رمز جدید';
export const PASSWORD_MISMATCH = 'رمز عبور و تکرار آن یکسان نیستند.';
export const PASSWORD_RESET_DONE = 'رمز عبور با موفقیت تغییر کرد.';
const CODE_LENGTH = 5;

export interface ForgotPasswordResetPageProps {
  readonly phoneE164: string;
}

/** The recovery code and the new password; success leads back to the sign-in screen. */
export function ForgotPasswordResetPage({ phoneE164 }: ForgotPasswordResetPageProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useRead(authControllerProvider);
  const [boxes] = useState(() => new OtpBoxesController(CODE_LENGTH));
  const code = useOtpValue(boxes);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const [localError, setLocalError] = useState<string | null>(null);

  const canSubmit =
    code.length === CODE_LENGTH && password.trim() !== '' && repeat.trim() !== '' && !submitting;

  const backToSignIn = () => {
    navigator.popUntil((entry) => entry.route.name === RouteNames.signIn);
    if (navigator.top.route.name !== RouteNames.signIn) {
      void navigator.pushNamedAndRemoveAll(RouteNames.signIn);
    }
  };

  const submit = async () => {
    if (!canSubmit) return;
    // A password with white space at an end could never be used: sign-in trims.
    if (hasEdgeWhitespace(password)) {
      setLocalError(PASSWORD_EDGE_SPACE_ERROR);
      return;
    }
    const newPassword = password.trim();
    if (newPassword !== repeat.trim()) {
      setLocalError(PASSWORD_MISMATCH);
      return;
    }
    setSubmitting(true);
    setLocalError(null);
    setServerError(null);
    try {
      await auth.forgotPasswordConfirm(phoneE164, boxes.value, newPassword);
      if (!mounted.current) return;
      showNotice({ message: PASSWORD_RESET_DONE, durationMs: 4000 });
      backToSignIn();
    } catch (failure) {
      if (mounted.current) setServerError(authErrorMessage(failure));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <RecoveryScaffold>
      <Typography sx={{ color: '#8A8A8A', fontSize: 14 }}>{ENTER_RECOVERY_CODE_TEXT}</Typography>
      <OtpBoxesRow controller={boxes} />
      <PasswordField
        label={NEW_PASSWORD_LABEL}
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        textInputAction="next"
      />
      <PasswordField
        label={REPEAT_PASSWORD_LABEL}
        value={repeat}
        onChange={setRepeat}
        autoComplete="new-password"
        textInputAction="done"
        onSubmitted={() => void submit()}
      />
      {localError !== null && (
        <Typography role="alert" sx={{ color: '#E53935', fontSize: 14 }}>
          {localError}
        </Typography>
      )}
      {serverError !== null && (
        <Typography role="alert" sx={{ color: '#E53935', fontSize: 14 }}>
          {serverError}
        </Typography>
      )}
      <PrimaryRedButton
        label={SAVE_NEW_PASSWORD_LABEL}
        busy={submitting}
        onPressed={canSubmit ? () => void submit() : null}
      />
    </RecoveryScaffold>
  );
}
