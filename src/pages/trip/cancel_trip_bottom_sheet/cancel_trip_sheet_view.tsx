/*
 * Draws the cancel sheet over a flow that holds the chosen label and the free text. Taps and
 * typing go to the flow, whose store feeds the rows, the text field and the hold button's enabled
 * state back through watched selectors. A completed hold asks the flow for the choice and closes
 * the route with it, which is what the opener's promise resolves with. The close and continue
 * buttons close the route with no value, so the opener gets undefined.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { HoldButton } from '#/components/hold_button';
import type { Provider } from '#/core/di/providers';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AppColors } from '#/theme/app_theme';
import { CANCEL_REASONS, CancelTripFlow, cancelChoiceOf, OTHER_REASON } from './cancel_trip_flow';
import { SheetFrame } from '#/components/sheet_frame';
import { palette } from '#/theme/palette';

import {
  CANCEL_HOLD_LABEL,
  CANCEL_SHEET_PROMPT,
  CANCEL_SHEET_TITLE,
  CONTINUE_TRIP_LABEL,
  OTHER_REASON_HINT,
} from './cancel_sheet_texts';

/**
 * One selectable reason, drawn as a button but announced as a radio through its role and
 * aria-checked. It keeps no state of its own: the parent decides which row is selected, so at most
 * one is marked as long as labels are unique.
 */
function ReasonRow(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { label, selected, onTap } = props;
  // Colours both the row's border and the ring, so the two change together on selection.
  const tint = selected ? AppColors.brandRed : palette.grey400;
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
          color: selected ? palette.black : palette.grey600,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The cancel-reason sheet: one of five reasons (with a free text for the
 * last), confirmed by holding. It sends nothing itself: it closes with the
 * driver's choice.
 */
export function CancelTripSheetView({ flowProvider }: { flowProvider: Provider<CancelTripFlow> }) {
  const close = useCloseRoute();
  // The flow belongs to this opening's route, so a reopened sheet starts with no reason and no
  // text.
  const flow = useRouteScoped(flowProvider);
  // Holds a label, not a code, and is compared with each entry's label below; null matches no row.
  const selected = useWatchHolder(flow, (s) => s.selected);
  const otherText = useWatchHolder(flow, (s) => s.otherText);
  // Uses the same rule as confirm, so the button and the result cannot disagree. It is reduced to
  // a boolean because cancelChoiceOf builds a new object on each call, which would never equal the
  // previous one by reference. With the last reason chosen and no text it is false; one typed
  // character makes it true.
  const enabled = useWatchHolder(flow, (s) => cancelChoiceOf(s) !== null);

  const confirm = (): void => {
    // Reads the flow's state at the moment the hold ends, not the values of the last render. A
    // null leaves the sheet open.
    const choice = flow.confirm();
    if (choice !== null) close(choice);
  };

  // The text field is mounted under the last reason only while that reason is selected. Unmounting
  // it loses nothing, since its value comes from the store. Its aria-label repeats the placeholder
  // to give the field an accessible name, by which the tests find it.
  return (
    <SheetFrame
      testId="cancel-trip-sheet"
      title={CANCEL_SHEET_TITLE}
      gap={1.5}
      onClose={() => close()}
      bottom={
        <>
          <HoldButton
            label={CANCEL_HOLD_LABEL}
            icon={<Close />}
            color={AppColors.brandRed}
            progressColor={palette.white}
            textColor={palette.white}
            enabled={enabled}
            onConfirmed={confirm}
          />
          <Button
            variant="outlined"
            onClick={() => close()}
            sx={{
              minHeight: 52,
              borderRadius: 3,
              color: palette.ink,
              borderColor: palette.grey400,
            }}
          >
            {CONTINUE_TRIP_LABEL}
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 14, color: palette.grey800 }}>{CANCEL_SHEET_PROMPT}</Typography>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {CANCEL_REASONS.map((entry) => (
          <Box key={entry.code} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ReasonRow
              label={entry.label}
              selected={selected === entry.label}
              onTap={() => flow.choose(entry.label)}
            />
            {entry.label === OTHER_REASON && selected === OTHER_REASON ? (
              <TextField
                multiline
                rows={3}
                placeholder={OTHER_REASON_HINT}
                value={otherText}
                onChange={(event) => flow.type(event.target.value)}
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
    </SheetFrame>
  );
}
