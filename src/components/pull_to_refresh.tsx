import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_theme';

/** How far the list must be pulled down, in px, for a release to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const INDICATOR_SIZE = 28;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void> | void;
  readonly children: ReactNode;
  readonly color?: string;
  /** Names the scrolling region for assistive technology and tests. */
  readonly label?: string;
  /** Every scroll of the column (a list that loads more near its end). */
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/**
 * A scrolling column that refreshes when pulled down from its top: by touch
 * on the phone, by a mouse drag in the browser. While the refresh runs the
 * indicator spins; a second pull meanwhile is ignored.
 */
export function PullToRefresh({ onRefresh, children, color, label, onScroll }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    setPull(distance <= 0 ? 0 : Math.min(MAX_PULL, distance / 1.5));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The refresh reports its own failures; the indicator only stops.
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    })();
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing}
      onScroll={onScroll}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${String(shown - INDICATOR_SIZE)}px)`,
          opacity: shown === 0 ? 0 : 1,
          zIndex: 1,
        }}
      >
        <CircularProgress
          size={INDICATOR_SIZE}
          sx={{ color: color ?? AppColors.brandRed }}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
        />
      </Box>
      <Box sx={{ transform: `translateY(${String(shown)}px)` }}>{children}</Box>
    </Box>
  );
}
