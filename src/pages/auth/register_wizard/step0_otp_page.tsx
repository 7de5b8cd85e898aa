/*
 * Collects the sign-up code digit by digit and sends it to the flow as soon as no box is empty.
 * The digits live in the page's own state, while the busy flags, the phone and the resend
 * countdown are watched from the flow. Typing and pasting share one handler: a pure function works
 * out the new boxes and the focus, then the handler stores them, moves the focus and may verify.
 * Enter and the red button submit the boxes as they stand.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useWatchHolder } from '#/core/di/provider_scope';
import { toLatinDigits } from '#/core/utils/digits';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import type { RegisterWizardFlow } from './register_wizard_flow';
import { formatResendWait } from '../shared/resend_countdown';
import { RegisterHeading } from './step0_phone_page';
import { WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const CODE_LENGTH = 5;
export const RESEND_LABEL = 'ارسال مجدد کد';
export const CHANGE_PHONE = 'تغییر شماره موبایل';

/**
 * Conversion comes first because the filter keeps only 0-9: a Persian digit still unconverted at
 * that point would be dropped.
 */
const digitsOf = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

/**
 * The boxes after `value` was typed into box `index`. A digit typed into a
 * box that held one replaces it (the box's old digit and the new one arrive
 * together); several digits at once (a paste, an autofill) fill the boxes
 * from `index` on. Returns the boxes and the box to focus next.
 */
export function typeIntoBoxes(
  boxes: readonly string[],
  index: number,
  value: string,
): { readonly boxes: string[]; readonly focus: number } {
  const digits = digitsOf(value);
  const next = [...boxes];
  // No digit is left after a delete or a lone letter, so the box is emptied and keeps the focus.
  if (digits === '') {
    next[index] = '';
    return { boxes: next, focus: index };
  }
  const old = boxes[index] ?? '';
  if (old !== '' && digits.length === 2) {
    // The new digit may stand on either side of the old one: with '3' in the box, both '35' and
    // '53' give '5', and '33' leaves '3'.
    next[index] = digits[0] === old ? (digits[1] ?? old) : (digits[0] ?? old);
    return { boxes: next, focus: Math.min(index + 1, boxes.length - 1) };
  }
  // Digits past the last box are dropped. '789' typed into box 3 of five empty ones puts 7 in box
  // 3 and 8 in box 4, then stops at 5, and the focus is held at 4.
  let at = index;
  for (const digit of digits) {
    if (at >= boxes.length) break;
    next[at] = digit;
    at += 1;
  }
  return { boxes: next, focus: Math.min(at, boxes.length - 1) };
}

/** The code entry: five boxes, verify, resend after 60 s, change number. */
export function Step0OtpPage({ flow }: { readonly flow: RegisterWizardFlow }) {
  const verifying = useWatchHolder(flow, (state) => state.busy === 'code');
  // Any running request blocks resend and change of number, whereas only 'code' shows the verify
  // button as busy.
  const anyBusy = useWatchHolder(flow, (state) => state.busy !== null);
  const remaining = useWatchHolder(flow, (state) => state.resendIn);
  const phone = useWatchHolder(flow, (state) => state.phone);
  const [boxes, setBoxes] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const typed = (index: number, value: string) => {
    const { boxes: next, focus } = typeIntoBoxes(boxes, index, value);
    setBoxes(next);
    if (digitsOf(value) === '') return;
    inputs.current[focus]?.focus();
    // Tests `next` because setBoxes does not change `boxes` within this render: it still lacks the
    // digit just typed.
    if (next.every((box) => box !== '')) void flow.verifyCode(next.join(''));
  };

  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser from inserting the text itself, which would fire onChange and run `typed`
    // a second time.
    event.preventDefault();
    typed(index, event.clipboardData.getData('text'));
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Only an empty box steps back and clears its neighbour; in a filled box the browser deletes
    // the digit and onChange handles it.
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      const next = [...boxes];
      next[index - 1] = '';
      setBoxes(next);
      inputs.current[index - 1]?.focus();
      // The focus has already moved, so the browser's own deletion must not act as well.
      event.preventDefault();
    } else if (event.key === 'Enter') {
      void flow.verifyCode(boxes.join(''));
    }
  };

  const canResend = remaining <= 0 && !anyBusy;

  return (
    <WizardPageFrame>
      <RegisterHeading prompt="کد ارسال‌شده را وارد کنید" />
      {phone !== null && (
        <Typography dir="ltr" sx={{ color: palette.grey550, fontSize: 13, textAlign: 'center' }}>
          {phone}
        </Typography>
      )}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {boxes.map((box, index) => (
          <Box
            key={index}
            component="input"
            ref={(element: HTMLInputElement | null) => {
              // React passes null when an input unmounts, hence the optional calls to focus.
              inputs.current[index] = element;
            }}
            value={box}
            aria-label={`رقم ${String(index + 1)} کد`}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            onChange={(event) => typed(index, event.target.value)}
            onFocus={(event) => event.currentTarget.select()}
            onPaste={(event) => pasted(index, event)}
            onKeyDown={(event) => keyDown(index, event)}
            sx={{
              width: 48,
              height: 56,
              borderRadius: '12px',
              border: `1px solid ${palette.grey270}`,
              bgcolor: palette.grey50,
              textAlign: 'center',
              fontSize: 22,
              fontFamily: 'inherit',
              outline: 'none',
              '&:focus': { borderColor: palette.ink, borderWidth: 2 },
            }}
          />
        ))}
      </Box>
      <PrimaryRedButton
        label="ورود"
        busy={verifying}
        onPressed={() => void flow.verifyCode(boxes.join(''))}
      />
      <ButtonBase
        disabled={!canResend}
        onClick={() => void flow.resendCode()}
        sx={{ minHeight: 48, color: canResend ? palette.signalRed : palette.grey550, fontSize: 14 }}
      >
        {canResend ? RESEND_LABEL : `${RESEND_LABEL} (${formatResendWait(remaining)})`}
      </ButtonBase>
      <ButtonBase
        disabled={anyBusy}
        onClick={() => flow.changePhone()}
        sx={{ minHeight: 48, color: anyBusy ? palette.grey550 : palette.ink, fontSize: 14 }}
      >
        {CHANGE_PHONE}
      </ButtonBase>
    </WizardPageFrame>
  );
}
