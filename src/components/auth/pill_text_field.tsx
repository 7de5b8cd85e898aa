/*
 * Draws the text field that the phone and password fields build on, with its label above and its
 * error below. The parent owns the text: each edit is filtered, cut to length and handed to the
 * change callback, and shows once the parent passes it back as the value. In a one-line field,
 * Enter either runs the submit callback or, with a "next" hint, moves the focus through
 * focusNextField.
 */
import type { ChangeEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { focusNextField } from './focus_next_field';
import { TYPED_TEXT_FONT_FAMILY } from '#/theme/app_theme';
import { palette } from '#/theme/palette';

export interface PillTextFieldProps {
  readonly value: string;
  readonly onChange?: (value: string) => void;
  /**
   * Also the input's accessible name; `hint` takes that part when there is no label.
   */
  readonly label?: string;
  readonly hint?: string;
  /**
   * Changes only the corner radius, 24px instead of 22px; a taller field comes from `maxLines`.
   */
  readonly isAddress?: boolean;
  /** The validator's text, shown under the field once the form was checked. */
  readonly error?: string | null;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'decimal';
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  /**
   * Above 1 the field becomes a text area of exactly this many rows, since the least and the
   * greatest are set alike, and Enter no longer submits or moves on.
   */
  readonly maxLines?: number;
  readonly enabled?: boolean;
  /**
   * Unlike `enabled: false`, this keeps the normal background and lets the field take the focus.
   * In a one-line field, focusNextField passes over it all the same.
   */
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  readonly enterKeyHint?: 'next' | 'done' | 'search' | 'send' | 'go';
  /**
   * 'ltr' also aligns the text to the left; unset, the field inherits the direction around it.
   */
  readonly textDirection?: 'ltr' | 'rtl';
  /**
   * Counted after `filter` has run, so characters the filter drops use up none of it.
   */
  readonly maxLength?: number;
  /** Filters what is typed or pasted (for example digits only). */
  readonly filter?: (text: string) => string;
  readonly autoComplete?: string;
  readonly name?: string;
  /** Hides what is typed (passwords). */
  readonly obscureText?: boolean;
  /** Draws each digit as typed, Latin or Persian (passwords, shown or hidden). */
  readonly typedDigits?: boolean;
  /** The keyboard's action key (or Enter) was pressed in a one-line field. */
  readonly onSubmitted?: () => void;
}

/** The labelled, pill-shaped text field of the sign-in and registration forms. */
export function PillTextField(props: PillTextFieldProps) {
  const {
    value,
    onChange,
    label,
    hint,
    isAddress = false,
    error,
    inputMode,
    prefix,
    suffix,
    maxLines = 1,
    enabled = true,
    readOnly = false,
    onTap,
    enterKeyHint,
    textDirection,
    maxLength,
    filter,
    autoComplete,
    name,
    obscureText = false,
    typedDigits = false,
    onSubmitted,
  } = props;
  // Undefined and null both mean no error, while an empty string still turns the border red.
  const hasError = error !== undefined && error !== null;
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = event.target.value;
    // The filter must come before the cut. With a digits-only filter and a limit of 3, "a1b2c3"
    // becomes "123"; cutting first would leave "a1b" and so just "1".
    if (filter !== undefined) text = filter(text);
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    onChange?.(text);
  };
  return (
    <Box sx={{ width: '100%' }}>
      {label !== undefined && (
        <Typography
          component="label"
          sx={{ display: 'block', fontSize: 13, fontWeight: 500, mb: '6px' }}
        >
          {label}
        </Typography>
      )}
      <TextField
        fullWidth
        value={value}
        onChange={change}
        placeholder={hint}
        disabled={!enabled}
        error={hasError}
        helperText={hasError ? error : undefined}
        multiline={maxLines > 1}
        minRows={maxLines > 1 ? maxLines : undefined}
        maxRows={maxLines > 1 ? maxLines : undefined}
        name={name}
        type={obscureText ? 'password' : undefined}
        onClick={onTap}
        onKeyDown={(event) => {
          // In a field of several lines Enter has to keep its usual work of starting a new line.
          if (event.key !== 'Enter' || maxLines > 1) return;
          if (onSubmitted !== undefined) {
            // Stops the browser's own submit of a surrounding form, which would otherwise follow
            // the callback.
            event.preventDefault();
            onSubmitted();
          } else if (enterKeyHint === 'next' && event.target instanceof HTMLElement) {
            // On the last field focusNextField returns false, and Enter keeps its default effect.
            if (focusNextField(event.target)) event.preventDefault();
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': label ?? hint,
            inputMode,
            enterKeyHint,
            readOnly,
            autoComplete,
            dir: textDirection,
            style: {
              ...(textDirection === 'ltr' ? { textAlign: 'left' as const } : {}),
              ...(typedDigits ? { fontFamily: TYPED_TEXT_FONT_FAMILY } : {}),
            },
          },
          input: {
            // The whole field takes the direction, so a prefix sits before the number.
            dir: textDirection,
            startAdornment:
              prefix === undefined ? undefined : (
                <InputAdornment position="start">{prefix}</InputAdornment>
              ),
            endAdornment:
              suffix === undefined ? undefined : (
                <InputAdornment position="end">{suffix}</InputAdornment>
              ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: isAddress ? '24px' : '22px',
            bgcolor: enabled ? palette.grey50 : palette.grey270,
            fontSize: 16,
            color: palette.ink,
            minHeight: 52,
          },
          '& .MuiOutlinedInput-input': { px: '20px', py: '14px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.grey270 },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: palette.ink,
            borderWidth: 1.5,
          },
          '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: palette.red600 },
          '& input::placeholder, & textarea::placeholder': {
            color: palette.grey550,
            fontSize: 14,
            opacity: 1,
          },
        }}
      />
    </Box>
  );
}
