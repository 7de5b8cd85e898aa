/*
 * Shows the profile edit screen: a header with the back arrow, a progress bar, and the form page
 * of the current step. The flow owns the step, the load state and the forms, while this view
 * watches them and passes taps back. The arrow and the system back share one leave path, which
 * opens the exit dialog only when the flow asks for it. Callers open the screen through the
 * exported object and may await its closing.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { shallow } from 'zustand/shallow';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { dialogRoute, pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useBackHandler, useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { BrandHeader } from '#/components/auth/brand_header';
import { WizardProgressBar } from '#/components/auth/wizard_progress_bar';
import { profileEditFlowProvider } from './profile_edit_flow';
import { Step1PersonalPage } from '../register_wizard/step1_personal_page';
import { Step2VehiclePage } from '../register_wizard/step2_vehicle_page';
import { Step3DocumentsPage } from '../register_wizard/step3_documents_page';
import { LoadingView } from '#/components/loading_view';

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

/**
 * The value given to close becomes the result of the push in confirmLeave: true to leave, false to
 * stay.
 */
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
 * The profile edit screen: the three registration steps in their edit mode,
 * over its flow. Leaving with unsaved changes asks first.
 */
function ProfileEditShellView() {
  const flow = useRouteScoped(profileEditFlowProvider);
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  // The selector takes the whole state object, so shallow compares its four values and not the
  // object's identity.
  const { step, loading, error, hasProfile } = useWatchHolder(flow, (state) => state, shallow);

  // The profile loads once the first frame is up.
  useEffect(() => {
    // If the view unmounts before the frame, the cleanup cancels it and no load starts. A repeated
    // call is harmless while loading, since the flow returns early then.
    const frame = requestAnimationFrame(() => void flow.load());
    return () => cancelAnimationFrame(frame);
  }, [flow]);

  // The flow calls confirmLeave only when the draft has entries; with an empty draft it goes
  // straight to closeRoute.
  const leave = () => void flow.leave(() => confirmLeave(navigator), closeRoute);

  // The system back never closes the screen by itself: it runs the same check.
  useBackHandler(() => {
    // The answer arrives later, so the handler returns true at once and the flow closes the route
    // itself if the driver agrees.
    leave();
    return true;
  });

  let body = null;
  // Loading and error take over the body only while there is no profile. A later reload or failure
  // leaves the step's form on screen, so typed text is not lost. When no branch matches, the body
  // stays empty.
  if (loading && !hasProfile) {
    body = <LoadingView />;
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
        <Button variant="contained" onClick={() => void flow.load()} sx={{ minHeight: 48 }}>
          {RETRY}
        </Button>
      </Box>
    );
  } else if (hasProfile) {
    // The form getters run on each render, yet return the same form for the whole visit of a step,
    // so a re-render keeps what was typed. The distinct keys make React mount a fresh page when
    // the step changes. Any step other than 1 or 2 shows the documents.
    body =
      step === 1 ? (
        <Step1PersonalPage key="1" form={flow.personalForm()} />
      ) : step === 2 ? (
        <Step2VehiclePage key="2" form={flow.vehicleForm()} />
      ) : (
        <Step3DocumentsPage key="3" form={flow.documentsForm()} />
      );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="بازگشت" onClick={leave} sx={{ width: 48, height: 48 }}>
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
          onStepTap={(next) => flow.goToStep(next)}
        />
      </Box>
      {body}
    </Box>
  );
}

/** Opens the profile edit screen as a page; resolves when it closes. */
const show = async (navigator: AppNavigator): Promise<void> => {
  // The await ends when the route closes; its result is dropped, so callers learn only that the
  // screen is gone.
  await navigator.push(pageRoute(() => <ProfileEditShellView />, { name: 'profile-edit' }));
};

export const ProfileEditShell = { show } as const;
