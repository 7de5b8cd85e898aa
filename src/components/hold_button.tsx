import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { hapticsPort } from '../core/platform/haptics';
import { logger } from '../core/utils/logger';
import { AppColors, AppTextStyles } from '../theme/app_theme';
import { HoldAnimation } from './hold_animation';
import { INACTIVE_FILL, INACTIVE_LABEL } from './primary_button';

export const HOLD_DURATION_MS = 1500;
export const HOLDING_LABEL = 'نگه دارید...';
/** Shown for a while after a press that ended before the hold did. */
export const HOLD_HINT = 'برای تأیید نگه دارید';
export const HOLD_HINT_MS = 2000;

/** The pointer id the keyboard's hold uses (real pointer ids are never negative). */
const KEYBOARD_POINTER = -1;

/** Space and Enter hold the button like a finger. */
const isHoldKey = (event: KeyboardEvent): boolean => event.key === ' ' || event.key === 'Enter';

export interface HoldButtonProps {
  readonly label: string;
  /** Called once per completed hold; not awaited. */
  readonly onConfirmed: () => void | Promise<void>;
  /** How long to hold, in ms (1500 by default). */
  readonly holdDuration?: number;
  /** The button's fill. */
  readonly color?: string;
  /** The growing layer, drawn at 25 % opacity. */
  readonly progressColor?: string;
  /** Label and icon. */
  readonly textColor?: string;
  readonly icon?: ReactNode;
  readonly enabled?: boolean;
}

export interface HoldAnimatedBuilderProps {
  readonly animation: HoldAnimation;
  readonly builder: (value: number) => ReactNode;
}

/** Redraws `builder` on every tick of a hold's animation. */
export function HoldAnimatedBuilder({ animation, builder }: HoldAnimatedBuilderProps) {
  const value = useSyncExternalStore(animation.subscribe, animation.getValue, animation.getValue);
  return <>{builder(value)}</>;
}

/**
 * An action confirmed by pressing and holding: a light tap at the press, a
 * heavy one at the confirmation. Lifting any finger of the hold (or the system
 * cancelling it) before the end confirms nothing; moving does not end it; a
 * second finger starts nothing. One press confirms at most once.
 */
export function HoldButton({
  label,
  onConfirmed,
  holdDuration = HOLD_DURATION_MS,
  color = AppColors.brandRed,
  progressColor = AppColors.onPrimary,
  textColor = AppColors.onPrimary,
  icon,
  enabled = true,
}: HoldButtonProps) {
  const [animation] = useState(() => new HoldAnimation());
  const [holding, setHolding] = useState(false);
  const [hinting, setHinting] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const holdingRef = useRef(false);
  const confirmedRef = useRef(false);
  /** Pointers that went down on the button during the current hold. */
  const pointersRef = useRef(new Set<number>());
  const onConfirmedRef = useRef(onConfirmed);

  useEffect(() => {
    onConfirmedRef.current = onConfirmed;
  });

  const resetHold = (): void => {
    animation.reset();
    pointersRef.current.clear();
    holdingRef.current = false;
    setHolding(false);
  };
  const resetRef = useRef(resetHold);
  useEffect(() => {
    resetRef.current = resetHold;
  });

  const complete = (): void => {
    if (confirmedRef.current) return;
    confirmedRef.current = true;
    void hapticsPort().impact('heavy');
    try {
      const outcome = onConfirmedRef.current();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => logger.error('Hold confirmation failed', error));
      }
    } catch (error) {
      // Thrown from a timer it would surface as an uncaught error: log it like a rejection.
      logger.error('Hold confirmation failed', error);
    } finally {
      resetRef.current();
    }
  };

  const startHold = (pointerId: number): void => {
    if (!enabled) return;
    if (holdingRef.current) {
      // A further finger: it starts nothing, but lifting it ends the hold.
      pointersRef.current.add(pointerId);
      return;
    }
    confirmedRef.current = false;
    holdingRef.current = true;
    pointersRef.current = new Set([pointerId]);
    clearTimeout(hintTimer.current);
    setHinting(false);
    setHolding(true);
    void hapticsPort().impact('light');
    animation.forward(holdDuration, complete);
  };

  /** A press let go too early: the label says to hold, for a while. */
  const showHint = (): void => {
    clearTimeout(hintTimer.current);
    setHinting(true);
    hintTimer.current = setTimeout(() => setHinting(false), HOLD_HINT_MS);
  };

  const endHold = (pointerId: number): void => {
    if (!holdingRef.current || !pointersRef.current.has(pointerId)) return;
    resetRef.current();
    if (!confirmedRef.current) showHint();
  };
  const endRef = useRef(endHold);
  useEffect(() => {
    endRef.current = endHold;
  });

  useEffect(() => {
    const onUp = (event: globalThis.PointerEvent): void => endRef.current(event.pointerId);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      clearTimeout(hintTimer.current);
      animation.dispose();
    };
  }, [animation]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (!enabled) return;
    event.preventDefault();
    const target = event.currentTarget;
    if (typeof target.setPointerCapture === 'function') {
      try {
        target.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up event ends the hold.
      }
    }
    startHold(event.pointerId);
  };

  const fill = enabled ? color : INACTIVE_FILL;
  const ink = enabled ? textColor : INACTIVE_LABEL;

  return (
    <Box
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-holding={holding}
      onPointerDown={onPointerDown}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (!isHoldKey(event)) return;
        event.preventDefault();
        if (!event.repeat) startHold(KEYBOARD_POINTER);
      }}
      onKeyUp={(event) => {
        if (isHoldKey(event)) endHold(KEYBOARD_POINTER);
      }}
      onBlur={() => endHold(KEYBOARD_POINTER)}
      sx={{
        position: 'relative',
        width: '100%',
        height: 55,
        borderRadius: '13px',
        overflow: 'hidden',
        bgcolor: fill,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        outlineOffset: 2,
      }}
    >
      <HoldAnimatedBuilder
        animation={animation}
        builder={(value) =>
          holding ? (
            <Box
              data-testid="hold-progress"
              data-progress={value.toFixed(3)}
              // The width changes every frame: inline, not a new style rule per frame.
              style={{ width: `${(value * 100).toFixed(2)}%` }}
              sx={{
                position: 'absolute',
                insetBlock: 0,
                insetInlineStart: 0,
                bgcolor: progressColor,
                opacity: 0.25,
                pointerEvents: 'none',
              }}
            />
          ) : null
        }
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: ink,
          pointerEvents: 'none',
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icon}
        <Typography
          component="span"
          sx={{ ...AppTextStyles.labelLarge, fontSize: 16, fontWeight: 400, color: ink }}
        >
          {holding ? HOLDING_LABEL : hinting ? HOLD_HINT : label}
        </Typography>
      </Box>
    </Box>
  );
}
