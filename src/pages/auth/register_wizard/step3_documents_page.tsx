/*
 * Collects the licence number and the document uploads, leaving the picking, the card states and
 * the final submit to the form object. Each card is drawn by joining a fixed table entry with the
 * form's live state for the same kind. In registration the bottom button submits; in edit mode the
 * licence field is locked and the button just closes the screen.
 */
import { shallow } from 'zustand/shallow';
import Box from '@mui/material/Box';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import type { RegistrationDocumentKind } from '#/controllers/registration_controller';
import { useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { SubmitBlackButton } from '#/components/auth/auth_buttons';
import { DocumentUploadCard } from '#/components/auth/document_upload_card';
import { BrandHeader } from '#/components/auth/brand_header';
import { PillTextField } from '#/components/auth/pill_text_field';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import type { DocumentsStepForm } from './documents_step_form';
import { PickSourceSheet } from './pick_source_sheet';
import { WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const DOCUMENTS_TITLE = 'مدارک';
export const FINAL_SUBMIT = 'ثبت‌نام نهایی';
export const FINISH_AND_RETURN = 'اتمام و بازگشت';
export { FILE_TOO_LARGE, MAX_DOCUMENT_BYTES, UPLOAD_FAILED } from './documents_step_form';

/**
 * Array order is the order on screen. `kind` links an entry to its state in the form and is also
 * the React key, so each kind may appear once and must have a state there.
 */
const CARDS: readonly {
  kind: RegistrationDocumentKind;
  label: string;
  /**
   * Holds the component, not a finished element, so the page can set size and colour. It is
   * renamed to `Icon` when drawn because JSX reads a lowercase tag as an HTML element.
   */
  icon: typeof BadgeOutlinedIcon;
}[] = [
  { kind: 'nationalIdCard', label: 'بارگذاری کارت ملی', icon: BadgeOutlinedIcon },
  { kind: 'driversLicence', label: 'بارگذاری گواهینامه', icon: CreditCardOutlinedIcon },
  { kind: 'vehicleInsurance', label: 'بارگذاری بیمه', icon: ShieldOutlinedIcon },
];

/** Step 3: the licence number and three documents, in the wizard or (in its edit mode) for review. */
export function Step3DocumentsPage({ form }: { readonly form: DocumentsStepForm }) {
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const editMode = form.editMode;
  // With the shallow comparison, a change to one card shows only if the form replaces the `cards`
  // object.
  const { cards, licence, checked, busy } = useWatchHolder(form, (state) => state, shallow);
  const licenceError = form.licenceError;
  // The form gets the kind and a function that opens the source sheet. Files are offered here
  // besides the camera and gallery.
  const pick = (kind: RegistrationDocumentKind) =>
    void form.pick(kind, () => PickSourceSheet.show(navigator, ['camera', 'gallery', 'file']));

  // The bottom button gets null for a handler while it may not act: in edit mode while the form is
  // busy, in registration while `canSubmit` is false.
  return (
    <WizardPageFrame>
      <BrandHeader />
      {!editMode && <WizardProgressBar currentStep={3} totalSteps={3} title={DOCUMENTS_TITLE} />}
      <PillTextField
        label="شماره گواهینامه"
        hint="شماره گواهینامه را وارد کنید"
        value={editMode ? '' : licence}
        onChange={(text) => form.setLicence(text)}
        enabled={!editMode}
        suffix={editMode ? <LockOutlinedIcon sx={{ color: palette.grey550 }} /> : undefined}
        error={checked ? licenceError : null}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {CARDS.map(({ kind, label, icon: Icon }) => (
          <DocumentUploadCard
            key={kind}
            label={label}
            icon={<Icon sx={{ fontSize: 36, color: palette.ink }} />}
            preview={cards[kind].preview}
            state={cards[kind].state}
            errorText={cards[kind].error}
            onTap={() => pick(kind)}
          />
        ))}
      </Box>
      {editMode ? (
        <SubmitBlackButton label={FINISH_AND_RETURN} onPressed={busy ? null : () => closeRoute()} />
      ) : (
        <SubmitBlackButton
          label={FINAL_SUBMIT}
          busy={busy}
          onPressed={form.canSubmit ? () => void form.submit() : null}
        />
      )}
    </WizardPageFrame>
  );
}
