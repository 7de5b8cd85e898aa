/*
 * Lets the driver pick a vehicle class and enter the car's details, fuel and plate, with each
 * change going straight to the form object. The page watches the form's state but reads the
 * selected class and the errors from the form itself, so those are only as fresh as the last
 * render. The class area follows the loading status of the class list, and the other fields remain
 * usable whatever that status is. In edit mode, details still under review become read-only and
 * carry an hourglass.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { createElement, useState } from 'react';
import { shallow } from 'zustand/shallow';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { useWatchHolder } from '#/core/di/provider_scope';
import { VehicleClassDto } from '#/data/dto/vehicle_class_dto';
import { LicensePlateInput } from '#/components/license_plate_input';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { BrandHeader } from '#/components/auth/brand_header';
import { PillDropdown } from '#/components/auth/pill_dropdown';
import { PillTextField } from '#/components/auth/pill_text_field';
import { VehicleTypeCard } from '#/components/auth/vehicle_type_card';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { SAVE_CHANGES } from './step1_personal_page';
import type { VehicleStepForm } from './vehicle_step_form';
import { WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

export const VEHICLE_TITLE = 'اطلاعات وسیله نقلیه';
export const CONTINUE_TO_DOCUMENTS = 'ادامه به مدارک';
export { CHOOSE_CLASS, COMPLETE_PLATE } from './vehicle_step_form';
/**
 * The Persian word serves as both the label and the stored value, so rewording an entry also
 * changes what the form receives.
 */
export const FUEL_TYPES = ['بنزین', 'گازوئیل', 'دوگانه‌سوز', 'برقی', 'هیبرید'] as const;

/**
 * Keeps Latin, Persian (U+06F0 to U+06F9) and Arabic-Indic (U+0660 to U+0669) digits without
 * converting them, then cuts to four: '۱۴۰۲۵' becomes '۱۴۰۲', still in Persian digits.
 */
const yearFilter = (text: string) =>
  text.replace(/[^0-9\u06F0-\u06F9\u0660-\u0669]/g, '').slice(0, 4);
const hourglass = <HourglassTopIcon sx={{ color: palette.orange800 }} aria-label="در حال بررسی" />;

/** A class's picture from its address, or its built-in icon when it has none or it fails. */
function ClassIcon({
  vehicleClass,
  selected,
}: {
  vehicleClass: VehicleClassDto;
  selected: boolean;
}) {
  // Set by the image's onError and not reset here, so a broken address gives way to the built-in
  // icon instead of being tried again on each render.
  const [failed, setFailed] = useState(false);
  const color = selected ? palette.ink : palette.grey550;
  if (vehicleClass.iconUrl !== null && !failed) {
    return (
      <Box
        component="img"
        src={vehicleClass.iconUrl}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: 32, height: 32 }}
      />
    );
  }
  // The icon component is looked up by code at run time, so it is created by call and not by a
  // fixed JSX tag. The cast lets the extra data attribute past the icon's prop type.
  return createElement(VehicleClassDto.iconForCode(vehicleClass.code), {
    sx: { fontSize: 32, color },
    'data-icon-code': vehicleClass.code,
  } as SvgIconProps);
}

