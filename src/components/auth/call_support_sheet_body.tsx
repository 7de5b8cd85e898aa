import PhoneIcon from '@mui/icons-material/Phone';
import { useEffect } from 'react';
import { platformConfigProvider } from '../../controllers/platform_config_controller';
import { useRead, useWatch } from '../../core/di/provider_scope';
import { useCloseRoute } from '../../core/navigation/navigator_host';
import { showNotice } from '../../core/navigation/notices';
import { OutsideApps } from '../../core/platform/outside_apps';
import { errorText } from '../../core/utils/error_text';
import { debugPrint } from '../../core/utils/logger';
import { SheetFrame } from '../sheet_frame';
import { useMountedRef } from '../use_mounted_ref';
import { PrimaryRedButton, SecondaryOutlineButton } from './auth_buttons';
import { CALL_SUPPORT_LABEL, CANNOT_DIAL_NOTICE, SUPPORT_SHEET_TITLE } from './call_support_sheet';

const BACK_LABEL = 'بازگشت';

/** The support sheet's body: dials the support phone of the public platform settings. */
export function SupportSheetBody() {
  const close = useCloseRoute();
  const mounted = useMountedRef();
  const config = useRead(platformConfigProvider);
  const state = useWatch(platformConfigProvider);

  useEffect(() => {
    config.ensureLoaded();
  }, [config]);

  const dialSupport = async (phone: string) => {
    let opened = false;
    try {
      opened = await OutsideApps.dial(phone.trim());
    } catch (error) {
      debugPrint(`Error dialling support: ${errorText(error)}`);
    }
    if (!opened && mounted.current) {
      showNotice({ message: CANNOT_DIAL_NOTICE, durationMs: 4000 });
    }
  };

  let onCall: (() => void) | null = null;
  if (state.kind === 'loaded') {
    const phone = state.config.supportPhone;
    if (phone !== null && phone.trim() !== '') onCall = () => void dialSupport(phone);
  } else if (state.kind === 'failed') {
    onCall = () => config.retry();
  }

  return (
    <SheetFrame testId="call-support-sheet" title={SUPPORT_SHEET_TITLE} onClose={() => close()}>
      <SecondaryOutlineButton label={CALL_SUPPORT_LABEL} icon={<PhoneIcon />} onPressed={onCall} />
      <PrimaryRedButton label={BACK_LABEL} onPressed={() => close()} />
    </SheetFrame>
  );
}
