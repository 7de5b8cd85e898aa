import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '#/theme/app_theme';
import { palette } from '#/theme/palette';

export interface SubmitButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  /** A white ring in place of the label while the form is being sent. */
  readonly busy: boolean;
  readonly onTap: () => void;
  /** The space above the button, in theme spacing units. */
  readonly mt: number;
}

/** A form's full-width brand-red send button, grey while it cannot be sent. */
export function SubmitButton({ label, enabled, busy, onTap, mt }: SubmitButtonProps) {
  return (
    <Button
      fullWidth
      disabled={!enabled}
      onClick={onTap}
      aria-label={label}
      sx={{
        mt,
        height: 55,
        borderRadius: '14px',
        fontSize: 17,
        fontWeight: 700,
        color: palette.white,
        bgcolor: AppColors.brandRed,
        '&:hover': { bgcolor: AppColors.brandRed },
        '&.Mui-disabled': { bgcolor: palette.grey400, color: palette.white },
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: palette.white }} /> : label}
    </Button>
  );
}
