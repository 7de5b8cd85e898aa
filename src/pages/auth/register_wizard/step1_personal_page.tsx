import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { registrationControllerProvider } from '#/controllers/registration_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { failureMessage } from '#/core/errors/api_exception';
import { useNavigator } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { mediaPickerProvider } from '#/core/platform/media_picker';
import {
  base64Of,
  bytesOfBase64,
  compressProfilePhoto,
} from '#/core/services/profile_photo_compressor';
import { toLatinDigits } from '#/core/utils/digits';
import { CitySearchSheet } from '#/components/city_search_sheet';
import { cityDisplayName } from '#/data/models/offer_filter';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { BrandHeader } from '#/components/auth/brand_header';
import { useMountedRef } from '#/components/use_mounted_ref';
import { PillTextField } from '#/components/auth/pill_text_field';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { PickSourceSheet } from './pick_source_sheet';
import { useEditBusy, useShowLastSaveMessage, type StepPageProps } from './step_page_support';
import { requiredRule, WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const PERSONAL_TITLE = 'اطلاعات شخصی';
export const CONTINUE_TO_VEHICLE = 'ادامه به مشخصات خودرو';
export const SAVE_CHANGES = 'ذخیره تغییرات';
const PHOTO_FAILED_PREFIX = 'خطا در انتخاب عکس: ';

/** National code: Latin digits, at most 10. */
const nationalCodeFilter = (text: string) =>
  toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, 10);
/** SHABA: Latin letters and digits, at most 26. */
const shabaFilter = (text: string) => text.replace(/[^A-Za-z0-9]/g, '').slice(0, 26);
const noneWhenEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());

interface Fields {
  firstName: string;
  lastName: string;
  city: string;
  address: string;
  nationalCode: string;
  shabaNumber: string;
}

const lockIcon = <LockOutlinedIcon sx={{ color: palette.grey550 }} aria-label="قفل" />;

