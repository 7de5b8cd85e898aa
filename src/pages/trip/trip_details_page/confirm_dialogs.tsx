/*
 * Two yes-or-no dialogs shown as routes on the app's navigator. Each show call pushes a route and
 * returns its promise; the view inside takes the close function from useCloseRoute and passes it
 * true or false, which becomes the promise's value. The dialogs change nothing themselves: acting
 * on the answer is left to the caller.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';

/**
 * The title serves twice, as the visible heading and as the route's label.
 */
export const EndTripTexts = {
  title: 'اتمام سفر',
  question: 'آیا مطمئن هستید که می‌خواهید این سفر را به پایان برسانید؟',
  cancel: 'لغو',
  confirm: 'تأیید',
} as const;

/**
 * The reason and the hint are kept apart here and joined into one paragraph block by the view.
 */
export const MissingDestinationTexts = {
  title: 'آدرس مقصد مشخص نشده',
  reason: 'در زمان ثبت درخواست، آدرس دقیق مقصد توسط فروشگاه وارد نشده است.',
  hint: 'برای مسیریابی با نشان، روی دکمه زیر کلیک کنید و مقصد را روی نقشه مشخص کنید.',
  cancel: 'انصراف',
  pick: 'انتخاب مقصد روی نقشه',
} as const;

/**
 * Shared by the buttons of both dialogs and spread first, so that each button adds its own colours
 * on top.
 */
const buttonSx = { minHeight: 48, px: 2 } as const;

/**
 * Must be rendered inside a pushed route, since useCloseRoute supplies the function that settles
 * that route's promise.
 */
function EndTripDialogView() {
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle sx={{ ...AppTextStyles.titleLarge }}>{EndTripTexts.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...AppTextStyles.bodyMedium }}>{EndTripTexts.question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ ...buttonSx, color: AccentColors.grey }}>
          {EndTripTexts.cancel}
        </Button>
        <Button onClick={() => close(true)} sx={{ ...buttonSx, color: AccentColors.green }}>
          {EndTripTexts.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before ending a trip: true for "تأیید", false for "لغو", undefined for a tap outside. */
export const EndTripDialog = {
  // Compare the result with true before ending the trip: false and undefined both mean the driver
  // did not confirm. Unlike the destination dialog, this one is pushed with the alert option.
  show: (navigator: AppNavigator): Promise<boolean | undefined> =>
    navigator.push(
      dialogRoute<boolean>(() => <EndTripDialogView />, {
        name: 'end-trip-dialog',
        label: EndTripTexts.title,
        alert: true,
      }),
    ),
};

/**
 * The two texts are joined with "\n\n", and the pre-line style is what turns that into a blank
 * line between them; without it the browser would fold the breaks into a space.
 */
function MissingDestinationDialogView() {
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon sx={{ color: AccentColors.orange }} aria-hidden />
        <Box component="span" sx={{ ...AppTextStyles.titleLarge }}>
          {MissingDestinationTexts.title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...AppTextStyles.bodyMedium, whiteSpace: 'pre-line' }}>
          {`${MissingDestinationTexts.reason}\n\n${MissingDestinationTexts.hint}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ ...buttonSx, color: AccentColors.grey }}>
          {MissingDestinationTexts.cancel}
        </Button>
        <Button
          variant="contained"
          startIcon={<MapIcon />}
          onClick={() => close(true)}
          sx={{ ...buttonSx, bgcolor: AppColors.brandRed, color: AppColors.onPrimary }}
        >
          {MissingDestinationTexts.pick}
        </Button>
      </DialogActions>
    </>
  );
}

/** Offers to pick the destination on the map: true only for "انتخاب مقصد روی نقشه". */
export const MissingDestinationDialog = {
  // Resolves once the route closes, so the caller can open the map after the dialog is gone. The
  // cancel button gives false, and undefined stands for a close without an answer.
  show: (navigator: AppNavigator): Promise<boolean | undefined> =>
    navigator.push(
      dialogRoute<boolean>(() => <MissingDestinationDialogView />, {
        name: 'missing-destination-dialog',
        label: MissingDestinationTexts.title,
      }),
    ),
};
