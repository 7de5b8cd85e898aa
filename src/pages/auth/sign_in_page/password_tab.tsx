/*
 * Draws the password half of sign-in: the field, the way to password recovery, the last error and
 * the submit button. Text and results live in the flow that the caller passes in, and the
 * component redraws from its subscriptions to that flow.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useWatchHolder } from '#/core/di/provider_scope';
import type { SignInFlow } from './sign_in_flow';
import { palette } from '#/theme/palette';

export const PASSWORD_LABEL = 'رمز عبور';
export const FORGOT_PASSWORD_LABEL = 'فراموشی رمز عبور';
export const SIGN_IN_SUBMIT_LABEL = 'ورود';

/** Sign-in with the phone number and the password. */
export function PasswordTab({ flow }: { readonly flow: SignInFlow }) {
  const password = useWatchHolder(flow, (state) => state.password);
  // Compared with 'password' below, so a call of another kind does not make this button look busy.
  const busy = useWatchHolder(flow, (state) => state.busy);
  const error = useWatchHolder(flow, (state) => state.error);
  // Watched so that the button follows the number and the password.
  useWatchHolder(flow, (state) => state.phone);
  // Gates only the button. The field's done key calls `signInWithPassword` directly, so the flow
  // must itself turn away an incomplete number or an empty password.
  const canSubmit = flow.canSignInWithPassword;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PasswordField
        label={PASSWORD_LABEL}
        value={password}
        onChange={(text) => flow.setPassword(text)}
        autoComplete="current-password"
        textInputAction="done"
        onSubmitted={() => void flow.signInWithPassword()}
      />
      <Box>
        <Button
          variant="text"
          onClick={() => flow.forgotPassword()}
          sx={{ color: palette.grey550, minHeight: 48 }}
        >
          {FORGOT_PASSWORD_LABEL}
        </Button>
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <PrimaryRedButton
        label={SIGN_IN_SUBMIT_LABEL}
        busy={busy === 'password'}
        onPressed={canSubmit ? () => void flow.signInWithPassword() : null}
      />
    </Box>
  );
}
