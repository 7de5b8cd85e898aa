import {
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_theme';

/** How far the content must be pulled down, in px, for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The content follows the finger by this share of its way. */
const DRAG_RATIO = 1 / 1.5;
const MAX_PULL = 110;
/** The room the spinner keeps above the content while the refresh runs. */
const SPINNER_SPACE = 48;
export const REFRESH_SPINNER_LABEL = 'در حال تازه‌سازی';

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void> | void;
  readonly children: ReactNode;
  /** Names the scrolling region for assistive technology and tests. */
  readonly label?: string;
  /** Every scroll of the column (a list that loads more near its end). */
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/** Which finger or pointer started the pull: touches and pointers are told apart. */
const touchKey = (touch: { identifier: number }) => `touch:${String(touch.identifier)}`;
const pointerKey = (event: { pointerId: number }) => `pointer:${String(event.pointerId)}`;

/**
 * A scrolling column that refreshes when pulled down from its top: by touch
 * on the phone, by a mouse or pen drag in the browser. Its content is always
 * one pixel taller than the column, so a short list can be pulled as well.
 * While the refresh runs the spinner stays; a second pull meanwhile is ignored.
 */
export function PullToRefresh({ onRefresh, children, label, onScroll }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ key: string; y: number } | null>(null);
  // The pull as last set, for a release that comes before the next render.
  const pullRef = useRef(0);
  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const begin = (key: string, y: number, scrollTop: number) => {
    if (!refreshing && scrollTop <= 0) start.current = { key, y };
  };
  const move = (key: string, y: number) => {
    const origin = start.current;
    if (origin?.key !== key) return;
    const distance = (y - origin.y) * DRAG_RATIO;
    setPulled(distance <= 0 ? 0 : Math.min(MAX_PULL, distance));
  };
  /** Ends the pull of `key`, or whichever runs when null. */
  const end = (key: string | null) => {
    if (start.current === null || (key !== null && start.current.key !== key)) return;
    start.current = null;
    const passed = pullRef.current >= PULL_THRESHOLD;
    setPulled(0);
    if (!passed || refreshing) return;
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The refresh reports its own failures; the spinner only stops.
      } finally {
        // A state update after unmount is dropped by React itself.
        setRefreshing(false);
      }
    })();
  };

  // Fingers through touch events (they go on while the browser scrolls), mouse and pen through pointer events.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined && event.touches.length === 1) {
      begin(touchKey(touch), touch.clientY, event.currentTarget.scrollTop);
    }
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (touch !== undefined) move(touchKey(touch), touch.clientY);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') {
      begin(pointerKey(event), event.clientY, event.currentTarget.scrollTop);
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') move(pointerKey(event), event.clientY);
  };
  // A mouse let go outside the column ends its pull where it left.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'touch') end(pointerKey(event));
  };

  const shown = refreshing ? SPINNER_SPACE : pull;
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
      }}
    >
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
            aria-label={REFRESH_SPINNER_LABEL}
            data-testid="refresh-spinner"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ color: AppColors.brandRed }}
          />
        </Box>
      )}
      <Box
        data-testid="pull-to-refresh"
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        aria-busy={refreshing}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => end(null)}
        onTouchCancel={() => end(null)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
        // A picture dragged by the mouse would cancel the pull.
        onDragStart={(event) => event.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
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
