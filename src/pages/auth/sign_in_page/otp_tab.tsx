import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { OtpBoxesController, OtpBoxesRow, useOtpValue } from '#/components/auth/otp_boxes_row';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { toPersianDigits } from '#/core/utils/digits';
import { isPhoneComplete, toE164 } from '#/core/utils/phone_number';

export const SEND_CODE_LABEL = 'ارسال کد';
export const RESEND_CODE_LABEL = 'ارسال مجدد کد';
export const ENTER_CODE_TEXT = 'کد ارسال‌شده را وارد کنید';
export const OTP_SUBMIT_LABEL = 'ورود';
export const RESEND_SECONDS = 60;
const CODE_LENGTH = 5;

/** Minutes and seconds, two digits each: 60 → "01:00", 5 → "00:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface OtpTabProps {
  readonly phone: string;
  /** Asks the server to send a code to the number (E.164). */
  readonly onRequestCode: (phoneE164: string) => Promise<void>;
  /** Signs in with the code and routes; rejects with the failure. */
  readonly onSubmit: (code: string) => Promise<void>;
}

/** Sign-in with a one-time code sent to the phone. */
export function OtpTab({ phone, onRequestCode, onSubmit }: OtpTabProps) {
  const mounted = useMountedRef();
  const [boxes] = useState(() => new OtpBoxesController(CODE_LENGTH));
  const code = useOtpValue(boxes);
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  const startResendCountdown = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    setSecondsLeft(RESEND_SECONDS);
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0 && timer.current !== undefined) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
      if (mounted.current) setSecondsLeft(left);
    }, 1000);
  };

  const requestCode = async () => {
    if (phone.trim() === '' || sending) return;
    setSending(true);
    setError(null);
    try {
      await onRequestCode(toE164(phone));
      if (!mounted.current) return;
      setCodeSent(true);
      startResendCountdown();
    } catch (failure) {
      if (mounted.current) setError(authErrorMessage(failure));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const verify = async () => {
    const value = boxes.value;
    if (value.length !== CODE_LENGTH || verifying) return;
    setVerifying(true);
    setError(null);
    try {
      await onSubmit(value);
    } catch (failure) {
      if (mounted.current) setError(authErrorMessage(failure));
    } finally {
      if (mounted.current) setVerifying(false);
    }
  };

  const errorLine = error !== null && (
    <Typography role="alert" sx={{ color: '#E53935', fontSize: 14 }}>
      {error}
    </Typography>
  );

  if (!codeSent) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {errorLine}
        <PrimaryRedButton
          label={SEND_CODE_LABEL}
          busy={sending}
          onPressed={isPhoneComplete(phone) && !sending ? () => void requestCode() : null}
        />
      </Box>
    );
  }

  const canResend = secondsLeft <= 0 && !sending;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: '#8A8A8A', fontSize: 14 }}>{ENTER_CODE_TEXT}</Typography>
      <OtpBoxesRow controller={boxes} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Button
          variant="text"
          disabled={!canResend}
          onClick={() => void requestCode()}
          sx={{
            minHeight: 48,
            color: canResend ? '#C42127' : '#8A8A8A',
            '&.Mui-disabled': { color: '#8A8A8A' },
          }}
        >
          {RESEND_CODE_LABEL}
        </Button>
        {secondsLeft > 0 && (
          <Typography component="span" dir="ltr" data-countdown sx={{ color: '#8A8A8A' }}>
            {toPersianDigits(formatCountdown(secondsLeft))}
          </Typography>
        )}
      </Box>
      {errorLine}
      <PrimaryRedButton
        label={OTP_SUBMIT_LABEL}
        busy={verifying}
        onPressed={code.length === CODE_LENGTH && !verifying ? () => void verify() : null}
      />
    </Box>
  );
}
