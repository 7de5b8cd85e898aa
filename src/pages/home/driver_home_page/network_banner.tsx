import { useEffect, useState } from 'react';
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLiveFlag, type LiveFlag } from '#/components/use_live_flag';
import { AppColors } from '#/theme/app_theme';

export const NETWORK_DOWN_TEXT =
  'اتصال به سرور برقرار نیست. درخواست‌ها و وضعیت شما ممکن است به‌روز نباشد.';
/** A drop shorter than this (a reconnection) shows no banner. */
export const NETWORK_BANNER_DELAY_MS = 1500;

/**
 * The plain word that the network is down, on top of the home tab whatever
 * the list below shows (the status badge of its illustrations only says
 * "offline"). Brief drops of the channel
 * (it reconnects within a moment) show nothing.
 */
export function NetworkBanner({ connection }: { readonly connection: LiveFlag }) {
  const connected = useLiveFlag(connection);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (connected) {
      setShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setShown(true), NETWORK_BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [connected]);
  if (!shown) return null;
  return (
    <Box
      role="alert"
      data-testid="network-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: AppColors.brandRed,
      }}
    >
      <CloudOff aria-hidden sx={{ color: AppColors.brandRed }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{NETWORK_DOWN_TEXT}</Typography>
    </Box>
  );
}
