import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import {
  registrationControllerProvider,
  SUBMITTED_STEP,
} from '#/controllers/registration_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { RouteNames } from '#/core/navigation/route_names';
import { Step0OtpPage } from './step0_otp_page';
import { Step0PhonePage } from './step0_phone_page';
import { Step1PersonalPage } from './step1_personal_page';
import { Step2VehiclePage } from './step2_vehicle_page';
import { Step3DocumentsPage } from './step3_documents_page';

function LoadingBody() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100dvh',
      }}
    >
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

/**
 * The registration wizard: resumes the registration from its draft and shows
 * the page of its step; after the submit it leaves for the pending page. The
 * system back button is left alone: it leaves the wizard at any step.
 */
export function WizardShell() {
  const controller = useRead(registrationControllerProvider);
  const step = useWatch(registrationControllerProvider, (state) => state.currentStep);
  const hasPhone = useWatch(registrationControllerProvider, (state) => state.phone !== null);
  const navigator = useNavigator();
  const movedToPending = useRef(false);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) void controller.bootstrap();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [controller]);

  useEffect(() => {
    if (step !== SUBMITTED_STEP || movedToPending.current) return undefined;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown || movedToPending.current) return;
      movedToPending.current = true;
      void navigator.pushNamedAndRemoveAll(RouteNames.pending);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [step, navigator]);

  const handleBack = () => {
    if (step === 0 && hasPhone) void controller.reset();
    else if (step === 0 || step === 1) navigator.maybePop();
    else if (step === 2 || step === 3) controller.goBack();
  };

  let body;
  switch (step) {
    case 0:
      body = hasPhone ? <Step0OtpPage /> : <Step0PhonePage />;
      break;
    case 1:
      body = <Step1PersonalPage editMode={false} />;
      break;
    case 2:
      body = <Step2VehiclePage editMode={false} />;
      break;
    case 3:
      body = <Step3DocumentsPage editMode={false} />;
      break;
    default:
      body = <LoadingBody />;
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      {body}
      {step !== SUBMITTED_STEP && (
        <Tooltip title="بازگشت">
          <IconButton
            aria-label="بازگشت"
            onClick={handleBack}
            sx={{ position: 'absolute', top: 8, insetInlineStart: 8, width: 48, height: 48 }}
          >
            <ArrowForwardIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
