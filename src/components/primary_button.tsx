/*
 * Reduces `enabled` and `onPressed` to one active flag, which then decides the disabled state, the
 * fill and the label colour together. The width passes through `cssExtent` and is capped at the
 * parent's width, so the default 338 px shrinks in a narrower column.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, AppTextStyles } from '../theme/app_theme';
import { cssExtent, type BoxExtent } from './component_sizes';
import { palette } from '#/theme/palette';

export const PRIMARY_BUTTON_DEFAULT_WIDTH = 338;
export const INACTIVE_FILL = palette.grey400;
export const INACTIVE_LABEL = palette.grey500;

export interface PrimaryButtonProps {
  readonly label: string;
  /**
   * Null and a missing handler mean the same: the button is drawn grey and cannot be pressed.
   */
  readonly onPressed?: (() => void) | null;
  /** Default true; without `onPressed` the button is inactive anyway. */
  readonly enabled?: boolean;
  /** 338 px by default; `Infinity` (or "100%") fills the width. */
  readonly width?: BoxExtent;
}

/** The main action button: a red rounded box, grey while inactive. */
export function PrimaryButton({
  label,
  onPressed,
  enabled = true,
  width = PRIMARY_BUTTON_DEFAULT_WIDTH,
}: PrimaryButtonProps) {
  // Both conditions must hold: `enabled` without a handler is inactive, and so is a handler with
  // `enabled` false.
  const active = enabled && typeof onPressed === 'function';
  return (
    <ButtonBase
      aria-label={label}
      disabled={!active}
      onClick={() => {
        // Testing the flag again narrows `onPressed` to a function for the compiler; `disabled`
        // already stops clicks while inactive.
        if (active) onPressed();
      }}
      sx={{
        width: cssExtent(width),
        maxWidth: '100%',
        height: 55,
        p: 1,
        boxSizing: 'border-box',
        borderRadius: '13px',
        overflow: 'hidden',
        bgcolor: active ? AppColors.brandRed : INACTIVE_FILL,
      }}
    >
      <Typography
        component="span"
        sx={{
          ...AppTextStyles.labelLarge,
          fontSize: 16,
          fontWeight: 400,
          lineHeight: 1.7,
          letterSpacing: '0.5px',
          color: active ? AppColors.onPrimary : INACTIVE_LABEL,
          textAlign: 'center',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
