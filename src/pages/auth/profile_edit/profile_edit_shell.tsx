import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { useRead, useRouteScoped, useWatch } from '#/core/di/provider_scope';
import { dialogRoute, pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useBackHandler, useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { BrandHeader } from '#/components/auth/brand_header';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { profileEditFormsProvider } from './profile_edit_forms';
import { Step1PersonalPage } from '../register_wizard/step1_personal_page';
import { Step2VehiclePage } from '../register_wizard/step2_vehicle_page';
import { Step3DocumentsPage } from '../register_wizard/step3_documents_page';

export const STEP_TITLES: Readonly<Record<number, string>> = {
  1: 'اطلاعات شخصی',
  2: 'اطلاعات وسیله نقلیه',
  3: 'مدارک',
};
export const EXIT_TITLE = 'خروج بدون ذخیره';
export const EXIT_TEXT = 'تغییرات ذخیره نشده دارید. خروج می‌کنید؟';
export const EXIT_CANCEL = 'انصراف';
export const EXIT_CONFIRM = 'خروج';
export const RETRY = 'تلاش دوباره';

function ExitDialog() {
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle>{EXIT_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{EXIT_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {EXIT_CANCEL}
        </Button>
        <Button onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {EXIT_CONFIRM}
        </Button>
      </DialogActions>
    </>
  );
}

/** Whether to leave with unsaved changes; any dismissal counts as "انصراف". */
async function confirmLeave(navigator: AppNavigator): Promise<boolean> {
  return (
    (await navigator.push<boolean>(
      dialogRoute(() => <ExitDialog />, { name: 'exit-guard', label: EXIT_TITLE }),
    )) === true
  );
}

/**
 * The profile edit screen: the three registration steps in their edit mode.
 * The step, the draft and the profile live in the controller, so leaving
 * keeps them for the next visit. Leaving with unsaved changes asks first.
 */
export function ProfileEditShell() {
  const controller = useRead(profileEditControllerProvider);
  const forms = useRouteScoped(profileEditFormsProvider);
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const step = useWatch(profileEditControllerProvider, (state) => state.currentStep);
  const loading = useWatch(profileEditControllerProvider, (state) => state.loading);
  const error = useWatch(profileEditControllerProvider, (state) => state.error);
  const hasProfile = useWatch(profileEditControllerProvider, (state) => state.profile !== null);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) void controller.load();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [controller]);

  const confirmExit = async () => {
    if (Object.keys(controller.state.draft).length === 0) {
      closeRoute();
      return;
    }
    if (await confirmLeave(navigator)) closeRoute();
  };

  // The system back never closes the screen by itself: it runs the same check.
  useBackHandler(() => {
    void confirmExit();
    return true;
  });

  let body = null;
  if (loading && !hasProfile) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  } else if (error !== null && !hasProfile) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          mt: 6,
          px: 3,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{error}</Typography>
        <Button variant="contained" onClick={() => void controller.load()} sx={{ minHeight: 48 }}>
          {RETRY}
        </Button>
      </Box>
    );
  } else if (hasProfile) {
    body =
      step === 1 ? (
        <Step1PersonalPage key="1" form={forms.personalForm()} />
      ) : step === 2 ? (
        <Step2VehiclePage key="2" form={forms.vehicleForm()} />
      ) : (
        <Step3DocumentsPage key="3" form={forms.documentsForm()} />
      );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton
          aria-label="بازگشت"
          onClick={() => void confirmExit()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <BrandHeader />
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box sx={{ px: 3 }}>
        <WizardProgressBar
          currentStep={step}
          totalSteps={3}
          title={STEP_TITLES[step] ?? ''}
          onStepTap={(next) => controller.goToStep(next)}
        />
      </Box>
      {body}
    </Box>
  );
}

/** Opens the profile edit screen as a page; resolves when it closes. */
ProfileEditShell.show = async (navigator: AppNavigator): Promise<void> => {
  await navigator.push(pageRoute(() => <ProfileEditShell />, { name: 'profile-edit' }));
};
