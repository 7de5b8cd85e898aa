import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { registrationControllerProvider } from '#/controllers/registration_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { showNotice } from '#/core/navigation/notices';
import { toLatinDigits } from '#/core/utils/digits';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { RegisterHeading } from './step0_phone_page';
import { WizardPageFrame } from './wizard_page_frame';

export const CODE_LENGTH = 5;
export const RESEND_SECONDS = 60;
export const RESEND_LABEL = 'ارسال مجدد کد';
export const CHANGE_PHONE = 'تغییر شماره موبایل';
export const CODE_INCOMPLETE = 'کد را به‌طور کامل وارد کنید';
export const CODE_RESENT = 'کد جدید ارسال شد';

/** "1:00", "0:59", "0:05". */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, seconds);
  return `${String(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}

const digitsOf = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

/** The code entry: five boxes, verify, resend after 60 s, change number. */
export function Step0OtpPage() {
  const controller = useRead(registrationControllerProvider);
  const busy = useWatch(registrationControllerProvider, (state) => state.busy);
  const phone = useWatch(registrationControllerProvider, (state) => state.phone);
  const [boxes, setBoxes] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const [remaining, setRemaining] = useState(RESEND_SECONDS);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  const stopCountdown = () => clearInterval(timer.current);
  const startCountdown = () => {
    stopCountdown();
    setRemaining(RESEND_SECONDS);
    timer.current = setInterval(() => {
      setRemaining((left) => {
        if (!mounted.current || left <= 0) {
          stopCountdown();
          return left;
        }
        if (left - 1 <= 0) stopCountdown();
        return left - 1;
      });
    }, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    startCountdown();
    inputs.current[0]?.focus();
    return () => {
      mounted.current = false;
      stopCountdown();
    };
    // The countdown starts once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the view opens
  }, []);

  const verify = async (code: string) => {
    if (controller.state.busy) return;
    const digits = digitsOf(code);
    if (digits.length < 4) {
      showNotice({ message: CODE_INCOMPLETE, durationMs: 4000 });
      return;
    }
    try {
      await controller.verifyOtp(digits);
    } catch (failure) {
      if (mounted.current) showNotice({ message: authErrorMessage(failure) });
    }
  };

  const setCode = (next: string[], focus: number) => {
    setBoxes(next);
    inputs.current[Math.min(focus, CODE_LENGTH - 1)]?.focus();
    if (next.every((box) => box !== '')) void verify(next.join(''));
  };

  const typed = (index: number, value: string) => {
    const digits = digitsOf(value);
    if (digits === '') {
      const next = [...boxes];
      next[index] = '';
      setBoxes(next);
      return;
    }
    const next = [...boxes];
    let at = index;
    for (const digit of digits) {
      if (at >= CODE_LENGTH) break;
      next[at] = digit;
      at += 1;
    }
    setCode(next, at);
  };

  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    typed(index, event.clipboardData.getData('text'));
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      const next = [...boxes];
      next[index - 1] = '';
      setBoxes(next);
      inputs.current[index - 1]?.focus();
      event.preventDefault();
    } else if (event.key === 'Enter') {
      void verify(boxes.join(''));
    }
  };

  const resend = async () => {
    const current = controller.state.phone;
    if (current === null) return;
    try {
      await controller.startWithPhone(current);
      if (!mounted.current) return;
      startCountdown();
      showNotice({ message: CODE_RESENT, durationMs: 4000 });
    } catch (failure) {
      if (mounted.current) showNotice({ message: authErrorMessage(failure) });
    }
  };

  const changePhone = () => {
    if (controller.state.busy) return;
    stopCountdown();
    void controller.reset();
  };

  const canResend = remaining <= 0 && !busy;

  return (
    <WizardPageFrame>
      <RegisterHeading prompt="کد ارسال‌شده را وارد کنید" />
      {phone !== null && (
        <Typography dir="ltr" sx={{ color: '#8A8A8A', fontSize: 13, textAlign: 'center' }}>
          {phone}
        </Typography>
      )}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {boxes.map((box, index) => (
          <Box
            key={index}
            component="input"
            ref={(element: HTMLInputElement | null) => {
              inputs.current[index] = element;
            }}
            value={box}
            aria-label={`رقم ${String(index + 1)} کد`}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            onChange={(event) => typed(index, event.target.value)}
            onPaste={(event) => pasted(index, event)}
            onKeyDown={(event) => keyDown(index, event)}
            sx={{
              width: 48,
              height: 56,
              borderRadius: '12px',
              border: '1px solid #E5E5E5',
              bgcolor: '#FAFAFA',
              textAlign: 'center',
              fontSize: 22,
              fontFamily: 'inherit',
              outline: 'none',
              '&:focus': { borderColor: '#1A1A1A', borderWidth: 2 },
            }}
          />
        ))}
      </Box>
      <PrimaryRedButton label="ورود" busy={busy} onPressed={() => void verify(boxes.join(''))} />
      <ButtonBase
        disabled={!canResend}
        onClick={() => void resend()}
        sx={{ minHeight: 48, color: canResend ? '#C42127' : '#8A8A8A', fontSize: 14 }}
      >
        {canResend ? RESEND_LABEL : `${RESEND_LABEL} (${formatRemaining(remaining)})`}
      </ButtonBase>
      <ButtonBase
        disabled={busy}
        onClick={changePhone}
        sx={{ minHeight: 48, color: busy ? '#8A8A8A' : '#1A1A1A', fontSize: 14 }}
      >
        {CHANGE_PHONE}
      </ButtonBase>
    </WizardPageFrame>
  );
}
