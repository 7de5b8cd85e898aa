/*
 * Draws a row of equally wide tabs and reports the index of the one tapped; the caller keeps the
 * selection and passes it back in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { palette } from '#/theme/palette';

export interface SegmentedTabsProps {
  /**
   * Each label is also its tab's React key, so no two may be the same.
   */
  readonly labels: readonly string[];
  /**
   * A zero-based index into `labels`; a value outside the range highlights no tab.
   */
  readonly selected: number;
  /**
   * Called on every tap, including one on the tab already selected.
   */
  readonly onSelect: (index: number) => void;
}

/** A pill switch of equal halves; the selected half is brand red. */
export function SegmentedTabs({ labels, selected, onSelect }: SegmentedTabsProps) {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', borderRadius: '26px', bgcolor: palette.grey100, p: '4px', gap: '4px' }}
    >
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '22px',
              fontSize: 14,
              fontWeight: 700,
              bgcolor: isSelected ? palette.brandRed : 'transparent',
              color: isSelected ? palette.white : palette.grey550,
              transition: 'background-color 180ms, color 180ms',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
