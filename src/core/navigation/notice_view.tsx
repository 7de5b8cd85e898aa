import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Notice, NoticeQueue } from './notices';

/** Longest exit of a snack bar; after it the next notice comes even if no exit event was seen. */
const EXIT_MS = 300;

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
  const raise = Math.max(notice.bottomOffset, props.bottomInset ?? 0);
  useEffect(() => {
    if (open) return undefined;
    // A notice hidden before it ever showed has no exit transition to wait for.
    const timer = setTimeout(() => queue.currentLeft(notice.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, queue, notice.id]);
  return (
    <Snackbar
      open={open}
      autoHideDuration={notice.durationMs}
      onClose={(_event, reason) => {
        // Snack bars stay when the user taps elsewhere.
        if (reason === 'clickaway') return;
        queue.hideCurrent(reason === 'timeout' ? 'timeout' : 'hidden');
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
            color: '#FFFFFF',
            width: floating ? undefined : '100%',
            borderRadius: floating ? '8px' : 0,
          },
        },
      }}
      sx={
        floating
          ? { bottom: { xs: 16 + raise, sm: 24 + raise } }
          : { left: { xs: 0, sm: 0 }, right: { xs: 0, sm: 0 }, bottom: { xs: 0, sm: 0 } }
      }
      data-notice-shape={notice.shape}
      data-notice-raise={floating ? raise : 0}
    />
  );
}
