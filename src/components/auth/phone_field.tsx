import Typography from '@mui/material/Typography';
import { phoneFieldText } from '../../core/utils/phone_number';
import { PillTextField } from './pill_text_field';
import { palette } from '#/theme/palette';

export const PHONE_LABEL = 'شماره موبایل';
export const PHONE_HINT = '(۵۵۵) ۰۰۰-۰۰۰۰';

export interface PhoneFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enabled?: boolean;
  readonly onSubmitted?: () => void;
}

/**
 * The mobile-number field of the sign-in and recovery screens: left to right,
 * digits only (Persian digits are taken as Latin ones), at most eleven, with
 * "+98" before the number.
 */
export function PhoneField({ value, onChange, enabled = true, onSubmitted }: PhoneFieldProps) {
  return (
    <PillTextField
      label={PHONE_LABEL}
      hint={PHONE_HINT}
      value={value}
      onChange={onChange}
      inputMode="tel"
      textDirection="ltr"
      filter={phoneFieldText}
      maxLength={11}
      enabled={enabled}
      autoComplete="tel-national"
      name="phone"
      enterKeyHint="next"
      onSubmitted={onSubmitted}
      prefix={
        <Typography component="span" dir="ltr" sx={{ color: palette.grey550, fontSize: 16 }}>
          +98
        </Typography>
      }
    />
  );
}
