import { RETRY_LABEL } from '#/core/errors/retry_label';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/app_theme';

/** A failed read in place of what it could not read, with the way to try again. */
export function LoadFailure(props: { text: string; onRetry: () => void; fill?: boolean }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 4,
        ...(props.fill === true ? { flex: 1, minHeight: '60dvh' } : {}),
      }}
    >
      <Typography sx={{ color: AppColors.error, textAlign: 'center' }}>{props.text}</Typography>
      <Button variant="contained" onClick={props.onRetry} sx={{ minHeight: 48 }}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
