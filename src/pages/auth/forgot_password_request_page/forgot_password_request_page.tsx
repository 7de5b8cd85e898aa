/*
 * Renders the phone form for a recovery code and passes typing and taps to a route-scoped flow,
 * which holds the state and makes the call. The flow's phone, busy and error come back as props of
 * the field, the alert and the button. When the request succeeds, the flow calls the exit
 * registered here, which replaces this route with the reset screen.
 */
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { shallow } from 'zustand/shallow';
import { PhoneField } from '#/components/auth/phone_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { ForgotPasswordRoutes } from '../shared/forgot_password_routes';
import { RecoveryScaffold } from '../shared/recovery_scaffold';
import { palette } from '#/theme/palette';
import { forgotPasswordRequestFlowProvider } from './forgot_password_request_flow';

export const SEND_RECOVERY_CODE_LABEL = 'ارسال کد بازیابی';

export interface ForgotPasswordRequestPageProps {
  /** The phone as typed on the sign-in screen, trimmed. */
  readonly initialPhone: string;
}

/** Asks the server for a recovery code, then makes way for the reset screen. */
export function ForgotPasswordRequestPage({ initialPhone }: ForgotPasswordRequestPageProps) {
  const navigator = useNavigator();
  const flow = useRouteScoped(forgotPasswordRequestFlowProvider(initialPhone));
  // Watching phone and busy also keeps flow.canSend fresh: it is a plain getter read during
  // render, so the button depends on these fields causing a new render.
  const { phone, busy, error } = useWatchHolder(flow, (state) => state, shallow);

  // Runs after the first render, and again if the flow or navigator changes, so that toReset uses
  // the current navigator.
  useEffect(() => {
    flow.start({
      toReset: (phoneE164) => void ForgotPasswordRoutes.replaceWithReset(navigator, phoneE164),
    });
  }, [flow, navigator]);

  return (
    <RecoveryScaffold>
      <PhoneField
        value={phone}
        onChange={(text) => flow.setPhone(text)}
        onSubmitted={() => void flow.send()}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <PrimaryRedButton
        label={SEND_RECOVERY_CODE_LABEL}
        busy={busy}
        onPressed={flow.canSend ? () => void flow.send() : null}
      />
    </RecoveryScaffold>
  );
}
