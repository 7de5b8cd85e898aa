import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '#/theme/palette';

export const LOADING_LABEL = 'در حال بارگذاری';

/**
 * The spinner a screen shows in place of what it is still reading:
 * `block` sits in the flow with room above and below (a sheet's body, a
 * list's head), `fill` takes the rest of its column, `page` the whole
 * screen height, `more` is the small one under a list that is loading its
 * next page.
 */
export function LoadingView(props: {
  readonly label?: string;
  readonly look?: 'block' | 'fill' | 'page' | 'more';
}) {
  const look = props.look ?? 'block';
  const place =
    look === 'fill'
      ? { flex: 1, minHeight: '60dvh' }
      : look === 'page'
        ? { minHeight: '100dvh' }
        : { py: look === 'more' ? 2 : 6 };
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', ...place }}>
      <CircularProgress
        size={look === 'more' ? 28 : 40}
        aria-label={props.label ?? LOADING_LABEL}
        sx={{ color: palette.brandRed }}
      />
    </Box>
  );
}
