import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import {
  documentUrlKey,
  DOCUMENT_NAME_OF_KIND,
  REGISTRATION_DOCUMENT_KINDS,
  registrationControllerProvider,
  type RegistrationDocumentKind,
} from '#/controllers/registration_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { failureMessage } from '#/core/errors/api_exception';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { mediaPickerProvider } from '#/core/platform/media_picker';

import { SubmitBlackButton } from '#/components/auth/auth_buttons';
import {
  DocumentUploadCard,
  type DocumentUploadState,
} from '#/components/auth/document_upload_card';
import { BrandHeader } from '#/components/auth/brand_header';
import { useMountedRef } from '#/components/use_mounted_ref';
import { PillTextField } from '#/components/auth/pill_text_field';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { PickSourceSheet } from './pick_source_sheet';
import { useEditBusy, useShowLastSaveMessage, type StepPageProps } from './step_page_support';
import { requiredRule, WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const DOCUMENTS_TITLE = 'مدارک';
export const FINAL_SUBMIT = 'ثبت‌نام نهایی';
export const FINISH_AND_RETURN = 'اتمام و بازگشت';
export const MAX_DOCUMENT_BYTES = 10_485_760;
export const FILE_TOO_LARGE = 'حجم فایل بیشتر از ۱۰ مگابایت است';
export const UPLOAD_FAILED = 'بارگذاری ناموفق بود — دوباره تلاش کنید';
const PICK_FAILED_PREFIX = 'خطا در انتخاب فایل: ';
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

const CARDS: readonly {
  kind: RegistrationDocumentKind;
  label: string;
  icon: typeof BadgeOutlinedIcon;
}[] = [
  { kind: 'nationalIdCard', label: 'بارگذاری کارت ملی', icon: BadgeOutlinedIcon },
  { kind: 'driversLicence', label: 'بارگذاری گواهینامه', icon: CreditCardOutlinedIcon },
  { kind: 'vehicleInsurance', label: 'بارگذاری بیمه', icon: ShieldOutlinedIcon },
];

interface CardState {
  readonly state: DocumentUploadState;
  readonly preview: string | null;
  readonly error: string | null;
}

type Cards = Readonly<Record<RegistrationDocumentKind, CardState>>;

/** Step 3: the licence number and three documents, in the wizard or (editMode) for review. */
export function Step3DocumentsPage({ editMode, wizard }: StepPageProps) {
  const registration = useRead(registrationControllerProvider);
  const profileEdit = useRead(profileEditControllerProvider);
  const picker = useRead(mediaPickerProvider);
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const mounted = useMountedRef();
  const showLastSaveMessage = useShowLastSaveMessage();
  const registrationBusy = useWatch(registrationControllerProvider, (state) => state.busy);
  const editBusy = useEditBusy();
  const busy = editMode ? editBusy : registrationBusy;

  const [cards, setCards] = useState<Cards>(() => {
    const uploaded = (kind: RegistrationDocumentKind): boolean => {
      if (!editMode) return Object.hasOwn(registration.state.step3, documentUrlKey(kind));
      const profile = profileEdit.state.profile;
      const name = DOCUMENT_NAME_OF_KIND[kind];
      return (
        profile !== null &&
        (Object.hasOwn(profile.documentBadges, name) || profile.pendingReviewFields.includes(name))
      );
    };
    const entries = REGISTRATION_DOCUMENT_KINDS.map((kind) => [
      kind,
      { state: uploaded(kind) ? 'uploaded' : 'idle', preview: null, error: null } as CardState,
    ]);
    return Object.fromEntries(entries) as Cards;
  });
  const cardsRef = useRef(cards);
  const [licence, setLicence] = useState('');
  const [checked, setChecked] = useState(false);
  const previews = useRef(new Set<string>());

  useEffect(() => {
    const urls = previews.current;
    return () => {
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, []);

  const setCard = (kind: RegistrationDocumentKind, card: CardState) => {
    cardsRef.current = { ...cardsRef.current, [kind]: card };
    setCards(cardsRef.current);
  };

  const upload = async (file: File, kind: RegistrationDocumentKind) => {
    const isPdf = file.name.toLowerCase().endsWith('.pdf');
    let preview: string | null = null;
    if (!isPdf) {
      preview = URL.createObjectURL(file);
      previews.current.add(preview);
    }
    if (!mounted.current) return;
    const before = cardsRef.current[kind];
    setCard(kind, { state: 'uploading', preview, error: null });
    try {
      if (wizard !== undefined) {
        await wizard.uploadDocument(file, kind);
        if (!mounted.current) return;
        setCard(kind, { state: 'uploaded', preview, error: null });
      } else {
        const saved = await profileEdit.uploadDocument(DOCUMENT_NAME_OF_KIND[kind], file);
        if (!mounted.current) return;
        setCard(kind, saved ? { state: 'uploaded', preview, error: null } : before);
        showLastSaveMessage();
      }
    } catch (error) {
      if (!mounted.current) return;
      const message = failureMessage(error, UPLOAD_FAILED);
      setCard(kind, { state: 'error', preview: null, error: message });
    }
  };

  const openSourceSheet = async (kind: RegistrationDocumentKind) => {
    const source = await PickSourceSheet.show(navigator, ['camera', 'gallery', 'file']);
    if (source === null || !mounted.current) return;
    let file: File | null;
    try {
      file =
        source === 'file'
          ? await picker.pickFile(DOCUMENT_EXTENSIONS)
          : await picker.pickImage(source, { quality: 80 });
    } catch (error) {
      if (mounted.current) {
        showNotice({
          message: `${PICK_FAILED_PREFIX}${failureMessage(error)}`,
        });
      }
      return;
    }
    if (file === null) return;
    if (file.size > MAX_DOCUMENT_BYTES) {
      if (mounted.current) setCard(kind, { state: 'error', preview: null, error: FILE_TOO_LARGE });
      return;
    }
    await upload(file, kind);
  };

  const licenceError = editMode ? null : requiredRule(licence);
  const allUploaded = REGISTRATION_DOCUMENT_KINDS.every((kind) => cards[kind].state === 'uploaded');

  const onSubmit = async () => {
    setChecked(true);
    if (licenceError !== null || wizard === undefined) return;
    await wizard.submit(licence.trim());
  };

  return (
    <WizardPageFrame>
      <BrandHeader />
      {!editMode && <WizardProgressBar currentStep={3} totalSteps={3} title={DOCUMENTS_TITLE} />}
      <PillTextField
        label="شماره گواهینامه"
        hint="شماره گواهینامه را وارد کنید"
        value={editMode ? '' : licence}
        onChange={setLicence}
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
            onTap={() => void openSourceSheet(kind)}
          />
        ))}
      </Box>
      {editMode ? (
        <SubmitBlackButton label={FINISH_AND_RETURN} onPressed={busy ? null : () => closeRoute()} />
      ) : (
        <SubmitBlackButton
          label={FINAL_SUBMIT}
          busy={busy}
          onPressed={allUploaded && licence.trim() !== '' ? () => void onSubmit() : null}
        />
      )}
    </WizardPageFrame>
  );
}
