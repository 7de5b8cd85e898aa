import { Fragment, type ReactNode } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCloseRoute } from '../core/navigation/navigator_host';
import { AppTextStyles } from '../theme/app_theme';
import wavesUrl from '../assets/images/waves.svg';
import { palette } from '#/theme/palette';

export const BACK_LABEL = 'بازگشت';
const HEADER_CENTRE = palette.brandRedBright;
const HEADER_EDGE = palette.brandRed;
const WHITE = palette.white;

export interface DashboardHeaderProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The back arrow's action; without one it closes the page the header is on. */
  readonly onBack?: (() => void) | null;
  /** Shown at the end of the top row instead of an empty space. */
  readonly actions?: readonly ReactNode[] | null;
}

/** The red header of the inner pages: back arrow, actions, title and subtitle. */
export function DashboardHeader({ title, subtitle, onBack, actions }: DashboardHeaderProps) {
  const closeRoute = useCloseRoute();
  const hasActions = actions !== undefined && actions !== null && actions.length > 0;

  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        minHeight: 140,
        width: '100%',
        overflow: 'hidden',
        borderEndStartRadius: '26px',
        borderEndEndRadius: '26px',
        // The gradient reaches its edge colour one shortest side away from the centre.
        background: `radial-gradient(circle closest-side at center, ${HEADER_CENTRE} 0%, ${HEADER_EDGE} 200%)`,
      }}
    >
      <Box
        component="img"
        src={wavesUrl}
        alt=""
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 2,
          // Physical sides with their own insets: a right-to-left style pass flips both together.
          paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
          paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton
            aria-label={BACK_LABEL}
            onClick={() => {
              if (typeof onBack === 'function') onBack();
              else closeRoute();
            }}
            sx={{ width: 48, height: 48, color: WHITE }}
          >
            <ArrowForwardIcon sx={{ fontSize: 24, color: WHITE }} />
          </IconButton>
          {hasActions ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {actions.map((action, index) => (
                // The list is the caller's fixed set of actions; its order is its identity.
                <Fragment key={index}>{action}</Fragment>
              ))}
            </Box>
          ) : (
            <Box sx={{ width: 48 }} />
          )}
        </Box>
        <Box sx={{ mt: 2, textAlign: 'center' }}>
          <Typography
            component="h1"
            sx={{
              ...AppTextStyles.displayLarge,
              fontSize: 27,
              fontWeight: 700,
              lineHeight: 1.2,
              letterSpacing: '-0.64px',
              color: WHITE,
              m: 0,
            }}
          >
            {title}
          </Typography>
          {subtitle !== undefined && subtitle !== null ? (
            <Typography
              sx={{
                ...AppTextStyles.headlineSmall,
                mt: 1,
                fontSize: 18,
                fontWeight: 400,
                lineHeight: 1.4,
                letterSpacing: '-0.36px',
                color: WHITE,
              }}
            >
              {subtitle}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
