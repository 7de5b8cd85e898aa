/*
 * Draws one choice of a grid as a toggle button. The parent owns the selection: a tap only calls
 * back, and the card changes its look when `selected` comes back different.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { palette, translucent } from '#/theme/palette';

export interface VehicleTypeCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  /**
   * Also called when the card is already selected, so the parent decides what a repeated tap
   * means.
   */
  readonly onTap: () => void;
}

/** One vehicle class of the vehicle step's grid. */
export function VehicleTypeCard({ label, icon, selected, onTap }: VehicleTypeCardProps) {
  // `aria-pressed` tells screen readers of the choice that the thicker border, tint and check
  // badge show. The badge is positioned absolutely, so its coming and going doesn't push the icon
  // or label; its inline start is the right edge in a right-to-left layout.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        position: 'relative',
        width: '100%',
        height: 80,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: selected ? translucent(palette.ink, 0.05) : palette.grey50,
        border: selected ? `2px solid ${palette.ink}` : `1px solid ${palette.grey270}`,
        transition: 'all 150ms',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{label}</Typography>
      {selected && (
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            insetInlineStart: 10,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: palette.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 14, color: palette.white }} />
        </Box>
      )}
    </ButtonBase>
  );
}
