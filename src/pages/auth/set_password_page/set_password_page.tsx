/*
 * Draws the form in which a password is typed twice, with a checklist that follows each keystroke
 * and a button that saves. The page holds no state of its own: text, refusals and the busy mark
 * live in the route-scoped flow, and the page redraws when they change. Typing goes to the flow's
 * setters, a tap or submit goes to `save`, and the account status found afterwards calls one of
 * the `actions`, which an effect hands to the flow after mounting.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { shallow } from 'zustand/shallow';
import { PasswordField } from '#/components/auth/password_field';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';
import { setPasswordFlowProvider, type SetPasswordPageActions } from './set_password_flow';
import { palette } from '#/theme/palette';

export type { SetPasswordPageActions } from './set_password_flow';
export {
  PASSWORD_SET_NOTICE,
  SET_PASSWORD_FAILED_NOTICE,
  validateConfirm,
  validatePassword,
} from './set_password_flow';

export const SET_PASSWORD_TITLE = 'تعیین رمز عبور';
export const SET_PASSWORD_INTRO = 'برای محافظت از حساب خود، یک رمز عبور تعیین کنید.';
export const NEW_PASSWORD_LABEL = 'رمز عبور جدید';
export const REPEAT_PASSWORD_LABEL = 'تکرار رمز عبور';
export const REQUIREMENTS_HEADING = 'الزامات رمز عبور';
/**
 * The keys are those the page reads from `flow.checks`, one for each row of the checklist. These
 * texts state a rule; the texts under the fields are separate and come from the validators.
 */
export const RULE_TEXTS = {
  length: 'باید حداقل ۸ کاراکتر داشته باشد.',
  capital: 'باید از حروف بزرگ انگلیسی هم استفاده شود.',
  digit: 'باید دارای عدد باشد.',
  matches: 'رمز عبور و تکرار آن باید مطابقت داشته باشند.',
} as const;
export const SAVE_AND_CONTINUE_LABEL = 'ذخیره و ادامه';
const GREEN = palette.green500;
const RED = palette.red600;

/**
 * The icon changes shape as well as colour, so a rule's state can be told without seeing red or
 * green.
 */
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
  const flow = useRouteScoped(setPasswordFlowProvider);
  // The whole state is selected because `flow.checks` and `flow.allMet` are getters outside the
  // store: this subscription to `password` and `repeat` is what keeps them current on screen.
  const { password, repeat, errors, busy } = useWatchHolder(flow, (state) => state, shallow);
  // Met rows don't promise an accepted password. "Abcdef1 " counts as eight characters here, but
  // `validatePassword` trims it to seven and refuses it on saving.
  const checks = flow.checks;

  // Until this has run the flow has no exits and would skip them. A new `actions` object simply
  // replaces the old one, so running again does no harm.
  useEffect(() => {
    flow.start(actions);
  }, [flow, actions]);

  return (
    <AccountStatusScaffold title={SET_PASSWORD_TITLE} largeBrand>
      <Typography sx={{ color: palette.grey550, textAlign: 'center' }}>
        {SET_PASSWORD_INTRO}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text.
          event.preventDefault();
          // A submit does not pass through `allMet`, so the validators inside `save` decide here.
          // Its busy check turns a second call during a save into a no-op.
          void flow.save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <PasswordField
          label={NEW_PASSWORD_LABEL}
          value={password}
          onChange={(text) => flow.setPassword(text)}
          errorText={errors.password}
          autoComplete="new-password"
          textInputAction="next"
        />
        <PasswordField
          label={REPEAT_PASSWORD_LABEL}
          value={repeat}
          onChange={(text) => flow.setRepeat(text)}
          errorText={errors.repeat}
          autoComplete="new-password"
          textInputAction="done"
          onSubmitted={() => void flow.save()}
        />
        <Box
          sx={{
            bgcolor: palette.grey100,
            border: `1px solid ${palette.grey300}`,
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
          busy={busy}
          onPressed={flow.allMet ? () => void flow.save() : null}
        />
      </Box>
    </AccountStatusScaffold>
  );
}
