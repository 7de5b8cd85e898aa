/*
 * Builds the full-width buttons of the auth screens. The red and black ones share `FilledButton`
 * and differ in their fill, while the outlined one is drawn separately and has no busy state. In
 * all of them a missing action disables the button, so callers switch a button off by passing null
 * or undefined.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '#/theme/palette';

const AUTH_RED = palette.signalRed;
const AUTH_BLACK = palette.ink;
const INACTIVE = palette.grey400;

interface FilledButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly busy?: boolean;
  readonly icon?: ReactNode;
}

function FilledButton({
  label,
  onPressed,
  busy = false,
  icon,
  color,
}: FilledButtonProps & { color: string }) {
  // Busy wins over a given action: a button with `onPressed` and `busy` set is disabled and grey,
  // which blocks a second tap during the work.
  const active = !busy && typeof onPressed === 'function';
  // The explicit `aria-label` keeps the button's name while the ring replaces the visible label.
  // With an icon, an empty 22 px span on the other side balances it, so the label stays centred
  // for an icon of that width.
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={busy}
      disabled={!active}
      onClick={() => {
        // Also narrows `onPressed` to a function for TypeScript, which works because `active` is a
        // constant.
        if (active) onPressed();
      }}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: 26,
        bgcolor: active ? color : INACTIVE,
        color: palette.white,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={4.5} sx={{ color: palette.white }} />
      ) : (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
          {icon !== undefined && <Box component="span" sx={{ width: 22 }} />}
          <span>{label}</span>
          {icon}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The brand-red full-width action; grey without an action or while busy (then a ring). */
export function PrimaryRedButton(props: FilledButtonProps) {
  // The colour follows the spread, so it would override one arriving in `props`.
  return <FilledButton {...props} color={AUTH_RED} />;
}

/** The black full-width final action. */
export function SubmitBlackButton(props: Omit<FilledButtonProps, 'icon'>) {
  return <FilledButton {...props} color={AUTH_BLACK} />;
}

/** The outlined full-width second action. */
export function SecondaryOutlineButton({
  label,
  onPressed,
  icon,
}: Omit<FilledButtonProps, 'busy'>) {
  const active = typeof onPressed === 'function';
  // Laid out left to right even on a right-to-left page, so the icon stays left of the label and
  // the balancing span right of it.
  return (
    <ButtonBase
      aria-label={label}
      disabled={!active}
      onClick={() => {
        if (active) onPressed();
      }}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: 26,
        border: `1.5px solid ${AUTH_BLACK}`,
        color: AUTH_BLACK,
        opacity: active ? 1 : 0.38,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      <Box component="span" dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
        {icon}
        <span>{label}</span>
        {icon !== undefined && <Box component="span" sx={{ width: 22 }} />}
      </Box>
    </ButtonBase>
  );
}
