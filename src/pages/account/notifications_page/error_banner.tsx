/*
 * Draws an inline failure strip from its two props and keeps no state, so its owner decides when
 * it appears, when it goes and what a retry does.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/app_theme';

export interface ErrorBannerProps {
  /**
   * Shown exactly as passed in. The strip has the alert role, so screen readers can announce the
   * text when it appears.
   */
  readonly message: string;
  /**
   * Given directly to the button's onClick, so at run time it receives the click event, which this
   * type lets callers ignore.
   */
  readonly onRetry: () => void;
}

/** A full-width strip with the failure's message and a retry. */
export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        mx: 2,
        mb: 1,
        px: 1.5,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '12px',
        bgcolor: alpha(AppColors.error, 0.08),
        border: `1px solid ${AppColors.error}`,
      }}
    >
      <ErrorOutlineRounded sx={{ color: AppColors.error }} />
      <Typography sx={{ flex: 1, color: AppColors.error, fontSize: 13 }}>{message}</Typography>
      <Button onClick={onRetry} sx={{ color: AppColors.error, minHeight: 48, fontWeight: 700 }}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
