import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** A row's height, gap included, until the first row is measured. */
  readonly estimatedRowHeight: number;
  /** The space between two rows. */
  readonly gap: number;
  /** Rows drawn beyond each edge of the view, so a fling shows no blank. */
  readonly overscan?: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The nearest ancestor that scrolls vertically; the page's own scrolling element without one. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The rows in view, and `overscan` more on each side. */
function rangeOf(
  list: HTMLElement,
  scroller: HTMLElement,
  rowHeight: number,
  count: number,
  overscan: number,
): Range {
  const listTop =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  // A view not laid out yet (or a test page without layout) counts as a screen high.
  const viewHeight = scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
  const viewTop = scroller.scrollTop - listTop;
  const first = Math.floor(Math.max(0, viewTop) / rowHeight);
  const last = Math.ceil(Math.max(0, viewTop + viewHeight) / rowHeight);
  return {
    start: Math.max(0, first - overscan),
    end: Math.min(count, Math.max(last, 1) + overscan),
  };
}

/**
 * A list that draws only the rows in view (and a few around them), for
 * lists of thousands of rows of one height. The list keeps the height of
 * all its rows, so the scroll bar and the scroll position are those of the
 * whole list; rows are placed where they would be. The row height is that
 * of the tallest row drawn.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, estimatedRowHeight, gap } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  // The first frame draws only the rows in view; the ones around them follow after it.
  const [painted, setPainted] = useState(false);
  const overscan = painted ? (props.overscan ?? 4) : 0;
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(
      items.length,
      Math.ceil((typeof window === 'undefined' ? 800 : window.innerHeight) / estimatedRowHeight),
    ),
  }));
  const count = items.length;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // After the paint: reading the layout before it would hold the first frame back.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    const scroller = scrollParentOf(list);
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = rangeOf(list, scroller, rowHeight, count, overscan);
      setRange((previous) =>
        previous.start === next.start && previous.end === next.end ? previous : next,
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [rowHeight, count, overscan]);

  // The tallest drawn row sets the pitch.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    let tallest = 0;
    for (const row of list.children) {
      const content = row.firstElementChild;
      if (content instanceof HTMLElement) tallest = Math.max(tallest, content.offsetHeight);
    }
    if (tallest > 0 && Math.abs(tallest + gap - rowHeight) > 0.5) setRowHeight(tallest + gap);
  }, [range, items, gap, rowHeight]);

  const shown = items.slice(range.start, range.end);
  return (
    <Box
      component="ul"
      ref={listRef}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        position: 'relative',
        height: count === 0 ? 0 : count * rowHeight - gap,
      }}
    >
      {shown.map((item, offset) => {
        const index = range.start + offset;
        return (
          <Box
            component="li"
            key={itemKey(item)}
            aria-setsize={count}
            aria-posinset={index + 1}
            sx={{ position: 'absolute', top: index * rowHeight, insetInline: 0 }}
          >
            {renderItem(item)}
          </Box>
        );
      })}
    </Box>
  );
}
