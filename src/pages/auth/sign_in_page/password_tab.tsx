import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { isPhoneComplete } from '#/core/utils/phone_number';

export const PASSWORD_LABEL = 'رمز عبور';
export const FORGOT_PASSWORD_LABEL = 'فراموشی رمز عبور';
export const SIGN_IN_SUBMIT_LABEL = 'ورود';

export interface PasswordTabProps {
  readonly phone: string;
  /** Signs in with the password (trimmed) and routes; rejects with the failure. */
  readonly onSubmit: (password: string) => Promise<void>;
  readonly onForgotPassword: () => void;
}

/** Sign-in with the phone number and the password. */
export function PasswordTab({ phone, onSubmit, onForgotPassword }: PasswordTabProps) {
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canSubmit = isPhoneComplete(phone) && password.trim() !== '' && !submitting;

  const submit = async () => {
    if (!canSubmit) return;
    setSubmitting(true);
    setError(null);
    try {
      await onSubmit(password.trim());
    } catch (failure) {
      if (mounted.current) setError(authErrorMessage(failure));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PasswordField
        label={PASSWORD_LABEL}
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        textInputAction="done"
        onSubmitted={() => void submit()}
      />
      <Box>
        <Button variant="text" onClick={onForgotPassword} sx={{ color: '#8A8A8A', minHeight: 48 }}>
          {FORGOT_PASSWORD_LABEL}
        </Button>
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ color: '#E53935', fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <PrimaryRedButton
        label={SIGN_IN_SUBMIT_LABEL}
        busy={submitting}
        onPressed={canSubmit ? () => void submit() : null}
      />
    </Box>
  );
}
