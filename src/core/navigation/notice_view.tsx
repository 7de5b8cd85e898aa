import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Notice, NoticeQueue } from './notices';
import { palette } from '#/theme/palette';

/** Longest exit of a snack bar; after it the next notice comes even if no exit event was seen. */
const EXIT_MS = 300;

/** A floating notice's own gap to the screen's bottom edge, in px. */
const NOTICE_MARGIN = 16;
/** Space between a notice and the button under it. */
const CLEAR_GAP = 8;
/** Above this share of the screen a notice is not raised: there is no free place for it. */
const MOST_RAISE_SHARE = 0.85;

/**
 * How high (above its own margin) a floating notice of `noticeHeight` must
 * sit, from `base` up, to cover none of the visible buttons: a sheet's or
 * card's main action, the bottom bar. Each step lifts it over the buttons it
 * would cover; with no free place it stays at `base`.
 */
export function clearRaise(base: number, noticeHeight: number): number {
  const height = window.innerHeight;
  const boxes: DOMRect[] = [];
  for (const control of document.querySelectorAll('button, [role="button"], [role="tab"]')) {
    if (control.closest('[data-notice-shape], [aria-hidden="true"], [inert]') !== null) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
    boxes.push(box);
  }
  let raise = base;
  for (let step = 0; step <= boxes.length; step += 1) {
    const bottom = height - NOTICE_MARGIN - raise;
    const top = bottom - noticeHeight;
    const covered = boxes.filter((box) => box.top < bottom && box.bottom > top);
    if (covered.length === 0) return Math.round(raise);
    raise = Math.max(...covered.map((box) => height - NOTICE_MARGIN - box.top + CLEAR_GAP));
    if (raise + noticeHeight > height * MOST_RAISE_SHARE) return base;
  }
  return base;
}

export interface NoticeViewProps {
  readonly queue: NoticeQueue;
  readonly notice: Notice;
  readonly open: boolean;
  /** The queue's least raise of a floating notice (a bottom bar on screen). */
  readonly bottomInset?: number;
}

/** One notice as a snack bar, floating or plain. */
export function NoticeView(props: NoticeViewProps) {
  const { queue, notice, open } = props;
  const floating = notice.shape === 'floating';
  const base = Math.max(notice.bottomOffset, props.bottomInset ?? 0);
  const root = useRef<HTMLDivElement>(null);
  const [clear, setClear] = useState(0);
  // The screen's buttons are measured as the notice comes, and again when the screen turns.
  useLayoutEffect(() => {
    if (!open || !floating) return undefined;
    const measure = () => setClear(clearRaise(base, root.current?.offsetHeight ?? 0));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open, floating, base]);
  const raise = floating ? Math.max(base, clear) : base;
  useEffect(() => {
    if (open) return undefined;
    // A notice hidden before it ever showed has no exit transition to wait for.
    const timer = setTimeout(() => queue.currentLeft(notice.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, queue, notice.id]);
  // The notice's own clock: a touch or a pointer resting on it, or the window
  // losing focus, never keeps it on screen.
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => queue.hideCurrent('timeout'), notice.durationMs);
    return () => clearTimeout(timer);
  }, [open, queue, notice.durationMs]);
  return (
    <Snackbar
      ref={root}
      open={open}
      onClose={(_event, reason) => {
        // Snack bars stay when the user taps elsewhere.
        if (reason === 'clickaway') return;
        queue.hideCurrent('hidden');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={notice.message}
      action={
        notice.action === undefined ? undefined : (
          <Button color="inherit" size="small" onClick={() => queue.pressAction()}>
            {notice.action.label}
          </Button>
        )
      }
      slotProps={{
        transition: { onExited: () => queue.currentLeft(notice.id) },
        content: {
          sx: {
            bgcolor: notice.color,
            color: palette.white,
            width: floating ? undefined : '100%',
            borderRadius: floating ? '8px' : 0,
          },
        },
      }}
      sx={
        floating
          ? { bottom: { xs: NOTICE_MARGIN + raise, sm: 24 + raise } }
          : { left: { xs: 0, sm: 0 }, right: { xs: 0, sm: 0 }, bottom: { xs: 0, sm: 0 } }
      }
      data-notice-shape={notice.shape}
      data-notice-raise={floating ? raise : 0}
    />
  );
}
