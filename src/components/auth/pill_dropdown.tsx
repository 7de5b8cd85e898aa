/*
 * Draws a labelled menu that keeps its own current choice, seeded once from the parent, and
 * reports each new pick. A pick is looked up among the items, stored locally and then passed to
 * the callback, so the menu shows it even if the parent doesn't pass it back.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { palette } from '#/theme/palette';

export interface PillDropdownItem<T extends string> {
  /**
   * Must be unique within the items: it is the React key and what a pick is matched by.
   */
  readonly value: T;
  readonly label: string;
}

export interface PillDropdownProps<T extends string> {
  readonly label: string;
  /** The initial value, or null for none. */
  readonly value: T | null;
  readonly items: readonly PillDropdownItem<T>[];
  readonly onChanged: (value: T) => void;
}

/** A labelled, pill-shaped menu field. */
export function PillDropdown<T extends string>({
  label,
  value,
  items,
  onChanged,
}: PillDropdownProps<T>) {
  // Read on the first render only, so a later change of `value` doesn't move the menu; a new `key`
  // on the component would. The empty string stands for null, as "nothing chosen".
  const [current, setCurrent] = useState<T | ''>(value ?? '');
  const labelId = useId();
  return (
    <Box sx={{ width: '100%' }}>
      <Typography id={labelId} sx={{ color: palette.grey550, fontSize: 13, mb: '6px' }}>
        {label}
      </Typography>
      <Select<T | ''>
        fullWidth
        value={current}
        displayEmpty
        labelId={labelId}
        inputProps={{ 'aria-label': label }}
        IconComponent={KeyboardArrowDownIcon}
        onChange={(event) => {
          // Finding the item gives back a value typed T without a cast. A value that matches no
          // item changes nothing and isn't reported.
          const next = items.find((item) => item.value === event.target.value)?.value;
          if (next === undefined) return;
          setCurrent(next);
          onChanged(next);
        }}
        sx={{
          borderRadius: '999px',
          bgcolor: palette.grey50,
          minHeight: 52,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.grey270 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: palette.ink,
            borderWidth: 1.5,
          },
          '& .MuiSelect-icon': { color: palette.grey550 },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48 }}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
