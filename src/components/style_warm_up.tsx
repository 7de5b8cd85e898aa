import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
} from 'react';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { afterNextPaint, afterPaintWhenIdle } from '#/core/utils/after_paint';

/** The longest a warm-up waits for an idle moment once the next frame is painted. */
const IDLE_WAIT_LIMIT_MS = 3000;

/**
 * The warm-ups of this run by name, drawn or waiting to be: the style rules
 * they add stay for the run, and of many places that ask for one (every card
 * of a list) only the first waits for the idle moment.
 */
const claimed = new Set<string>();

/** As `afterPaintWhenIdle`, once `after` has settled when given; returns a cancel. */
function whenIdleAfter(after: Promise<unknown> | undefined, work: () => void): () => void {
  if (after === undefined) return afterPaintWhenIdle(work, IDLE_WAIT_LIMIT_MS);
  let cancel: (() => void) | undefined;
  let over = false;
  const begin = (): void => {
    if (!over) cancel = afterPaintWhenIdle(work, IDLE_WAIT_LIMIT_MS);
  };
  void after.then(begin, begin);
  return () => {
    over = true;
    cancel?.();
  };
}

export interface StyleWarmUpProps {
  /** One warm-up of a name is drawn in a run, however many places ask for it. */
  readonly name: string;
  /** Waits for this first (the first screen after the splash, say), then for the idle moment. */
  readonly after?: Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * Draws `children` once, hidden, at an idle moment after the screen has been
 * painted, then drops them. Parts that a later tap shows for the first time
 * (an open card, a placeholder, a ripple) then find their style rules already
 * in the page: the tap does not pay for writing them and for the restyle of
 * the whole page that a new rule brings.
 */
export function StyleWarmUp({ name, after, children }: StyleWarmUpProps) {
  const [drawing, setDrawing] = useState(false);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawing) return afterNextPaint(() => setDrawing(false));
    if (drawn || claimed.has(name)) return undefined;
    claimed.add(name);
    let done = false;
    const cancel = whenIdleAfter(after, () => {
      done = true;
      // A tap that comes meanwhile goes first.
      startTransition(() => {
        setDrawn(true);
        setDrawing(true);
      });
    });
    return () => {
      cancel();
      // Gone before its idle moment: another place may draw it.
      if (!done) claimed.delete(name);
    };
  }, [drawing, drawn, name, after]);
  if (!drawing) return null;
  return (
    <div hidden aria-hidden inert>
      {children}
    </div>
  );
}

// Its declared type is the render function inside; the value is the component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** A button's ripple, started once: the style rules of the first press of the run. */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
  }, []);
  return (
    <span style={{ position: 'relative', display: 'block' }}>
      <TouchRipple ref={ripple} center />
    </span>
  );
}
