/*
 * Lets the user step a count up or down and edit an optional note, then returns both together.
 * `show` seeds the view with the present values; the view keeps its own copies, so nothing outside
 * changes while the dialog is open. Saving closes the route with one change object, and cancelling
 * closes it with undefined, which the caller has to tell apart from a change.
 */
import { useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { tint } from '#/components/trip_presentation';

export const OrderCountTexts = {
  title: 'به‌روزرسانی تعداد فیش‌ها',
  notesLabel: 'توضیحات (اختیاری)',
  notesHint: 'مثال: سه فیش برای یک مقصد',
  cancel: 'لغو',
  save: 'ذخیره',
  less: 'کم کردن',
  more: 'زیاد کردن',
} as const;

/** The stepper goes no higher than this; a count that starts above it can only go down. */
export const MAX_STEPPER_COUNT = 9;

/** What "ذخیره" closes the dialog with. */
export interface OrderCountChange {
  /**
   * Usually 0 to `MAX_STEPPER_COUNT`, but a higher starting count is returned as it was if the
   * user saves without lowering it.
   */
  readonly count: number;
  /** The description trimmed; null when empty. */
  readonly notes: string | null;
}

/**
 * The stepper keeps its range by disabling buttons, not by clamping the value. Starting from 12,
 * "more" is disabled and "less" gives 11; "more" works again only once the count has come down to
 * 8.
 */
function OrderCountDialogView(props: { readonly count: number; readonly notes: string | null }) {
  const close = useCloseRoute();
  // The prop is read for the first render only. The buttons update from the previous value, so
  // quick taps add up instead of overwriting each other.
  const [count, setCount] = useState(props.count);
  // A text field needs a string to stay controlled, so null becomes '' here and `save` turns it
  // back.
  const [notes, setNotes] = useState(props.notes ?? '');
  const save = () => {
    // Trimmed on saving and not while typing, which would remove the space between two words as
    // soon as it is typed.
    const trimmed = notes.trim();
    // For example, '  two slips ' is saved as 'two slips', while a note of spaces only is saved as
    // null. A change is returned even when neither value differs from the start.
    const change: OrderCountChange = { count, notes: trimmed === '' ? null : trimmed };
    close(change);
  };
  // Both step buttons share a fixed square, so the number between them stays centred.
  const stepSx = { width: 48, height: 48, border: `1px solid ${AppColors.cardBorder}` };
  return (
    <>
      <DialogTitle sx={{ ...AppTextStyles.titleLarge }}>{OrderCountTexts.title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, my: 2 }}
        >
          <IconButton
            aria-label={OrderCountTexts.less}
            disabled={count <= 0}
            onClick={() => setCount((value) => value - 1)}
            sx={stepSx}
          >
            <RemoveIcon />
          </IconButton>
          <Box
            role="status"
            aria-label="تعداد فیش‌ها"
            dir="ltr"
            sx={{
              width: 80,
              height: 80,
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: tint(AppColors.brandRed, 0.08),
              ...AppTextStyles.displayMedium,
              color: AppColors.brandRed,
            }}
          >
            {String(count)}
          </Box>
          <IconButton
            aria-label={OrderCountTexts.more}
            disabled={count >= MAX_STEPPER_COUNT}
            onClick={() => setCount((value) => value + 1)}
            sx={stepSx}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label={OrderCountTexts.notesLabel}
          placeholder={OrderCountTexts.notesHint}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} sx={{ minHeight: 48, color: AccentColors.grey }}>
          {OrderCountTexts.cancel}
        </Button>
        <Button onClick={save} sx={{ minHeight: 48, color: AppColors.brandRed }}>
          {OrderCountTexts.save}
        </Button>
      </DialogActions>
    </>
  );
}

/** The order-count dialog; the change on "ذخیره", undefined on "لغو" or a tap outside. */
export const OrderCountDialog = {
  // `start` is read when the route is built; the caller must apply the returned change itself,
  // since the dialog stores nothing.
  show: (
    navigator: AppNavigator,
    start: { readonly count: number; readonly notes: string | null },
  ): Promise<OrderCountChange | undefined> =>
    navigator.push(
      dialogRoute<OrderCountChange>(
        () => <OrderCountDialogView count={start.count} notes={start.notes} />,
        { name: 'order-count-dialog', label: OrderCountTexts.title },
      ),
    ),
};
