import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { registrationControllerProvider } from '#/controllers/registration_controller';
import { vehicleClassesProvider } from '#/controllers/vehicle_classes_provider';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { useFuture } from '#/core/di/use_future';
import { showNotice } from '#/core/navigation/notices';
import { toLatinDigits } from '#/core/utils/digits';
import { VehicleClassDto } from '#/data/dto/vehicle_class_dto';
import { LicensePlateInput } from '#/components/license_plate_input';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { BrandHeader } from '#/components/auth/brand_header';
import { useMountedRef } from '#/components/use_mounted_ref';
import { PillDropdown } from '#/components/auth/pill_dropdown';
import { PillTextField } from '#/components/auth/pill_text_field';
import { VehicleTypeCard } from '#/components/auth/vehicle_type_card';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { SAVE_CHANGES } from './step1_personal_page';
import { useEditBusy, useShowLastSaveMessage, type StepPageProps } from './step_page_support';
import { parseVehicleYear, validateVehicleYear } from './vehicle_year';
import { requiredRule, WizardPageFrame } from './wizard_page_frame';
import { palette } from '#/theme/palette';

export const VEHICLE_TITLE = 'اطلاعات وسیله نقلیه';
export const CONTINUE_TO_DOCUMENTS = 'ادامه به مدارک';
export const CHOOSE_CLASS = 'لطفاً نوع خودرو را انتخاب کنید';
export const COMPLETE_PLATE = 'لطفاً شماره پلاک را کامل وارد کنید';
export const FUEL_TYPES = ['بنزین', 'گازوئیل', 'دوگانه‌سوز', 'برقی', 'هیبرید'] as const;

const NOTHING_UNDER_REVIEW: readonly string[] = [];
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
  return createElement(VehicleClassDto.iconForCode(vehicleClass.code), {
    sx: { fontSize: 32, color },
    'data-icon-code': vehicleClass.code,
  } as SvgIconProps);
}

interface Initial {
  classId: string | null;
  name: string;
  year: string;
  color: string;
  plate: string;
  fuel: string | null;
}

