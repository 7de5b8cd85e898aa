import { useState } from 'react';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { HoldButton } from '#/components/hold_button';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AppColors } from '#/theme/app_theme';
import { TitledSheet } from '#/components/sheet_header';

export const CANCEL_SHEET_TITLE = 'لغو سفر؟';
export const CANCEL_SHEET_PROMPT = 'لطفاً علت لغو سفر را انتخاب کنید:';
export const OTHER_REASON_HINT = 'علت را اینجا بنویسید...';
export const CANCEL_HOLD_LABEL = 'لغو سفر';
export const CONTINUE_TRIP_LABEL = 'ادامه سفر';
export const OTHER_REASON = 'سایر موارد';

/** The reasons in the order shown, each with the code the server keeps. */
export const CANCEL_REASONS: readonly { readonly label: string; readonly code: string }[] = [
  { label: 'خرابی خودرو', code: 'vehicle_breakdown' },
  { label: 'موقعیت اضطراری', code: 'emergency' },
  { label: 'عدم حضور مسافر', code: 'passenger_no_show' },
  { label: 'آدرس مبدأ اشتباه', code: 'incorrect_pickup_location' },
  { label: OTHER_REASON, code: 'other' },
];

/**
 * Takes the chosen reason: its code, its label and the details (the typed
 * text for "سایر موارد", the label again for any other reason). `close`
 * closes the sheet; the sheet stays open until its owner calls it.
 */
export type CancelTripConfirm = (
  reasonCode: string,
  reason: string,
  details: string,
  close: () => void,
) => void;

export interface CancelTripBottomSheetProps {
  readonly onConfirm: CancelTripConfirm;
}

function ReasonRow(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { label, selected, onTap } = props;
  const tint = selected ? AppColors.brandRed : '#BDBDBD';
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        minHeight: 52,
        px: 2,
        borderRadius: 3,
        border: `${selected ? 1.5 : 1}px solid ${tint}`,
        width: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: `2px solid ${tint}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {selected ? (
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.brandRed }} />
        ) : null}
      </Box>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: selected ? 700 : 400,
          color: selected ? '#000000' : '#757575',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The cancel-reason sheet: one of five reasons (with a free text for the
 * last), confirmed by holding. It sends nothing itself; it hands the three
 * values to its owner.
 */
export function CancelTripBottomSheet({ onConfirm }: CancelTripBottomSheetProps) {
  const close = useCloseRoute();
  const [selected, setSelected] = useState<string | null>(null);
  const [otherText, setOtherText] = useState('');

  const reason = CANCEL_REASONS.find((entry) => entry.label === selected);
  const enabled = reason !== undefined && (reason.label !== OTHER_REASON || otherText !== '');

  const confirm = (): void => {
    if (reason === undefined) return;
    const details = reason.label === OTHER_REASON ? otherText : reason.label;
    onConfirm(reason.code, reason.label, details, () => close());
  };

  return (
    <TitledSheet testId="cancel-trip-sheet" title={CANCEL_SHEET_TITLE} onClose={() => close()}>
      <Typography sx={{ fontSize: 14, color: '#424242' }}>{CANCEL_SHEET_PROMPT}</Typography>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {CANCEL_REASONS.map((entry) => (
          <Box key={entry.code} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ReasonRow
              label={entry.label}
              selected={selected === entry.label}
              onTap={() => setSelected(entry.label)}
            />
            {entry.label === OTHER_REASON && selected === OTHER_REASON ? (
              <TextField
                multiline
                rows={3}
                placeholder={OTHER_REASON_HINT}
                value={otherText}
                onChange={(event) => setOtherText(event.target.value)}
                slotProps={{ htmlInput: { 'aria-label': OTHER_REASON_HINT } }}
                sx={{
                  '& .MuiOutlinedInput-root fieldset': { borderColor: AppColors.brandRed },
                  '& .MuiOutlinedInput-root:hover fieldset': { borderColor: AppColors.brandRed },
                  '& .MuiOutlinedInput-root.Mui-focused fieldset': {
                    borderColor: AppColors.brandRed,
                  },
                }}
              />
            ) : null}
          </Box>
        ))}
      </Box>
      <HoldButton
        label={CANCEL_HOLD_LABEL}
        icon={<Close />}
        color={AppColors.brandRed}
        progressColor="#FFFFFF"
        textColor="#FFFFFF"
        enabled={enabled}
        onConfirmed={confirm}
      />
      <Button
        variant="outlined"
        onClick={() => close()}
        sx={{ minHeight: 52, borderRadius: 3, color: '#1A1A1A', borderColor: '#BDBDBD' }}
      >
        {CONTINUE_TRIP_LABEL}
      </Button>
    </TitledSheet>
  );
}

/** Opens the cancel sheet; resolves once it has closed. */
function show(navigator: AppNavigator, onConfirm: CancelTripConfirm): Promise<void> {
  return navigator
    .push(
      sheetRoute<undefined>(() => <CancelTripBottomSheet onConfirm={onConfirm} />, {
        name: 'cancel-trip-sheet',
        fullHeight: true,
        label: CANCEL_SHEET_TITLE,
      }),
    )
    .then(() => undefined);
}

CancelTripBottomSheet.show = show;
