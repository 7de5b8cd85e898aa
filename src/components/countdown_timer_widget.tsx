/*
 * Draws a pill that counts down to a target time and changes colour, icon and text once that time
 * has passed. An effect that runs at mount computes the remaining milliseconds, puts them in state
 * and repeats each second; rendering turns that state into text. The newest target reaches the
 * interval through a ref, so a changed prop is picked up at the next tick without restarting the
 * interval.
 */
import { useEffect, useRef, useState } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateTimeUtils } from '../core/utils/date_time_utils';
import { NumberUtils } from '../core/utils/number_utils';
import { AppTextStyles } from '../theme/app_theme';
import { palette } from '#/theme/palette';

export const COUNTDOWN_CAPTION = 'زمان باقی‌مانده';
export const COUNTDOWN_EXPIRED_TEXT = 'مرسوله آماده است';
/**
 * The pill's background appends the alpha digits 1A to the accent, so both accents must be
 * six-digit hex colours.
 */
const COUNTING_ACCENT = palette.orange500;
const EXPIRED_ACCENT = palette.green500;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * The remaining time as the pill shows it, in Persian digits: "mm:ss" under
 * an hour, "hh:mm:ss" from an hour on (hours at least two digits).
 */
export function formatRemaining(remainingMs: number): string {
  // Negative input counts as 0, and part seconds are dropped: 59,999 ms gives 59 seconds, shown as
  // 00:59.
  const totalSeconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  // Only minutes and seconds wrap at 60; hours keep growing. 3,661,500 ms is 3661 seconds: 1 hour,
  // 61 % 60 = 1 minute and 1 second, so 01:01:01.
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const text =
    hours >= 1
      ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
      : `${pad2(minutes)}:${pad2(seconds)}`;
  return NumberUtils.convertEnglishToPersianNumbers(text);
}

export interface CountdownTimerWidgetProps {
  readonly targetTime: Date;
  /** Off where a heading above already says "زمان باقی‌مانده": the caption is said once. */
  readonly showCaption?: boolean;
}

interface CountdownState {
  readonly remainingMs: number;
  readonly expired: boolean;
}

/** A pill counting down each second to `targetTime`; once past, it stays expired. */
export function CountdownTimerWidget({
  targetTime,
  showCaption = true,
}: CountdownTimerWidgetProps) {
  const targetRef = useRef(targetTime);
  const [state, setState] = useState<CountdownState>({ remainingMs: 0, expired: false });

  useEffect(() => {
    targetRef.current = targetTime;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    /** Recomputes the remaining time; false once expired, for good. */
    const compute = (): boolean => {
      const remaining = targetRef.current.getTime() - DateTimeUtils.now().getTime();
      // Exactly 0 still counts as running and shows 00:00; expiry needs the target to be strictly
      // in the past.
      if (remaining < 0) {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
        setState({ remainingMs: 0, expired: true });
        return false;
      }
      setState({ remainingMs: remaining, expired: false });
      return true;
    };
    // The first computation runs at once, so the pill doesn't wait a second for its value. An
    // already passed target returns false and no interval is created.
    if (compute()) timer = setInterval(compute, 1000);
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  const accent = state.expired ? EXPIRED_ACCENT : COUNTING_ACCENT;
  const text = state.expired ? COUNTDOWN_EXPIRED_TEXT : formatRemaining(state.remainingMs);

  // The accessible label keeps the caption even when showCaption hides it, since the heading above
  // is not part of this element.
  return (
    <Box
      role="timer"
      aria-label={state.expired ? COUNTDOWN_EXPIRED_TEXT : `${COUNTDOWN_CAPTION} ${text}`}
      data-expired={state.expired}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        borderRadius: 999,
        border: `1px solid ${accent}`,
        bgcolor: `${accent}1A`,
        color: accent,
      }}
    >
      {state.expired ? (
        <ErrorOutlineIcon sx={{ color: accent }} />
      ) : (
        <TimerOutlinedIcon sx={{ color: accent }} />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {state.expired || !showCaption ? null : (
          <Typography
            component="span"
            sx={{ ...AppTextStyles.labelSmall, fontWeight: 600, color: accent }}
          >
            {COUNTDOWN_CAPTION}
          </Typography>
        )}
        <Typography
          component="span"
          data-testid="countdown-text"
          sx={{
            ...AppTextStyles.titleMedium,
            fontWeight: 700,
            color: accent,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
