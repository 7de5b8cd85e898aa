/*
 * Collects the recovery code, the new password and its repeat, and hands them to a route-scoped
 * flow that checks them and calls the server. The typed values live in this component, while busy,
 * the errors and the resend wait live in the flow. A submit that returns true leads back to
 * sign-in; false leaves the user here with the fields as typed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { shallow } from 'zustand/shallow';
import { OtpBoxesController, OtpBoxesRow, useOtpValue } from '#/components/auth/otp_boxes_row';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { RouteNames } from '#/core/navigation/route_names';
import { formatResendWait } from '../shared/resend_countdown';
import { forgotPasswordResetFlowProvider } from './forgot_password_reset_flow';
import { RecoveryScaffold } from '../shared/recovery_scaffold';
import { palette } from '#/theme/palette';

export const ENTER_RECOVERY_CODE_TEXT = 'کد ارسال‌شده را وارد کنید';
export const NEW_PASSWORD_LABEL = 'رمز عبور جدید';
export const REPEAT_PASSWORD_LABEL = 'تکرار رمز عبور';
export const SAVE_NEW_PASSWORD_LABEL = 'ثبت رمز جدید';
export { PASSWORD_MISMATCH, PASSWORD_RESET_DONE } from './forgot_password_reset_flow';
export const RESEND_RECOVERY_LABEL = 'ارسال مجدد کد';
/**
 * Sets both the number of boxes and the length canSubmit waits for, so the two can't drift apart.
 */
const CODE_LENGTH = 5;

export interface ForgotPasswordResetPageProps {
  /**
   * Selects the flow instance and is sent with the code as it stands, so it must already be in
   * E.164 form.
   */
  readonly phoneE164: string;
}

/** The recovery code and the new password; success leads back to the sign-in screen. */
export function ForgotPasswordResetPage({ phoneE164 }: ForgotPasswordResetPageProps) {
  const navigator = useNavigator();
  const flow = useRouteScoped(forgotPasswordResetFlowProvider(phoneE164));
  const { busy, localError, serverError, resendIn } = useWatchHolder(
    flow,
    (state) => state,
    shallow,
  );
  // The lazy initializer builds one controller per mount; creating it in the render body would
  // replace it, and the digits it holds, on each render.
  const [boxes] = useState(() => new OtpBoxesController(CODE_LENGTH));
  const code = useOtpValue(boxes);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  // Tests only that the fields are filled. A differing repeat or a space at an end still enables
  // the button, so that flow.reset can refuse it with a message.
  const canSubmit =
    code.length === CODE_LENGTH && password.trim() !== '' && repeat.trim() !== '' && busy === null;
  // Matches the guard in flow.resend, so the button is enabled only when a tap would send
  // something.
  const canResend = resendIn <= 0 && busy === null;

  const backToSignIn = () => {
    navigator.popUntil((entry) => entry.route.name === RouteNames.signIn);
    // Covers a stack with no sign-in entry to return to: sign-in is then pushed and the other
    // routes are removed.
    if (navigator.top.route.name !== RouteNames.signIn) {
      void navigator.pushNamedAndRemoveAll(RouteNames.signIn);
    }
  };

  const submit = async () => {
    // The keyboard's submit on the repeat field comes here without passing the button's disabled
    // state, so the check is repeated.
    if (!canSubmit) return;
    if (await flow.reset(boxes.value, password, repeat)) backToSignIn();
  };

  return (
    <RecoveryScaffold>
      <Typography sx={{ color: palette.grey550, fontSize: 14 }}>
        {ENTER_RECOVERY_CODE_TEXT}
      </Typography>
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
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
          {localError}
        </Typography>
      )}
      {serverError !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
          {serverError}
        </Typography>
      )}
      <PrimaryRedButton
        label={SAVE_NEW_PASSWORD_LABEL}
        busy={busy === 'reset'}
        onPressed={canSubmit ? () => void submit() : null}
      />
      <ButtonBase
        disabled={!canResend}
        onClick={() => void flow.resend()}
        sx={{ minHeight: 48, color: canResend ? 'primary.main' : 'text.secondary', fontSize: 14 }}
      >
        {canResend
          ? RESEND_RECOVERY_LABEL
          : `${RESEND_RECOVERY_LABEL} (${formatResendWait(resendIn)})`}
      </ButtonBase>
    </RecoveryScaffold>
  );
}
