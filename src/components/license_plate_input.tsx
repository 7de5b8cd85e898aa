import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import { AppColors, AppTextStyles } from '../theme/app_theme';
import {
  filterPlateDigits,
  isPlateComplete,
  parsePlateValue,
  PLATE_GROUP_SIZES,
  PLATE_LETTERS,
  plateValueOf,
  type PlateParts,
} from './license_plate_format';

export const PLATE_LETTER_HINT = 'حرف';

type GroupKey = 'first' | 'middle' | 'region';

interface GroupSpec {
  readonly key: GroupKey;
  readonly size: number;
  /** Share of the plate's width (the screen less 32 px). */
  readonly share: number;
  readonly hint: string;
  readonly label: string;
}

const GROUPS: readonly GroupSpec[] = [
  { key: 'first', size: PLATE_GROUP_SIZES[0], share: 0.15, hint: '۱۲', label: 'دو رقم اول پلاک' },
  { key: 'middle', size: PLATE_GROUP_SIZES[1], share: 0.22, hint: '۳۴۵', label: 'سه رقم پلاک' },
  { key: 'region', size: PLATE_GROUP_SIZES[2], share: 0.15, hint: '۶۷', label: 'کد منطقه پلاک' },
];
const FIRST_GROUP = GROUPS[0] as GroupSpec;
const LATER_GROUPS = GROUPS.slice(1);

const pieceWidth = (share: number): string => `calc((100vw - 32px) * ${share})`;

const fieldSx = {
  height: 55,
  borderRadius: '13px',
  bgcolor: AppColors.surface,
  '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border, borderWidth: 1 },
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: AppColors.brandRed,
    borderWidth: 2,
  },
} as const;

export interface LicensePlateInputProps {
  /** Called with the plate value (Latin digits) and whether the plate is complete. */
  readonly onChanged: (plateValue: string, isComplete: boolean) => void;
  /** A plate value saved earlier; read once, when the control is created. */
  readonly initialValue?: string | null;
}

interface Selection {
  readonly start: number;
  readonly end: number;
}

/**
 * The Iranian car plate: two digits, a letter, three digits and the two
 * region digits, laid out left to right whatever the page's direction. The
 * groups show Persian digits and accept Persian or Latin ones; the value
 * carries Latin digits. Focus stays where the driver puts it.
 */
export function LicensePlateInput({ onChanged, initialValue }: LicensePlateInputProps) {
  const [initial] = useState(() => ({
    parts: parsePlateValue(initialValue),
    report: (initialValue ?? '').trim() !== '',
  }));
  const [parts, setParts] = useState<PlateParts>(initial.parts);
  const partsRef = useRef<PlateParts>(initial.parts);
  const onChangedRef = useRef(onChanged);
  const inputs = useRef<Record<GroupKey, HTMLInputElement | null>>({
    first: null,
    middle: null,
    region: null,
  });
  const selections = useRef<Partial<Record<GroupKey, Selection>>>({});
  const pendingCursor = useRef<{ key: GroupKey; cursor: number } | null>(null);

  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const notify = (value: PlateParts): void => {
    onChangedRef.current(plateValueOf(value), isPlateComplete(value));
  };

  const update = (next: PlateParts): void => {
    partsRef.current = next;
    setParts(next);
    notify(next);
  };

  // One report after the first frame for a given initial value, while still shown.
  useEffect(() => {
    if (!initial.report) return undefined;
    const frame = requestAnimationFrame(() => notify(partsRef.current));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per control: the initial value is read only when it is created
  }, []);

  useLayoutEffect(() => {
    const pending = pendingCursor.current;
    if (pending === null) return;
    pendingCursor.current = null;
    const input = inputs.current[pending.key];
    if (input !== null && document.activeElement === input) {
      input.setSelectionRange(pending.cursor, pending.cursor);
    }
  });

  const onGroupChange = (group: GroupSpec, event: ChangeEvent<HTMLInputElement>): void => {
    const raw = event.target.value;
    const edit = filterPlateDigits(raw, event.target.selectionStart ?? raw.length, group.size);
    selections.current[group.key] = { start: edit.cursor, end: edit.cursor };
    pendingCursor.current = { key: group.key, cursor: edit.cursor };
    update({ ...partsRef.current, [group.key]: edit.text });
  };

  const onGroupSelect = (group: GroupSpec): void => {
    const input = inputs.current[group.key];
    if (input === null) return;
    const next: Selection = {
      start: input.selectionStart ?? 0,
      end: input.selectionEnd ?? input.selectionStart ?? 0,
    };
    const previous = selections.current[group.key];
    if (previous !== undefined && previous.start === next.start && previous.end === next.end) {
      return;
    }
    selections.current[group.key] = next;
    // A cursor move alone is a change of the group too.
    notify(partsRef.current);
  };

  const renderGroup = (group: GroupSpec) => (
    <OutlinedInput
      key={group.key}
      value={parts[group.key]}
      placeholder={group.hint}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onGroupChange(group, event)}
      onSelect={() => onGroupSelect(group)}
      onFocus={() => onGroupSelect(group)}
      inputRef={(element: HTMLInputElement | null) => {
        inputs.current[group.key] = element;
      }}
      inputProps={{
        'aria-label': group.label,
        inputMode: 'numeric',
        autoComplete: 'off',
        dir: 'ltr',
      }}
      sx={{
        ...fieldSx,
        width: pieceWidth(group.share),
        flexShrink: 0,
        '& input': {
          ...AppTextStyles.bodyLarge,
          fontSize: 18,
          textAlign: 'center',
          padding: 0,
          height: '100%',
        },
        '& input::placeholder': { color: AppColors.border, fontSize: 14, opacity: 1 },
      }}
    />
  );

  // The left-to-right order comes from the `dir` attribute alone: the app's
  // right-to-left style pass would turn a CSS `direction: ltr` around.
  return (
    <Box
      dir="ltr"
      role="group"
      aria-label="پلاک خودرو"
      sx={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      {renderGroup(FIRST_GROUP)}
      <Select<string>
        value={parts.letter ?? ''}
        displayEmpty
        onChange={(event: SelectChangeEvent<string>) => {
          const letter = event.target.value;
          update({ ...partsRef.current, letter: PLATE_LETTERS.includes(letter) ? letter : null });
        }}
        renderValue={(value) =>
          value === '' ? (
            <Box component="span" sx={{ color: AppColors.border, fontSize: 14 }}>
              {PLATE_LETTER_HINT}
            </Box>
          ) : (
            value
          )
        }
        SelectDisplayProps={{ 'aria-label': 'حرف پلاک' }}
        sx={{
          ...fieldSx,
          width: pieceWidth(0.22),
          flexShrink: 0,
          '& .MuiSelect-select': {
            ...AppTextStyles.bodyLarge,
            fontSize: 18,
            textAlign: 'center',
          },
        }}
      >
        {PLATE_LETTERS.map((letter) => (
          <MenuItem
            key={letter}
            value={letter}
            // Picking the letter already chosen is a choice too (the menu reports no change).
            onClick={() => {
              if (partsRef.current.letter === letter) notify(partsRef.current);
            }}
            sx={{ fontSize: 18, justifyContent: 'center' }}
          >
            {letter}
          </MenuItem>
        ))}
      </Select>
      {LATER_GROUPS.map(renderGroup)}
    </Box>
  );
}
