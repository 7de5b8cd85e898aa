/*
 * Shows the driver's personal details and passes every edit to a form object that holds the
 * values. The page keeps no state of its own: it watches the form, works out the errors again on
 * each render and draws the result. One edit-mode flag switches between registration and profile
 * editing, changing the progress bar, the locked fields, the city sheet's options and the button's
 * label. Photo and city picks are started by the form, which receives a function that opens the
 * matching sheet.
 */
import { shallow } from 'zustand/shallow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useWatchHolder } from '#/core/di/provider_scope';
import { toLatinDigits } from '#/core/utils/digits';
import { useNavigator } from '#/core/navigation/navigator_host';
import { CitySearchSheet } from '#/components/city_search_sheet';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { BrandHeader } from '#/components/auth/brand_header';
import { PillTextField } from '#/components/auth/pill_text_field';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { personalErrors, type PersonalStepForm } from './personal_step_form';
import { PickSourceSheet } from './pick_source_sheet';
import { WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const PERSONAL_TITLE = 'اطلاعات شخصی';
export const CONTINUE_TO_VEHICLE = 'ادامه به مشخصات خودرو';
/**
 * Also imported by the vehicle page for its own edit mode, so a change of wording shows on both.
 */
export const SAVE_CHANGES = 'ذخیره تغییرات';
/** National code: Latin digits, at most 10. */
const nationalCodeFilter = (text: string) =>
  toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, 10);
/** SHABA: Latin letters and digits, at most 26. */
const shabaFilter = (text: string) => text.replace(/[^A-Za-z0-9]/g, '').slice(0, 26);

/**
 * One shared element is enough, since it has no state and looks the same in every locked field.
 */
const lockIcon = <LockOutlinedIcon sx={{ color: palette.grey550 }} aria-label="قفل" />;

/** Step 1: personal details, in the wizard or (in its edit mode) in the profile edit screen. */
export function Step1PersonalPage({ form }: { readonly form: PersonalStepForm }) {
  // Needed by the photo and city sheets; the form itself gets only a callback and does not touch
  // navigation.
  const navigator = useNavigator();
  // Read directly from the form, not from the watched state, so a change of it alone would not
  // redraw the page.
  const editMode = form.editMode;
  // The selector returns the whole state and `shallow` compares its top-level values. An edit must
  // therefore put a new `fields` object in place; changing the old one would go unnoticed here.
  const { fields, photoBytes, photoUrl, checked, busy } = useWatchHolder(form, (s) => s, shallow);
  const errors = personalErrors(fields, editMode);
  // An address wins over bytes when both are present. Bytes are expected as base64 text and are
  // labelled as JPEG for the data URL; with neither, null brings up the person icon.
  const photoSrc = photoUrl ?? (photoBytes !== '' ? `data:image/jpeg;base64,${photoBytes}` : null);
  // Takes the key first and returns the change handler, so set('address') yields a function that
  // stores its text under `address`.
  const set = (key: keyof typeof fields) => (value: string) => form.setField(key, value);

  // Errors exist from the first render, but stay hidden until the form's `checked` flag is on, so
  // an untouched page does not open full of messages.
  const shown = (error: string | null) => (checked ? error : null);
  // The names and the national code are fixed once the account exists: locked in the profile edit.
  const lockedInEdit = { enabled: !editMode, suffix: editMode ? lockIcon : undefined };
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the input and lose its focus while
  // typing.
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

  // City is chosen, not typed: its field is read-only, and a tap hands chooseCity the function
  // that opens the search sheet.
  return (
    <WizardPageFrame>
      <BrandHeader />
      {!editMode && <WizardProgressBar currentStep={1} totalSteps={3} title={PERSONAL_TITLE} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-label="بارگذاری عکس پروفایل"
          onClick={() =>
            void form.changePhoto(() => PickSourceSheet.show(navigator, ['camera', 'gallery']))
          }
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
        onTap={() =>
          void form.chooseCity(() =>
            CitySearchSheet.show(navigator, {
              // A registering driver has no account yet: no recent cities, no search count.
              includeRecent: editMode,
              trackPick: editMode,
            }),
          )
        }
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
        onPressed={() => void form.submit()}
      />
    </WizardPageFrame>
  );
}
