import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';

export interface PillDropdownItem<T extends string> {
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
  const [current, setCurrent] = useState<T | ''>(value ?? '');
  const labelId = useId();
  return (
    <Box sx={{ width: '100%' }}>
      <Typography id={labelId} sx={{ color: '#8A8A8A', fontSize: 13, mb: '6px' }}>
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
          const next = items.find((item) => item.value === event.target.value)?.value;
          if (next === undefined) return;
          setCurrent(next);
          onChanged(next);
        }}
        sx={{
          borderRadius: '999px',
          bgcolor: '#FAFAFA',
          minHeight: 52,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E5E5E5' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: '#1A1A1A',
            borderWidth: 1.5,
          },
          '& .MuiSelect-icon': { color: '#8A8A8A' },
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