/** Step 2: the vehicle, in the wizard or (editMode) in the profile edit screen. */
export function Step2VehiclePage({ editMode, wizard }: StepPageProps) {
  const registration = useRead(registrationControllerProvider);
  const profileEdit = useRead(profileEditControllerProvider);
  const mounted = useMountedRef();
  const showLastSaveMessage = useShowLastSaveMessage();
  const registrationBusy = useWatch(registrationControllerProvider, (state) => state.busy);
  const editBusy = useEditBusy();
  const busy = editMode ? editBusy : registrationBusy;
  const underReview = useWatch(
    profileEditControllerProvider,
    (state) => state.profile?.pendingReviewFields ?? NOTHING_UNDER_REVIEW,
  );
  const [classes, retryClasses] = useFuture(vehicleClassesProvider);

  const [initial] = useState<Initial>(() => {
    if (editMode) {
      const profile = profileEdit.state.profile;
      return {
        classId: profile?.vehicleClassId ?? null,
        name: profile?.vehicleName ?? '',
        year: profile?.vehicleYear == null ? '' : String(Math.trunc(profile.vehicleYear)),
        color: profile?.vehicleColor ?? '',
        plate: profile?.licensePlateNumber ?? '',
        fuel: profile?.fuelType ?? null,
      };
    }
    const step2 = registration.state.step2;
    const text = (key: string) => {
      const value = step2[key];
      return typeof value === 'string' ? value : '';
    };
    const year = step2['vehicleYear'];
    return {
      classId: text('vehicleClassId') === '' ? null : text('vehicleClassId'),
      name: text('vehicleName'),
      year: typeof year === 'number' ? String(year) : '',
      color: text('vehicleColor'),
      plate: text('licensePlateNumber'),
      fuel: text('fuelType') === '' ? null : text('fuelType'),
    };
  });
  const [name, setName] = useState(initial.name);
  const [year, setYear] = useState(initial.year);
  const [color, setColor] = useState(initial.color);
  const [fuel, setFuel] = useState<string | null>(initial.fuel);
  const [selected, setSelected] = useState<VehicleClassDto | null>(null);
  const [checked, setChecked] = useState(false);
  const plate = useRef({ text: initial.plate, complete: false });

  // The remembered class is selected once the list holds it, unless one was picked already.
  useEffect(() => {
    if (classes.status !== 'done' || initial.classId === null) return;
    const remembered = classes.value.find((candidate) => candidate.id === initial.classId);
    if (remembered !== undefined) setSelected((current) => current ?? remembered);
  }, [classes, initial.classId]);

  const nameYearLocked = editMode && underReview.includes('vehicleNameYear');
  const colourLocked = editMode && underReview.includes('vehicleColour');
  const errors = useMemo(
    () => ({ name: requiredRule(name), year: validateVehicleYear(year) }),
    [name, year],
  );
  const formValid = errors.name === null && errors.year === null;

  const checkClassAndPlate = (): boolean => {
    if (selected === null) {
      showNotice({ message: CHOOSE_CLASS, durationMs: 4000 });
      return false;
    }
    if (!plate.current.complete) {
      showNotice({ message: COMPLETE_PLATE, durationMs: 4000 });
      return false;
    }
    return true;
  };

  const onContinue = async () => {
    setChecked(true);
    if (!formValid || !checkClassAndPlate() || selected === null || wizard === undefined) return;
    await wizard.saveStep2({
      vehicleClassId: selected.id,
      vehicleName: name.trim(),
      vehicleYear: parseVehicleYear(year),
      vehicleColor: color.trim() === '' ? null : color.trim(),
      licensePlateNumber: plate.current.text.trim(),
      fuelType: fuel,
    });
  };

  const onSaveEdit = async () => {
    setChecked(true);
    if (!formValid || !checkClassAndPlate() || selected === null || busy) return;
    profileEdit.setField('vehicleClassId', selected.id);
    profileEdit.setField('vehicleName', name.trim());
    profileEdit.setField('vehicleYear', parseVehicleYear(year));
    profileEdit.setField('vehicleColor', color.trim() === '' ? null : color.trim());
    profileEdit.setField('licensePlateNumber', plate.current.text.trim());
    profileEdit.setField('fuelType', fuel);
    const saved = await profileEdit.saveStep(2);
    if (!mounted.current) return;
    showLastSaveMessage();
    if (saved) profileEdit.goToStep(3);
  };

  let classArea;
  if (classes.status === 'loading') {
    classArea = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else if (classes.status === 'failed') {
    classArea = (
      <Box sx={{ textAlign: 'center' }}>
        <Typography>خطا در دریافت انواع خودرو</Typography>
        <Button onClick={retryClasses} sx={{ minHeight: 48 }}>
          تلاش مجدد
        </Button>
      </Box>
    );
  } else if (classes.value.length === 0) {
    classArea = <Typography>نوع خودرویی موجود نیست</Typography>;
  } else {
    classArea = (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {classes.value.map((vehicleClass) => {
          const isSelected = selected?.id === vehicleClass.id;
          return (
            <VehicleTypeCard
              key={vehicleClass.id}
              label={vehicleClass.labelFa}
              selected={isSelected}
              icon={<ClassIcon vehicleClass={vehicleClass} selected={isSelected} />}
              onTap={() => setSelected(vehicleClass)}
            />
          );
        })}
      </Box>
    );
  }

  const shown = (error: string | null) => (checked ? error : null);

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
        onChange={setName}
        enterKeyHint="next"
        readOnly={nameYearLocked}
        suffix={nameYearLocked ? hourglass : undefined}
        error={shown(errors.name)}
      />
      <PillTextField
        label="سال تولید خودرو"
        hint="مثلاً ۲۰۲۲"
        value={year}
        onChange={setYear}
        inputMode="numeric"
        filter={yearFilter}
        readOnly={nameYearLocked}
        suffix={nameYearLocked ? hourglass : undefined}
        error={shown(errors.year)}
      />
      <PillTextField
        label="رنگ خودرو"
        value={color}
        onChange={setColor}
        readOnly={colourLocked}
        prefix={<PaletteOutlinedIcon sx={{ color: palette.grey550 }} />}
        suffix={colourLocked ? hourglass : undefined}
      />
      <PillDropdown
        label="نوع سوخت"
        value={fuel}
        items={FUEL_TYPES.map((label) => ({ value: label, label }))}
        onChanged={setFuel}
      />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>شماره پلاک</Typography>
      <LicensePlateInput
        initialValue={initial.plate}
        onChanged={(text, complete) => {
          plate.current = { text: toLatinDigits(text), complete };
        }}
      />
      <PrimaryRedButton
        label={editMode ? SAVE_CHANGES : CONTINUE_TO_DOCUMENTS}
        busy={busy}
        icon={<ArrowBackIcon sx={{ fontSize: 20 }} />}
        onPressed={() => void (editMode ? onSaveEdit() : onContinue())}
      />
    </WizardPageFrame>
  );
}
