import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import { AuthAuthenticated } from '#/core/auth/auth_state';
import { useRead } from '#/core/di/provider_scope';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { showNotice } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import {
  hasEdgeWhitespace,
  PASSWORD_EDGE_SPACE_ERROR,
  passwordChecks,
} from '#/core/utils/password_rules';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';

/** Where the account status found after the password leads. */
export interface SetPasswordPageActions {
  readonly onActive: () => void;
  readonly onPending: () => void;
  readonly onRejected: () => void;
  readonly onBlocked: () => void;
}

export const SET_PASSWORD_TITLE = 'تعیین رمز عبور';
export const SET_PASSWORD_INTRO = 'برای محافظت از حساب خود، یک رمز عبور تعیین کنید.';
export const NEW_PASSWORD_LABEL = 'رمز عبور جدید';
export const REPEAT_PASSWORD_LABEL = 'تکرار رمز عبور';
export const REQUIREMENTS_HEADING = 'الزامات رمز عبور';
export const RULE_TEXTS = {
  length: 'باید حداقل ۸ کاراکتر داشته باشد.',
  capital: 'باید از حروف بزرگ انگلیسی هم استفاده شود.',
  digit: 'باید دارای عدد باشد.',
  matches: 'رمز عبور و تکرار آن باید مطابقت داشته باشند.',
} as const;
export const SAVE_AND_CONTINUE_LABEL = 'ذخیره و ادامه';
export const PASSWORD_SET_NOTICE = 'رمز عبور با موفقیت تنظیم شد.';
export const SET_PASSWORD_FAILED_NOTICE = 'تنظیم رمز با خطا مواجه شد. لطفاً دوباره تلاش کنید.';
const TOO_SHORT = 'رمز عبور باید حداقل ۸ کاراکتر باشد';
const NO_CAPITAL = 'رمز عبور باید شامل حروف بزرگ انگلیسی باشد';
const NO_DIGIT = 'رمز عبور باید شامل عدد باشد';
const NO_MATCH = 'رمز عبور با تکرار مطابقت ندارد';
const GREEN = '#4CAF50';
const RED = '#E53935';

/**
 * The submit-time check of the new password: the rules on the trimmed text,
 * and no white space at either end (sign-in trims, so such a password could
 * never be used).
 */
export function validatePassword(password: string): string | null {
  const trimmed = password.trim();
  if (trimmed.length < 8) return TOO_SHORT;
  if (!/[A-Z]/.test(trimmed)) return NO_CAPITAL;
  if (!/[0-9]/.test(trimmed)) return NO_DIGIT;
  if (hasEdgeWhitespace(password)) return PASSWORD_EDGE_SPACE_ERROR;
  return null;
}

export function validateConfirm(repeat: string, password: string): string | null {
  return repeat === password ? null : NO_MATCH;
}

/** The outcomes of a refused password that the server settles itself. */
const SETTLED_REFUSALS: ReadonlySet<number> = new Set([401, 403, 409]);

function RequirementRow({ met, text }: { met: boolean; text: string }) {
  const color = met ? GREEN : RED;
  return (
    <Box
      data-rule-met={met ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}
    >
      {met ? <CheckCircleIcon sx={{ fontSize: 18 }} /> : <CancelIcon sx={{ fontSize: 18 }} />}
      <Typography sx={{ fontSize: 13, color }}>{text}</Typography>
    </Box>
  );
}

/** An approved driver who registered without a password chooses one here. */
export function SetPasswordPage({ actions }: { actions: SetPasswordPageActions }) {
  const mounted = useMountedRef();
  const auth = useRead(authControllerProvider);
  const authState = useRead(authStateProvider);
  const accountStatus = useRead(accountStatusControllerProvider);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; repeat: string | null }>({
    password: null,
    repeat: null,
  });
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);
  const checks = passwordChecks(password, repeat);
  const allMet = checks.length && checks.capital && checks.digit && checks.matches;

  const reconcileAndDispatch = async (showSuccess: boolean) => {
    const { status, user } = await accountStatus.fetchAccountStatus();
    authState.publish(new AuthAuthenticated(status, user));
    if (!mounted.current) return;
    if (showSuccess) showNotice({ message: PASSWORD_SET_NOTICE, durationMs: 4000 });
    switch (status) {
      case 'active':
        actions.onActive();
        return;
      case 'blocked':
        // No blocked session stays stored on the phone.
        await auth.signOut();
        if (mounted.current) actions.onBlocked();
        return;
      case 'rejected':
        actions.onRejected();
        return;
      case 'pending':
      case 'unknown':
        actions.onPending();
        return;
    }
  };

  const submit = async () => {
    if (submittingNow.current) return;
    const found = {
      password: validatePassword(password),
      repeat: validateConfirm(repeat, password),
    };
    setErrors(found);
    if (found.password !== null || found.repeat !== null) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await auth.setPassword(password);
      await accountStatus.clearPasswordSetupPending();
      await reconcileAndDispatch(true);
    } catch (error) {
      const status = apiExceptionOf(error).statusCode;
      if (status !== undefined && SETTLED_REFUSALS.has(status)) {
        try {
          await accountStatus.clearPasswordSetupPending();
          await reconcileAndDispatch(false);
        } catch (settling) {
          debugPrint(`Error settling the account status: ${errorText(settling)}`);
        }
      } else if (mounted.current) {
        debugPrint(`Error setting the password: ${errorText(error)}`);
        showNotice({ message: SET_PASSWORD_FAILED_NOTICE, durationMs: 4000 });
      }
    } finally {
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AccountStatusScaffold title={SET_PASSWORD_TITLE} largeBrand>
      <Typography sx={{ color: '#8A8A8A', textAlign: 'center' }}>{SET_PASSWORD_INTRO}</Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <PasswordField
          label={NEW_PASSWORD_LABEL}
          value={password}
          onChange={setPassword}
          errorText={errors.password}
          autoComplete="new-password"
          textInputAction="next"
        />
        <PasswordField
          label={REPEAT_PASSWORD_LABEL}
          value={repeat}
          onChange={setRepeat}
          errorText={errors.repeat}
          autoComplete="new-password"
          textInputAction="done"
          onSubmitted={() => void submit()}
        />
        <Box
          sx={{
            bgcolor: '#F5F5F5',
            border: '1px solid #E0E0E0',
            borderRadius: '18px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
            {REQUIREMENTS_HEADING}
          </Typography>
          <RequirementRow met={checks.length} text={RULE_TEXTS.length} />
          <RequirementRow met={checks.capital} text={RULE_TEXTS.capital} />
          <RequirementRow met={checks.digit} text={RULE_TEXTS.digit} />
          <RequirementRow met={checks.matches} text={RULE_TEXTS.matches} />
        </Box>
        <PrimaryRedButton
          label={SAVE_AND_CONTINUE_LABEL}
          busy={submitting}
          onPressed={allMet ? () => void submit() : null}
        />
      </Box>
    </AccountStatusScaffold>
  );
}
