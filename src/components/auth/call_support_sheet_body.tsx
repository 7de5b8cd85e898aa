/*
 * Draws the support sheet and picks what its call button does from the watched state of the
 * platform settings. Mounting asks the route's flow for the settings; each state change renders
 * again and chooses the action afresh.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import { useEffect } from 'react';
import { useRouteScoped, useWatchHolder } from '../../core/di/provider_scope';
import { useCloseRoute } from '../../core/navigation/navigator_host';
import { SheetFrame } from '../sheet_frame';
import { PrimaryRedButton, SecondaryOutlineButton } from './auth_buttons';
import { callSupportFlowProvider } from './call_support_flow';
import { CALL_SUPPORT_LABEL, SUPPORT_SHEET_TITLE } from './call_support_sheet';

const BACK_LABEL = 'بازگشت';

/** The support sheet's body: dials the support phone of the public platform settings. */
export function SupportSheetBody() {
  const close = useCloseRoute();
  const flow = useRouteScoped(callSupportFlowProvider);
  const state = useWatchHolder(flow.config);

  useEffect(() => {
    flow.start();
  }, [flow]);

  let onCall: (() => void) | null = null;
  if (state.kind === 'loaded') {
    const phone = state.config.supportPhone;
    // A null or blank phone leaves the button with no action, as does a read still under way.
    if (phone !== null && phone.trim() !== '') onCall = () => void flow.dial(phone);
  } else if (state.kind === 'failed') {
    // After a failed read the button reads again; dialling then takes a second tap.
    onCall = () => flow.retry();
  }

  return (
    <SheetFrame testId="call-support-sheet" title={SUPPORT_SHEET_TITLE} onClose={() => close()}>
      <SecondaryOutlineButton label={CALL_SUPPORT_LABEL} icon={<PhoneIcon />} onPressed={onCall} />
      <PrimaryRedButton label={BACK_LABEL} onPressed={() => close()} />
    </SheetFrame>
  );
}
