import type { ReactNode } from 'react';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/app_theme';
import { palette, translucent } from '#/theme/palette';

const LOOKS = {
  /** Full width with a line under it, as in the profile menu. */
  divided: { borderBottom: `1px solid ${AppColors.divider}` },
  /** A white rounded card of its own, as in the settings. */
  card: {
    borderRadius: '14px',
    bgcolor: palette.white,
    boxShadow: `0 1px 4px ${translucent(palette.black, 0.06)}`,
  },
} as const;

export interface MenuRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Shown between the label and the chevron. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly look: keyof typeof LOOKS;
}

/** A row that leads to another screen: the red icon, the label, the chevron at the far end. */
export function MenuRow({ icon, label, trailing, onTap, look }: MenuRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        ...LOOKS[look],
        color: AppColors.brandRed,
      }}
    >
      {icon}
      <Typography component="span" sx={{ flex: 1, textAlign: 'start', color: AppColors.onSurface }}>
        {label}
      </Typography>
      {trailing}
      <ChevronLeftRounded sx={{ color: palette.grey500 }} />
    </ButtonBase>
  );
}
