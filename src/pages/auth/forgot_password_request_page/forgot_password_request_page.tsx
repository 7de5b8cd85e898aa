import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PhoneField } from '#/components/auth/phone_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { authControllerProvider } from '#/controllers/auth_controller';
import { useRead } from '#/core/di/provider_scope';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { useNavigator } from '#/core/navigation/navigator_host';
import { phoneFieldText, toE164 } from '#/core/utils/phone_number';
import { forgotPasswordResetRoute } from '../shared/forgot_password_routes';
import { RecoveryScaffold } from '../shared/recovery_scaffold';
import { palette } from '#/theme/palette';

export const SEND_RECOVERY_CODE_LABEL = 'ارسال کد بازیابی';

export interface ForgotPasswordRequestPageProps {
  /** The phone as typed on the sign-in screen, trimmed. */
  readonly initialPhone: string;
}

/** Asks the server for a recovery code, then makes way for the reset screen. */
export function ForgotPasswordRequestPage({ initialPhone }: ForgotPasswordRequestPageProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useRead(authControllerProvider);
  const [phone, setPhone] = useState(() => phoneFieldText(initialPhone));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canSubmit = phone.trim() !== '' && !submitting;

  const submit = async () => {
    if (!canSubmit) return;
    const phoneE164 = toE164(phone);
    setSubmitting(true);
    setError(null);
    try {
      await auth.forgotPasswordRequest(phoneE164);
      if (!mounted.current) return;
      void navigator.replaceTop(forgotPasswordResetRoute(phoneE164));
    } catch (failure) {
      if (mounted.current) setError(authErrorMessage(failure));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <RecoveryScaffold>
      <PhoneField value={phone} onChange={setPhone} onSubmitted={() => void submit()} />
      {error !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <PrimaryRedButton
        label={SEND_RECOVERY_CODE_LABEL}
        busy={submitting}
        onPressed={canSubmit ? () => void submit() : null}
      />
    </RecoveryScaffold>
  );
}
