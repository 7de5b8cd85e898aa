/*
 * Shows the full-page notice that the app must be updated before it can be used. The title and
 * message come from the update info, with built-in texts as fallback, and the list of changes
 * appears only when there is one. The single action hands the store address to openStoreUrl; the
 * page holds no state and stays as it is afterwards, whatever the outcome.
 */
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PrimaryButton } from '#/components/primary_button';
import type { UpdateInfo } from '#/core/update/update_types';
import { AppColors } from '#/theme/app_theme';
import { openStoreUrl } from '../shared/open_store_url';
import { palette } from '#/theme/palette';

/**
 * Stands in when the update info has no title. The ?? that picks it reacts to null or undefined
 * only, so an empty title would be shown as given; the message below follows the same rule.
 */
export const FORCE_UPDATE_TITLE = 'به‌روزرسانی ضروری';
export const FORCE_UPDATE_MESSAGE =
  'برای ادامه استفاده از اپلیکیشن، لطفا آن را به آخرین نسخه موجود در فروشگاه به‌روزرسانی کنید.';
const WHATS_NEW_HEADING = 'تغییرات این نسخه:';
const UPDATE_LABEL = 'به‌روزرسانی اپلیکیشن';
const BLOCKED_NOTE =
  'تا زمانی که اپلیکیشن را به‌روزرسانی نکنید، امکان استفاده از خدمات وجود ندارد.';

export interface ForceUpdatePageProps {
  readonly info: UpdateInfo;
}

/** The blocking screen of a version that must be updated; nothing leads on from it. */
export function ForceUpdatePage({ info }: ForceUpdatePageProps) {
  // Null or blank text, such as a lone line break, leaves out the whole box, heading included.
  // trim serves only that test: the text is shown as received, and pre-line keeps its line breaks.
  const whatsNew = info.whatsNew;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        bgcolor: palette.white,
        textAlign: 'center',
      }}
    >
      <SystemUpdateIcon sx={{ fontSize: 96, color: AppColors.brandRed }} aria-hidden />
      <Typography component="h1" variant="headlineSmall">
        {info.title ?? FORCE_UPDATE_TITLE}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: palette.grey600 }}>
        {info.message ?? FORCE_UPDATE_MESSAGE}
      </Typography>
      {whatsNew !== null && whatsNew.trim() !== '' && (
        <Box
          sx={{
            bgcolor: palette.grey100,
            borderRadius: '12px',
            p: 2,
            width: '100%',
            textAlign: 'start',
          }}
        >
          <Typography component="h2" variant="titleMedium">
            {WHATS_NEW_HEADING}
          </Typography>
          <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line', mt: 0.5 }}>
            {whatsNew}
          </Typography>
        </Box>
      )}
      <PrimaryButton label={UPDATE_LABEL} onPressed={() => void openStoreUrl(info.storeUrl)} />
      <Typography variant="bodySmall" sx={{ color: palette.grey500 }}>
        {BLOCKED_NOTE}
      </Typography>
    </Box>
  );
}
