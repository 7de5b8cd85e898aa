import CloseIcon from '@mui/icons-material/Close';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { platformConfigProvider } from '../../controllers/platform_config_controller';
import { useRead, useWatch } from '../../core/di/provider_scope';
import { useCloseRoute } from '../../core/navigation/navigator_host';
import { showNotice } from '../../core/navigation/notices';
import { OutsideApps } from '../../core/platform/outside_apps';
import { errorText } from '../../core/utils/error_text';
import { debugPrint } from '../../core/utils/logger';
import { useMountedRef } from '../use_mounted_ref';
import { PrimaryRedButton, SecondaryOutlineButton } from './auth_buttons';
import { CALL_SUPPORT_LABEL, CANNOT_DIAL_NOTICE, SUPPORT_SHEET_TITLE } from './call_support_sheet';
import { palette } from '#/theme/palette';

const BACK_LABEL = 'بازگشت';
const CLOSE_LABEL = 'بستن';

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
    <Box
      sx={{
        bgcolor: palette.white,
        px: 3,
        pt: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: palette.grey270,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {SUPPORT_SHEET_TITLE}
        </Typography>
        <IconButton
          aria-label={CLOSE_LABEL}
          title={CLOSE_LABEL}
          onClick={() => close()}
          sx={{ width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <SecondaryOutlineButton label={CALL_SUPPORT_LABEL} icon={<PhoneIcon />} onPressed={onCall} />
      <PrimaryRedButton label={BACK_LABEL} onPressed={() => close()} />
    </Box>
  );
}
