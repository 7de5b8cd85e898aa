import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { RouteNames } from '#/core/navigation/route_names';
import { registerWizardFlowProvider, SUBMITTED_STEP } from './register_wizard_flow';
import { Step0OtpPage } from './step0_otp_page';
import { Step0PhonePage } from './step0_phone_page';
import { Step1PersonalPage } from './step1_personal_page';
import { Step2VehiclePage } from './step2_vehicle_page';
import { Step3DocumentsPage } from './step3_documents_page';
import { LoadingView } from '#/components/loading_view';

function LoadingBody() {
  return <LoadingView look="page" />;
}

/**
 * The registration wizard: resumes the registration from its draft and shows
 * the page of its step; its flow leads to the pending page after the submit.
 * The system back button is left alone: it leaves the wizard at any step.
 */
export function WizardShell() {
  const flow = useRouteScoped(registerWizardFlowProvider);
  const step = useWatchHolder(flow, (state) => state.step);
  const hasPhone = useWatchHolder(flow, (state) => state.phone !== null);
  const navigator = useNavigator();

  // The resume starts once the first frame is up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      flow.start({
        toPending: () => void navigator.pushNamedAndRemoveAll(RouteNames.pending),
        leave: () => navigator.maybePop(),
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [flow, navigator]);

  let body;
  switch (step) {
    case 0:
      body = hasPhone ? <Step0OtpPage flow={flow} /> : <Step0PhonePage flow={flow} />;
      break;
    case 1:
      body = <Step1PersonalPage form={flow.personalForm()} />;
      break;
    case 2:
      body = <Step2VehiclePage form={flow.vehicleForm()} />;
      break;
    case 3:
      body = <Step3DocumentsPage form={flow.documentsForm()} />;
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
            onClick={() => flow.back()}
            sx={{ position: 'absolute', top: 8, insetInlineStart: 8, width: 48, height: 48 }}
          >
            <ArrowForwardIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
