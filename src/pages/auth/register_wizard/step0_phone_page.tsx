/*
 * Asks for the mobile number and hands it to the flow, and also supplies the heading that the code
 * page reuses. The number being typed stays in local state until it is submitted, while the busy
 * flag and the error come back through the watched flow state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatchHolder } from '#/core/di/provider_scope';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { BrandHeader } from '#/components/auth/brand_header';
import { PillTextField } from '#/components/auth/pill_text_field';
import { localPhone, type RegisterWizardFlow } from './register_wizard_flow';
import { WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const REGISTER_TITLE = 'ثبت‌نام راننده';
export const SEND_CODE = 'ارسال کد';

/** The wizard's first page: the mobile number the code goes to. */
/** The top of the phone and code steps: the large brand, the title and what to enter. */
export function RegisterHeading({ prompt }: { readonly prompt: string }) {
  return (
    <>
      <BrandHeader large />
      <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, textAlign: 'center' }}>
        {REGISTER_TITLE}
      </Typography>
      <Box sx={{ height: { xs: 40, sm: 100 } }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: 'center' }}>{prompt}</Typography>
    </>
  );
}

/**
 * The suggested number only seeds the text on the first render; a later change of it does not
 * overwrite what the driver has typed.
 */
export function Step0PhonePage({ flow }: { readonly flow: RegisterWizardFlow }) {
  const suggested = useWatchHolder(flow, (state) => state.suggestedPhone);
  const busy = useWatchHolder(flow, (state) => state.busy === 'phone');
  const error = useWatchHolder(flow, (state) => state.phoneError);
  // A registration that had to start over offers its number again.
  const [text, setText] = useState(() => (suggested === null ? '' : localPhone(suggested)));
  // Shared by the form's submit event and the red button, which sits outside the form and so
  // cannot trigger that event. The text goes to sendPhone exactly as held here.
  const submit = () => void flow.sendPhone(text);

  return (
    <WizardPageFrame>
      <RegisterHeading prompt="شماره موبایل خود را برای ادامه وارد کنید" />
      <form
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the wizard's state in memory.
          event.preventDefault();
          submit();
        }}
      >
        <PillTextField
          value={text}
          onChange={setText}
          label="شماره موبایل"
          hint="(۵۵۵) ۰۰۰-۰۰۰۰"
          inputMode="tel"
          enterKeyHint="done"
          textDirection="ltr"
          maxLength={13}
          prefix={<span dir="ltr">+98</span>}
          autoComplete="tel-national"
        />
      </form>
      {error !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 12 }}>
          {error}
        </Typography>
      )}
      <PrimaryRedButton label={SEND_CODE} busy={busy} onPressed={submit} />
      <Typography sx={{ color: palette.grey550, fontSize: 12, textAlign: 'center' }}>
        با ادامه، شما با قوانین و حریم خصوصی ما موافقت می‌کنید.
      </Typography>
    </WizardPageFrame>
  );
}
