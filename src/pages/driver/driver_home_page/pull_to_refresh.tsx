import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '#/theme/app_theme';

/** How far the area must be pulled down from its top, in pixels, to refresh. */
export const PULL_TO_REFRESH_PX = 64;
const MAX_PULL_PX = 110;
const SPINNER_SPACE_PX = 48;
/** A pull moves the content by this share of the finger's way. */
const DRAG_RATIO = 0.6;
/** Touch identifiers get ids apart from the pointer ids. */
const TOUCH_ID_BASE = -1_000_000;

export interface PullToRefreshProps {
  /** Runs when a pull passes the threshold; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/**
 * A vertical scroll area that can be pulled down from its top to refresh,
 * by touch, pen or mouse. Its content is always one pixel
 * taller than the area, so a short list can be pulled as well.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ pointerId: number; y: number } | null>(null);
  const pullRef = useRef(0);

  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const begin = (id: number, y: number, scrollTop: number) => {
    if (!refreshing && scrollTop <= 0) start.current = { pointerId: id, y };
  };
  const move = (id: number, y: number) => {
    const origin = start.current;
    if (origin?.pointerId !== id) return;
    const distance = (y - origin.y) * DRAG_RATIO;
    setPulled(distance <= 0 ? 0 : Math.min(MAX_PULL_PX, distance));
  };
  const end = (id: number | null) => {
    if (start.current === null || (id !== null && start.current.pointerId !== id)) return;
    start.current = null;
    const passed = pullRef.current >= PULL_TO_REFRESH_PX;
    setPulled(0);
    if (!passed || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // Fingers through touch events (they go on while the browser scrolls), mouse and pen through pointer events.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined && event.touches.length === 1) {
      begin(TOUCH_ID_BASE - touch.identifier, touch.clientY, event.currentTarget.scrollTop);
    }
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined) move(TOUCH_ID_BASE - touch.identifier, touch.clientY);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') {
      begin(event.pointerId, event.clientY, event.currentTarget.scrollTop);
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') move(event.pointerId, event.clientY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') end(event.pointerId);
  };

  const shown = refreshing ? SPINNER_SPACE_PX : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {shown > 0 && (
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: shown,
            display: 'grid',
            placeItems: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            aria-label="در حال تازه‌سازی"
            data-testid="refresh-spinner"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)}
            sx={{ color: AppColors.brandRed }}
          />
        </Box>
      )}
      <Box
        data-testid="pull-to-refresh"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => end(null)}
        onTouchCancel={() => end(null)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A picture dragged by the mouse would cancel the pull.
        onDragStart={(event) => event.preventDefault()}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <Box
          sx={{
            minHeight: 'calc(100% + 1px)',
            transform: shown > 0 ? `translateY(${String(shown)}px)` : undefined,
            transition: pull > 0 ? undefined : 'transform 200ms ease-out',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
