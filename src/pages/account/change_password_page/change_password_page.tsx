/*
 * Draws the form for changing a password and closes itself once the change has gone through. The
 * three typed texts live in the page's own state and reach the route-scoped flow only as arguments
 * of submit, while the flow holds the busy and done flags that the page watches. Checklist,
 * edge-space error and button state are computed from the texts on each render and stored nowhere,
 * so they cannot fall out of step with the fields. The control returns through done: when it turns
 * true, an effect closes the route.
 */
import { useEffect, useId, useState } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { DashboardHeader } from '#/components/dashboard_header';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import {
  hasEdgeWhitespace,
  PASSWORD_EDGE_SPACE_ERROR,
  passwordChecks,
} from '#/core/utils/password_rules';
import { AppColors, TYPED_TEXT_FONT_FAMILY } from '#/theme/app_theme';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { SubmitButton } from '#/components/submit_button';
import { canChangePassword, changePasswordFlowProvider } from './change_password_flow';
import { palette } from '#/theme/palette';

export const CHANGE_PASSWORD_TITLE = 'تغییر رمز عبور';
export const CONFIRM_LABEL = 'تأیید';
const GREEN = palette.green800;
const GREY = palette.grey500;

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Null and undefined both mean no error. An empty string would count as one, giving a red border
   * and an empty alert line.
   */
  readonly error?: string | null;
}

/**
 * A controlled field: the text belongs to the caller and comes back through onChange. Only the
 * show or hide switch is kept here, one per box, so revealing one password leaves the other two
 * masked.
 */
function PasswordBox({ label, value, onChange, error }: FieldProps) {
  // Ties the caption to the input through aria-labelledby. The page draws three of these boxes,
  // and a fixed id would be repeated in all of them, leaving the inputs without distinct names.
  const id = useId();
  // Starts masked each time the box is mounted. Toggling changes the input's type and leaves its
  // value alone.
  const [shown, setShown] = useState(false);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography id={id} sx={{ mb: 0.75, fontSize: 13, color: palette.grey700 }}>
        {label}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          minHeight: 54,
          borderRadius: '12px',
          bgcolor: palette.white,
          border: `1px solid ${error === null || error === undefined ? AppColors.cardBorder : AppColors.error}`,
        }}
      >
        <InputBase
          fullWidth
          type={shown ? 'text' : 'password'}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          inputProps={{ 'aria-labelledby': id, dir: 'ltr', autoComplete: 'off' }}
          // A digit is drawn as typed: "1" and "۱" look different, as the rules count them.
          // The whole height of the box takes a tap into the field.
          sx={{ fontFamily: TYPED_TEXT_FONT_FAMILY, minHeight: 48 }}
        />
        <IconButton
          aria-label={shown ? 'پنهان کردن رمز' : 'نمایش رمز'}
          onClick={() => setShown((was) => !was)}
          sx={{ width: 48, height: 48 }}
        >
          {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
        </IconButton>
      </Box>
      {error === null || error === undefined ? null : (
        <Typography role="alert" sx={{ mt: 0.5, fontSize: 12, color: AppColors.error }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One row of the checklist. The colour is set on the row and inherited by the icon and the text,
 * so both change together; data-met exposes the same flag as a string for the tests.
 */
function CheckLine({ met, label }: { readonly met: boolean; readonly label: string }) {
  return (
    <Box
      data-testid="password-rule"
      data-met={String(met)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: met ? GREEN : GREY }}
    >
      {met ? (
        <CheckCircleRounded sx={{ fontSize: 18 }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ fontSize: 18 }} />
      )}
      <Typography sx={{ fontSize: 13, color: 'inherit' }}>{label}</Typography>
    </Box>
  );
}

/** The current password, the new one twice, and the live checklist of its rules. */
export function ChangePasswordPage() {
  const close = useCloseRoute();
  const flow = useRouteScoped(changePasswordFlowProvider);
  // Busy and done are watched separately, each through its own selector on the flow's state.
  const busy = useWatchHolder(flow, (state) => state.busy);
  const done = useWatchHolder(flow, (state) => state.done);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');

  // Closing changes navigation state, so it waits for an effect instead of running during render.
  // As long as done stays false, for example after a refused current password, the page stays open
  // with its texts.
  useEffect(() => {
    if (done) close();
  }, [done, close]);

  // The page gives rows to length, capital and digit only. A confirmation that differs or an empty
  // current password has no row, so three green rows can stand above a disabled button.
  const checks = passwordChecks(next, repeat);
  // Adding busy to the rules disables the button while a change is running, and it becomes usable
  // again when busy falls, with no retyping needed.
  const canSubmit = canChangePassword(current, next, repeat) && !busy;

  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.grey75 }}>
      <DashboardHeader title={CHANGE_PASSWORD_TITLE} />
      <Box sx={{ px: 2, pb: 4 }}>
        <Typography sx={{ mt: 2, fontSize: 14, color: palette.grey600 }}>
          رمز عبور قوی برای امنیت حساب شما تنظیم کنید.
        </Typography>
        <PasswordBox label="رمز عبور فعلی" value={current} onChange={setCurrent} />
        <PasswordBox
          label="رمز عبور جدید"
          value={next}
          onChange={setNext}
          error={hasEdgeWhitespace(next) ? PASSWORD_EDGE_SPACE_ERROR : null}
        />
        <PasswordBox label="تکرار رمز عبور جدید" value={repeat} onChange={setRepeat} />
        <Box sx={{ mt: 2.5, p: 2, borderRadius: '14px', bgcolor: palette.grey200 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>شرایط رمز عبور</Typography>
          <CheckLine met={checks.length} label="حداقل ۸ کاراکتر" />
          <CheckLine met={checks.capital} label="یک حرف بزرگ انگلیسی" />
          <CheckLine met={checks.digit} label="یک عدد" />
        </Box>
        <SubmitButton
          label={CONFIRM_LABEL}
          enabled={canSubmit}
          busy={busy}
          onTap={() => void flow.submit(current, next, repeat)}
          mt={3}
        />
      </Box>
    </Box>
  );
}
