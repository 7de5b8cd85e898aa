/*
 * Wraps the shared pill text field for passwords, adding only the flag that says whether the text
 * is hidden. The value stays with the parent; the eye button flips the flag, which switches the
 * field's masking, the icon and the button's spoken label together.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { PillTextField } from './pill_text_field';

/**
 * These labels name what a tap will do, not the present state: a hidden password offers "show".
 */
const SHOW_LABEL = 'نمایش رمز عبور';
const HIDE_LABEL = 'پنهان کردن رمز عبور';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly errorText?: string | null;
  /**
   * With 'next' and no `onSubmitted`, Enter moves to the following field; a given `onSubmitted`
   * runs instead.
   */
  readonly textInputAction?: 'next' | 'done';
  readonly onSubmitted?: () => void;
  /** "current-password" for sign-in, "new-password" where one is chosen. */
  readonly autoComplete?: string;
  readonly enabled?: boolean;
}

/** A password field, hidden at first, with an eye button that shows or hides it. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <PillTextField
      label={props.label}
      value={props.value}
      onChange={props.onChange}
      error={props.errorText}
      obscureText={hidden}
      typedDigits
      enterKeyHint={props.textInputAction}
      onSubmitted={props.onSubmitted}
      autoComplete={props.autoComplete}
      enabled={props.enabled}
      suffix={
        <IconButton
          aria-label={hidden ? SHOW_LABEL : HIDE_LABEL}
          onClick={() => setHidden((value) => !value)}
          edge="end"
          sx={{ width: 48, height: 48, my: -1.5 }}
        >
          {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      }
    />
  );
}
