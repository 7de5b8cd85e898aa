import Box from '@mui/material/Box';
import { useRef, useSyncExternalStore, type ClipboardEvent } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { toLatinDigits } from '../../core/utils/digits';
import { palette } from '#/theme/palette';

/** The texts of a row of one-digit boxes, in order. */
export class OtpBoxesController {
  readonly store: StoreApi<readonly string[]>;

  constructor(readonly length = 5) {
    this.store = createStore<readonly string[]>()(() => Array.from({ length }, () => ''));
  }

  get texts(): readonly string[] {
    return this.store.getState();
  }

  /** The boxes' texts joined in order. */
  get value(): string {
    return this.texts.join('');
  }

  setText(index: number, text: string): void {
    const next = [...this.texts];
    next[index] = text;
    this.store.setState(next, true);
  }

  setAll(texts: readonly string[]): void {
    this.store.setState(
      Array.from({ length: this.length }, (_, i) => texts[i] ?? ''),
      true,
    );
  }
}

/** Watches a row's joined value. */
export function useOtpValue(controller: OtpBoxesController): string {
  return useSyncExternalStore(
    controller.store.subscribe,
    () => controller.value,
    () => controller.value,
  );
}

const digitsOf = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

/**
 * What a box's edit does to the row: the texts of every box and the box to
 * focus next (null: the focus stays).
 *
 * - One character or none: that box takes it (a digit only); a digit moves
 *   on to the next box, an emptied box back to the previous one.
 * - More (a paste, an autofilled code): its digits fill the row from the
 *   first box, the rest are emptied, and the box after the last digit (at
 *   most the last box) takes the focus. A box that held a digit and got one
 *   more typed keeps only the new one.
 */
export function otpBoxEdit(
  texts: readonly string[],
  index: number,
  newText: string,
): { texts: string[]; focus: number | null } {
  const last = texts.length - 1;
  const previous = texts[index] ?? '';
  let text = newText;
  if (text.length === 2 && previous.length === 1) {
    if (text.startsWith(previous)) text = text.slice(1);
    else if (text.endsWith(previous)) text = text.slice(0, 1);
  }
  if (text.length <= 1) {
    const digit = digitsOf(text);
    const next = [...texts];
    next[index] = digit;
    if (digit !== '' && index < last) return { texts: next, focus: index + 1 };
    if (digit === '' && text === '' && index > 0) return { texts: next, focus: index - 1 };
    return { texts: next, focus: null };
  }
  const digits = digitsOf(text);
  const next = texts.map((_, i) => digits[i] ?? '');
  return { texts: next, focus: Math.min(digits.length, last) };
}

export interface OtpBoxesRowProps {
  readonly controller: OtpBoxesController;
  /** Every change, with the joined value. */
  readonly onChanged?: (value: string) => void;
  /** A name for the row read by screen readers. */
  readonly label?: string;
}

/** Five one-digit code boxes, always left to right. */
export function OtpBoxesRow({ controller, onChanged, label = 'کد تأیید' }: OtpBoxesRowProps) {
  const texts = useSyncExternalStore(
    controller.store.subscribe,
    controller.store.getState,
    controller.store.getState,
  );
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (index: number, newText: string) => {
    const edit = otpBoxEdit(controller.texts, index, newText);
    controller.setAll(edit.texts);
    if (edit.focus !== null) {
      const target = inputs.current[edit.focus];
      target?.focus();
      // A pasted row leaves nothing selected.
      target?.setSelectionRange(target.value.length, target.value.length);
    }
    onChanged?.(controller.value);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text');
    if (pasted.length < 2) return;
    event.preventDefault();
    apply(index, pasted);
  };

  return (
    <Box
      role="group"
      aria-label={label}
      dir="ltr"
      sx={{ display: 'flex', justifyContent: 'space-between', direction: 'ltr' }}
    >
      {texts.map((text, index) => (
        <Box
          // The boxes never move: their place is their identity.
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          value={text}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`${label} ${String(index + 1)}`}
          onChange={(event) => apply(index, event.target.value)}
          onPaste={(event) => onPaste(index, event)}
          onFocus={(event) => event.target.select()}
          sx={{
            // A finger's width each: 48 px is the least tap area.
            width: 48,
            height: 52,
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: 18,
            fontFamily: 'inherit',
            color: palette.ink,
            bgcolor: palette.grey50,
            border: `1px solid ${palette.grey270}`,
            borderRadius: '12px',
            outline: 'none',
            p: 0,
            '&:focus': { border: `1.5px solid ${palette.ink}` },
          }}
        />
      ))}
    </Box>
  );
}
