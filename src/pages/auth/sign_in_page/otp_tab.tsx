/*
 * Draws code sign-in in two stages, chosen by the flow's `codeSent`: first a single button that
 * asks for a code, then the boxes, a resend button with its countdown, and the submit button. The
 * flow owns the state and the calls; this component subscribes to it and reads the flow's `can...`
 * getters anew on each render to enable the buttons.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { OtpBoxesRow, useOtpValue } from '#/components/auth/otp_boxes_row';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useWatchHolder } from '#/core/di/provider_scope';
import { toPersianDigits } from '#/core/utils/digits';
import type { SignInFlow } from './sign_in_flow';
import { palette } from '#/theme/palette';

export const SEND_CODE_LABEL = 'ارسال کد';
export const RESEND_CODE_LABEL = 'ارسال مجدد کد';
export const ENTER_CODE_TEXT = 'کد ارسال‌شده را وارد کنید';
export const OTP_SUBMIT_LABEL = 'ورود';
export { RESEND_SECONDS } from './sign_in_flow';

/** Minutes and seconds, two digits each: 60 → "01:00", 5 → "00:05". */
export function formatCountdown(seconds: number): string {
  // The fraction is dropped first, then negatives become zero: 125.9 gives 125 and "02:05", while
  // -3 gives "00:00".
  const whole = Math.max(0, Math.trunc(seconds));
  // Padding only fills up to two digits and never cuts, so 6000 seconds would read "100:00".
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Sign-in with a one-time code sent to the phone. */
export function OtpTab({ flow }: { readonly flow: SignInFlow }) {
  const codeSent = useWatchHolder(flow, (state) => state.codeSent);
  // Names the call under way, not just that there is one, so that only the button whose call is
  // running shows as busy.
  const busy = useWatchHolder(flow, (state) => state.busy);
  const error = useWatchHolder(flow, (state) => state.error);
  const secondsLeft = useWatchHolder(flow, (state) => state.resendIn);
  // Watched so that the buttons follow the number and the boxes.
  useWatchHolder(flow, (state) => state.phone);
  // Stays above the early return below, although the boxes appear only in the second stage: React
  // needs the same hooks in the same order on every render.
  useOtpValue(flow.codeBoxes);

  // Built once for both stages; with no error it is `false`, which React draws as nothing.
  const errorLine = error !== null && (
    <Typography role="alert" sx={{ color: palette.red600, fontSize: 14 }}>
      {error}
    </Typography>
  );

  if (!codeSent) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {errorLine}
        <PrimaryRedButton
          label={SEND_CODE_LABEL}
          busy={busy === 'send'}
          onPressed={flow.canRequestCode ? () => void flow.requestCode() : null}
        />
      </Box>
    );
  }

  // The same getter gates the first request and the resend, so the button stays disabled while the
  // wait runs. The countdown beside it is formatted in Latin digits before they are turned into
  // Persian ones.
  const canResend = flow.canRequestCode;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: palette.grey550, fontSize: 14 }}>{ENTER_CODE_TEXT}</Typography>
      <OtpBoxesRow controller={flow.codeBoxes} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Button
          variant="text"
          disabled={!canResend}
          onClick={() => void flow.requestCode()}
          sx={{
            minHeight: 48,
            color: canResend ? palette.signalRed : palette.grey550,
            '&.Mui-disabled': { color: palette.grey550 },
          }}
        >
          {RESEND_CODE_LABEL}
        </Button>
        {secondsLeft > 0 && (
          <Typography component="span" dir="ltr" data-countdown sx={{ color: palette.grey550 }}>
            {toPersianDigits(formatCountdown(secondsLeft))}
          </Typography>
        )}
      </Box>
      {errorLine}
      <PrimaryRedButton
        label={OTP_SUBMIT_LABEL}
        busy={busy === 'verify'}
        onPressed={flow.canVerifyCode ? () => void flow.verifyCode() : null}
      />
    </Box>
  );
}