/** Step 2: the vehicle, in the wizard or (in its edit mode) in the profile edit screen. */
export function Step2VehiclePage({ form }: { readonly form: VehicleStepForm }) {
  const editMode = form.editMode;
  // The selector builds a new object on every run, so `shallow` is essential: compared by
  // reference, each result would count as a change.
  const { fields, classes, checked, busy, underReview } = useWatchHolder(
    form,
    (state) => ({
      fields: state.fields,
      classes: state.classes,
      checked: state.checked,
      busy: state.busy,
      underReview: state.underReview,
    }),
    shallow,
  );
  // Watched so that the cards follow the pick.
  useWatchHolder(form, (state) => state.classId);
  const { name, year, color, fuel } = fields;
  const selected = form.selectedClass;
  // One review entry covers two fields, so name and year lock together; colour has its own entry.
  // Class, fuel and plate are not locked by either.
  const nameYearLocked = editMode && underReview.includes('vehicleNameYear');
  const colourLocked = editMode && underReview.includes('vehicleColour');
  const errors = form.errors;
  const submit = () => void form.submit();

  let classArea;
  // Loading and failure are ruled out first because the later branches read `classes.value`, which
  // belongs to a finished load.
  if (classes.status === 'loading') {
    classArea = <LoadingView look="more" />;
  } else if (classes.status === 'failed') {
    classArea = (
      <Box sx={{ textAlign: 'center' }}>
        <Typography>خطا در دریافت انواع خودرو</Typography>
        <Button onClick={() => form.retryClasses()} sx={{ minHeight: 48 }}>
          {RETRY_LABEL}
        </Button>
      </Box>
    );
  } else if (classes.value.length === 0) {
    // A load that succeeds with no classes gets its own message and no retry button, unlike a
    // failed one.
    classArea = <Typography>نوع خودرویی موجود نیست</Typography>;
  } else {
    classArea = (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {classes.value.map((vehicleClass) => {
          // Before a pick, `selected?.id` is undefined and matches no class, so no card is marked.
          const isSelected = selected?.id === vehicleClass.id;
          return (
            <VehicleTypeCard
              key={vehicleClass.id}
              label={vehicleClass.labelFa}
              selected={isSelected}
              icon={<ClassIcon vehicleClass={vehicleClass} selected={isSelected} />}
              onTap={() => form.pickClass(vehicleClass.id)}
            />
          );
        })}
      </Box>
    );
  }

  // Holds messages back until the form's `checked` flag is on, although `errors` is read on every
  // render.
  const shown = (error: string | null) => (checked ? error : null);

  // The plate input is given only a starting value and keeps its own text from there. It reports
  // back through setPlate, with a flag telling whether the plate is complete.
  return (
    <WizardPageFrame>
      <BrandHeader />
      {!editMode && <WizardProgressBar currentStep={2} totalSteps={3} title={VEHICLE_TITLE} />}
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>نوع خودرو</Typography>
      {classArea}
      <PillTextField
        label="نام خودرو"
        hint="مثلاً تویوتا کمری"
        value={name}
        onChange={(text) => form.setField('name', text)}
        enterKeyHint="next"
        readOnly={nameYearLocked}
        suffix={nameYearLocked ? hourglass : undefined}
        error={shown(errors.name)}
      />
      <PillTextField
        label="سال تولید خودرو"
        hint="مثلاً ۲۰۲۲"
        value={year}
        onChange={(text) => form.setField('year', text)}
        inputMode="numeric"
        filter={yearFilter}
        readOnly={nameYearLocked}
        suffix={nameYearLocked ? hourglass : undefined}
        error={shown(errors.year)}
      />
      <PillTextField
        label="رنگ خودرو"
        value={color}
        onChange={(text) => form.setField('color', text)}
        readOnly={colourLocked}
        prefix={<PaletteOutlinedIcon sx={{ color: palette.grey550 }} />}
        suffix={colourLocked ? hourglass : undefined}
      />
      <PillDropdown
        label="نوع سوخت"
        value={fuel}
        items={FUEL_TYPES.map((label) => ({ value: label, label }))}
        onChanged={(value) => form.setField('fuel', value)}
      />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>شماره پلاک</Typography>
      <LicensePlateInput
        initialValue={form.initialPlate}
        onChanged={(text, complete) => form.setPlate(text, complete)}
      />
      <PrimaryRedButton
        label={editMode ? SAVE_CHANGES : CONTINUE_TO_DOCUMENTS}
        busy={busy}
        icon={<ArrowBackIcon sx={{ fontSize: 20 }} />}
        onPressed={submit}
      />
    </WizardPageFrame>
  );
}
