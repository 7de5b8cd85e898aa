import {
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
  type UIEvent,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_theme';

/** How far the list must be pulled down, in pixels, to refresh. */
export const PULL_THRESHOLD_PX = 72;
const MAX_PULL_PX = 110;
/** Mouse pointers get ids of their own, apart from touch identifiers. */
const MOUSE_ID = -1_000_000;

export interface RefreshIndicatorProps {
  /** Runs when a pull passes the threshold; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The scrolling element, for callers that watch the scroll position. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/**
 * Pull to refresh around a vertical list. The list can always be scrolled,
 * also when it is shorter than the screen, so a pull is possible on a short
 * list too.
 */
export function RefreshIndicator(props: RefreshIndicatorProps) {
  const { onRefresh, children, scrollRef, onScroll } = props;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ id: number; y: number; top: number } | null>(null);

  const begin = (id: number, y: number, top: number) => {
    if (!refreshing) start.current = { id, y, top };
  };
  const move = (id: number, y: number) => {
    const origin = start.current;
    if (origin?.id !== id || origin.top > 0) return;
    const distance = y - origin.y;
    setPull(distance <= 0 ? 0 : Math.min(MAX_PULL_PX, distance * 0.6));
  };
  // Fingers through touch events (they go on while the page scrolls natively), a mouse through pointer events.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined && event.touches.length === 1) {
      begin(touch.identifier, touch.clientY, event.currentTarget.scrollTop);
    }
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined) move(touch.identifier, touch.clientY);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') {
      begin(MOUSE_ID - event.pointerId, event.clientY, event.currentTarget.scrollTop);
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') move(MOUSE_ID - event.pointerId, event.clientY);
  };
  const finish = () => {
    if (start.current === null) return;
    const passed = pull >= PULL_THRESHOLD_PX * 0.6;
    start.current = null;
    setPull(0);
    if (!passed || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 48 : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: shown,
          display: shown > 0 ? 'grid' : 'none',
          placeItems: 'center',
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        <CircularProgress
          size={24}
          role="progressbar"
          aria-label="در حال تازه‌سازی"
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / (PULL_THRESHOLD_PX * 0.6)) * 100)}
          sx={{ color: AppColors.brandRed }}
        />
      </Box>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={finish}
        onTouchCancel={finish}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerLeave={finish}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          touchAction: 'pan-y',
          transform: shown > 0 ? `translateY(${String(shown)}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 200ms ease-out',
        }}
      >
        {/* One pixel taller than the view, so even a short list scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      </Box>
    </Box>
  );
}