/** Step 1: personal details, in the wizard or (editMode) in the profile edit screen. */
export function Step1PersonalPage({ editMode, wizard }: StepPageProps) {
  const registration = useRead(registrationControllerProvider);
  const profileEdit = useRead(profileEditControllerProvider);
  const picker = useRead(mediaPickerProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const showLastSaveMessage = useShowLastSaveMessage();
  const registrationBusy = useWatch(registrationControllerProvider, (state) => state.busy);
  const editBusy = useEditBusy();
  const busy = editMode ? editBusy : registrationBusy;

  const [initial] = useState(() => {
    if (editMode) {
      const profile = profileEdit.state.profile;
      return {
        fields: {
          firstName: profile?.firstName ?? '',
          lastName: profile?.lastName ?? '',
          city: profile?.city ?? '',
          address: profile?.residentialAddress ?? '',
          nationalCode: profile?.nationalCode ?? '',
          shabaNumber: profile?.shabaNumber ?? '',
        },
        photo: '',
      };
    }
    const { step1, step1Typed } = registration.state;
    // What was typed and not saved comes first: the app may have been closed meanwhile.
    const text = (key: string) => {
      const value = step1Typed[key] ?? step1[key];
      return typeof value === 'string' ? value : '';
    };
    const photo = text('profilePhotoBytes');
    return {
      fields: {
        firstName: text('firstName'),
        lastName: text('lastName'),
        city: text('city'),
        address: text('address'),
        nationalCode: text('nationalCode'),
        shabaNumber: text('shabaNumber'),
      },
      // A stored photo that is no Base64 is dropped.
      photo: photo !== '' && bytesOfBase64(photo) !== null ? photo : '',
    };
  });
  const [fields, setFields] = useState<Fields>(initial.fields);
  const [photoBytes, setPhotoBytes] = useState(initial.photo);
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const picking = useRef(false);

  useEffect(
    () => () => {
      if (pickedUrl !== null) URL.revokeObjectURL(pickedUrl);
    },
    [pickedUrl],
  );

  const set = (key: keyof Fields) => (value: string) => {
    const next = { ...fields, [key]: value };
    setFields(next);
    wizard?.step1Typed(next);
  };
  const errors = useMemo(
    () => ({
      firstName: editMode ? null : requiredRule(fields.firstName),
      lastName: editMode ? null : requiredRule(fields.lastName),
      address: requiredRule(fields.address),
    }),
    [fields, editMode],
  );
  const valid = Object.values(errors).every((error) => error === null);
  const photoSrc = pickedUrl ?? (photoBytes !== '' ? `data:image/jpeg;base64,${photoBytes}` : null);

  const openPhotoSheet = async () => {
    if (picking.current) return;
    const source = await PickSourceSheet.show(navigator, ['camera', 'gallery']);
    if (source === null || source === 'file' || !mounted.current) return;
    picking.current = true;
    try {
      const picked = await picker.pickImage(source, { quality: 70 });
      if (picked === null) return;
      const photo = await compressProfilePhoto(picked);
      if (photo === null) return;
      const base64 = await base64Of(photo);
      if (!mounted.current) return;
      setPickedUrl(URL.createObjectURL(photo));
      setPhotoBytes(base64);
      if (editMode) await profileEdit.uploadProfilePhoto(photo);
    } catch (error) {
      if (mounted.current) {
        showNotice({
          message: `${PHOTO_FAILED_PREFIX}${failureMessage(error)}`,
        });
      }
    } finally {
      picking.current = false;
    }
  };

  const openCitySheet = async () => {
    const city = await CitySearchSheet.show(navigator, {
      // A registering driver has no account yet: no recent cities, no search count.
      includeRecent: editMode,
      trackPick: editMode,
    });
    if (city !== null && mounted.current) set('city')(cityDisplayName(city));
  };

  const onContinue = async () => {
    setChecked(true);
    if (!valid || wizard === undefined) return;
    await wizard.saveStep1({
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      nationalCode: fields.nationalCode.trim(),
      shabaNumber: fields.shabaNumber.trim().toUpperCase(),
      address: noneWhenEmpty(fields.address),
      city: noneWhenEmpty(fields.city),
      profilePhotoBytes: photoBytes === '' ? null : photoBytes,
    });
  };

  const onSaveEdit = async () => {
    setChecked(true);
    if (!valid || busy) return;
    profileEdit.setField('city', noneWhenEmpty(fields.city));
    profileEdit.setField('residentialAddress', noneWhenEmpty(fields.address));
    profileEdit.setField('shabaNumber', fields.shabaNumber.trim().toUpperCase());
    const saved = await profileEdit.saveStep(1);
    if (!mounted.current) return;
    showLastSaveMessage();
    if (saved) profileEdit.goToStep(2);
  };

  const shown = (error: string | null) => (checked ? error : null);
  // The names and the national code are fixed once the account exists: locked in the profile edit.
  const lockedInEdit = { enabled: !editMode, suffix: editMode ? lockIcon : undefined };
  const nameField = (key: 'firstName' | 'lastName', label: string, hint: string) => (
    <PillTextField
      label={label}
      hint={hint}
      value={fields[key]}
      onChange={set(key)}
      enterKeyHint="next"
      {...lockedInEdit}
      error={shown(errors[key])}
    />
  );

  return (
    <WizardPageFrame>
      <BrandHeader />
      {!editMode && <WizardProgressBar currentStep={1} totalSteps={3} title={PERSONAL_TITLE} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-label="بارگذاری عکس پروفایل"
          onClick={() => void openPhotoSheet()}
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            position: 'relative',
            bgcolor: palette.grey200,
          }}
        >
          {photoSrc === null ? (
            <PersonIcon sx={{ fontSize: 56, color: palette.grey500 }} />
          ) : (
            <Box
              component="img"
              src={photoSrc}
              alt="عکس پروفایل"
              sx={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover' }}
            />
          )}
          <Box
            sx={{
              position: 'absolute',
              bottom: 0,
              insetInlineEnd: 0,
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: palette.ink,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <EditIcon sx={{ fontSize: 16, color: palette.white }} />
          </Box>
        </ButtonBase>
        <Typography sx={{ color: palette.signalRed, fontSize: 12 }}>
          بارگذاری عکس پروفایل
        </Typography>
      </Box>
      {nameField('firstName', 'نام', 'نام خود را وارد کنید')}
      {nameField('lastName', 'نام خانوادگی', 'نام خانوادگی خود را وارد کنید')}
      <PillTextField
        label="شهر"
        hint="شهر خود را انتخاب کنید"
        value={fields.city}
        readOnly
        onTap={() => void openCitySheet()}
        suffix={<KeyboardArrowDownIcon sx={{ color: palette.grey550 }} />}
      />
      <PillTextField
        label="آدرس"
        hint="آدرس کامل خود را وارد کنید"
        value={fields.address}
        onChange={set('address')}
        maxLines={3}
        isAddress
        error={shown(errors.address)}
      />
      <PillTextField
        label="کد ملی"
        hint="کد ملی ۱۰ رقمی"
        value={fields.nationalCode}
        onChange={set('nationalCode')}
        inputMode="numeric"
        filter={nationalCodeFilter}
        {...lockedInEdit}
      />
      <PillTextField
        label="شماره شبا"
        hint="IR۰۰ ۰۰۰۰ ۰۰۰۰ ۰۰۰۰ ۰۰۰۰ ۰۰۰۰ ۰۰"
        value={fields.shabaNumber}
        onChange={set('shabaNumber')}
        filter={shabaFilter}
        textDirection="ltr"
      />
      <PrimaryRedButton
        label={editMode ? SAVE_CHANGES : CONTINUE_TO_VEHICLE}
        busy={busy}
        icon={<ArrowBackIcon sx={{ fontSize: 20 }} />}
        onPressed={() => void (editMode ? onSaveEdit() : onContinue())}
      />
    </WizardPageFrame>
  );
}
