/*
 * Draws a row of equally wide segments, one per step, with a caption below it. The row is made of
 * plain boxes or of buttons, depending on whether a tap handler was passed. The component keeps no
 * state: after a tap the bar moves only when the caller passes a new currentStep.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { palette } from '#/theme/palette';

const DONE = palette.signalRed;
const TODO = palette.grey300;

export interface WizardProgressBarProps {
  /** From 1. */
  readonly currentStep: number;
  readonly totalSteps: number;
  readonly title: string;
  /** Makes every segment tappable; called with its step, from 1. */
  readonly onStepTap?: (step: number) => void;
}

/** The caption under the bar: "مرحله 2 از 3: اطلاعات وسیله نقلیه". */
export function wizardStepCaption(currentStep: number, totalSteps: number, title: string): string {
  return `مرحله ${String(currentStep)} از ${String(totalSteps)}: ${title}`;
}

/** The step bar of the registration wizard and the profile edit screen. */
export function WizardProgressBar({
  currentStep,
  totalSteps,
  title,
  onStepTap,
}: WizardProgressBarProps) {
  // Indexes start at 0 and steps at 1, so i + 1 is what gets announced and handed to onStepTap.
  const steps = Array.from({ length: totalSteps }, (_, i) => i);
  return (
    <Box sx={{ width: '100%', mb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {steps.map((i) => {
          const segment = (
            <Box
              sx={{
                height: 5,
                width: '100%',
                borderRadius: 3,
                bgcolor: i < currentStep ? DONE : TODO,
              }}
            />
          );
          // The tappable variant is 48 px high around the same 5 px bar, to give the finger a
          // target.
          return onStepTap === undefined ? (
            <Box key={i} data-step-segment={i + 1} sx={{ flex: 1 }}>
              {segment}
            </Box>
          ) : (
            <ButtonBase
              key={i}
              data-step-segment={i + 1}
              aria-label={`مرحله ${String(i + 1)}`}
              onClick={() => onStepTap(i + 1)}
              sx={{ flex: 1, minHeight: 48, alignItems: 'center' }}
            >
              {segment}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 13 }}>
        {wizardStepCaption(currentStep, totalSteps, title)}
      </Typography>
    </Box>
  );
}
