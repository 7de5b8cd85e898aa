/*
 * Handles calling support and what happens when the call cannot be started. dialSupport reports
 * success as a boolean; on false the caller runs show, which copies the number, remembers whether
 * that worked and pushes a dialog with the matching text. Neither a dialer error nor a clipboard
 * error reaches the caller: both are logged and turned into a plain value.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppConfig } from '#/core/constants/app_config';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { clipboardPort } from '#/core/platform/clipboard';
import { OutsideApps } from '#/core/platform/outside_apps';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { AppColors } from '#/theme/app_theme';
import { palette, translucent } from '#/theme/palette';

/**
 * Used as the call option's label on the support sheet and as the dialog's heading and route
 * label.
 */
export const SUPPORT_CALL_TITLE = 'تماس با پشتیبانی';
/**
 * States that the number was copied, so it may be shown only when the copy succeeded.
 */
export const SUPPORT_FALLBACK_TEXT =
  'امکان برقراری تماس مستقیم وجود ندارد. شماره پشتیبانی در حافظه کپی شد و می‌توانید آن را در شماره‌گیر تلفن خود پیست کنید.';
/** When the copy failed too: the number is only shown. */
export const SUPPORT_FALLBACK_NOT_COPIED_TEXT =
  'امکان برقراری تماس مستقیم وجود ندارد. لطفاً با شماره زیر با پشتیبانی تماس بگیرید.';

/** Says that the dialer could not be opened and shows the number, and whether it was copied. */
function SupportFallbackDialogView(props: { readonly phone: string; readonly copied: boolean }) {
  // The copied flag decides both the text and the copy icon, so the two cannot disagree. The
  // number is set left to right, which keeps a leading "+" in front of the digits on a
  // right-to-left screen.
  const { phone, copied } = props;
  const close = useCloseRoute();
  return (
    <Box
      data-testid="support-fallback-dialog"
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: translucent(palette.brandRed, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PhoneDisabled sx={{ color: AppColors.brandRed, fontSize: 32 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {SUPPORT_CALL_TITLE}
      </Typography>
      <Typography sx={{ fontSize: 14, color: palette.grey600 }}>
        {copied ? SUPPORT_FALLBACK_TEXT : SUPPORT_FALLBACK_NOT_COPIED_TEXT}
      </Typography>
      <Box
        sx={{
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          bgcolor: palette.grey100,
          borderRadius: 3,
          py: 1.5,
        }}
      >
        {copied && <ContentCopy sx={{ fontSize: 20, color: palette.grey700 }} />}
        <Typography
          data-testid="support-phone"
          dir="ltr"
          sx={{ fontSize: 18, fontWeight: 700, letterSpacing: '1.2px' }}
        >
          {phone}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => close()}
        sx={{
          height: 48,
          borderRadius: 3,
          bgcolor: AppColors.brandRed,
          color: palette.white,
          fontWeight: 700,
          '&:hover': { bgcolor: AppColors.brandRed },
        }}
      >
        باشه
      </Button>
    </Box>
  );
}

/**
 * The dialer could not be opened: the number goes to the clipboard and, while
 * `stillShown()` holds, the dialog says so over the navigator's top route.
 */
async function show(
  navigator: AppNavigator,
  stillShown: () => boolean,
  phone: string = AppConfig.supportPhone,
): Promise<void> {
  // Assumed true and cleared only in the catch below.
  let copied = true;
  try {
    // Awaited inside the try so that a rejected write is caught here; a refused clipboard must not
    // keep the number from being shown.
    await clipboardPort().writeText(phone);
  } catch (error) {
    copied = false;
    debugPrint(`Could not copy the support phone: ${errorText(error)}`);
  }
  // Asked after the copy, because the caller's screen may have gone while the write was pending.
  // In that case no dialog opens, but a finished copy stays on the clipboard.
  if (!stillShown()) return;
  // Awaiting the push makes show resolve only after the dialog has closed.
  await navigator.push(
    dialogRoute(() => <SupportFallbackDialogView phone={phone} copied={copied} />, {
      name: 'support-fallback',
      label: SUPPORT_CALL_TITLE,
    }),
  );
}

/** Opens the dialer with the support phone; true when an app took the call. */
export async function dialSupport(phone: string = AppConfig.supportPhone): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch and reach
    // the caller.
    return await OutsideApps.dial(phone);
  } catch (error) {
    debugPrint(`Could not open the dialer: ${errorText(error)}`);
    // An error gives the same answer as a dialer that did not open, so callers have a single
    // failure case to handle.
    return false;
  }
}

export const SupportFallbackDialog = { show } as const;
