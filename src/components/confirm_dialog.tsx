import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { NoticeColors } from '#/core/navigation/notices';
import { afterPaintOf } from '#/core/utils/after_paint';
import { palette } from '#/theme/palette';

export const CANCEL_LABEL = 'انصراف';
export const SERVICE_ON_TITLE = 'فعال‌سازی سرویس';
export const SERVICE_ON_TEXT = 'آیا از فعال کردن سرویس و شروع دریافت درخواست‌های جدید مطمئن هستید؟';
export const SERVICE_ON_CONFIRM = 'تأیید و فعال‌سازی';
export const SERVICE_OFF_TITLE = 'غیرفعال‌سازی سرویس';
export const SERVICE_OFF_TEXT =
  'آیا از غیرفعال کردن سرویس و توقف دریافت درخواست‌های جدید مطمئن هستید؟';
export const SERVICE_OFF_CONFIRM = 'تأیید و غیرفعال‌سازی';
export const SWITCHED_ON = 'سرویس با موفقیت فعال شد';
export const SWITCHED_OFF = 'سرویس با موفقیت غیرفعال شد';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The colour of the confirm action (and of the icon). */
  readonly color: string;
  /** A filled confirm button; otherwise a text button in `color`. */
  readonly filled?: boolean;
  readonly icon?: ReactNode;
  readonly testId?: string;
}

/** A yes-or-no question; closing it in any other way than its buttons answers no. */
function ConfirmDialogView(props: ConfirmDialogProps) {
  const { title, text, cancelLabel, confirmLabel, color, filled = false, icon, testId } = props;
  const close = useCloseRoute();
  return (
    <Box
      data-testid={testId}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 15, color: palette.grey800 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ minHeight: 48, px: 2, color: palette.grey600 }}>
          {cancelLabel}
        </Button>
        <Button
          variant={filled ? 'contained' : 'text'}
          disableElevation
          onClick={() => close(true)}
          sx={{
            minHeight: 48,
            px: 2,
            fontWeight: 700,
            ...(filled
              ? { bgcolor: color, color: palette.white, '&:hover': { bgcolor: color } }
              : { color }),
          }}
        >
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks; resolves true only for the confirm button. */
function show(navigator: AppNavigator, props: ConfirmDialogProps): Promise<boolean> {
  return navigator
    .push(
      dialogRoute<boolean>(() => <ConfirmDialogView {...props} />, {
        name: props.testId,
        label: props.title,
        alert: true,
      }),
    )
    .then((answer) => answer === true);
}

export const ConfirmDialog = { show } as const;

/**
 * The question before the service switches: on (green check) or off (red
 * power symbol). The answer comes once the dialog's closing has been drawn:
 * the switch it starts redraws the dashboard, which must not hold back that frame.
 */
export async function confirmServiceSwitch(
  navigator: AppNavigator,
  turningOn: boolean,
): Promise<boolean> {
  const color = turningOn ? NoticeColors.success : NoticeColors.failure;
  const answer = await ConfirmDialog.show(navigator, {
    title: turningOn ? SERVICE_ON_TITLE : SERVICE_OFF_TITLE,
    text: turningOn ? SERVICE_ON_TEXT : SERVICE_OFF_TEXT,
    cancelLabel: CANCEL_LABEL,
    confirmLabel: turningOn ? SERVICE_ON_CONFIRM : SERVICE_OFF_CONFIRM,
    color,
    filled: true,
    icon: turningOn ? <CheckCircle sx={{ color }} /> : <PowerSettingsNew sx={{ color }} />,
    testId: 'service-confirm-dialog',
  });
  return afterPaintOf(answer);
}
