import { useStore } from 'zustand';
import { lazyPage } from './lazy_page';
import { notices as appNotices, type NoticeQueue } from './notices';

/** The snack bar's view loads on demand, and ahead of time with the navigator's overlays. */
const NoticeView = lazyPage(() => import('./notice_view'), 'NoticeView');

/** Starts loading the snack bar's view; settles once it is in. */
export function preloadNoticeView(): Promise<void> {
  return NoticeView.preload();
}

export interface NoticeHostProps {
  /** The queue to show; default the app's one queue. */
  readonly queue?: NoticeQueue;
}

/** Shows the notice queue's current notice as a snack bar. */
export function NoticeHost({ queue = appNotices }: NoticeHostProps) {
  const current = useStore(queue.store, (state) => state.current);
  const open = useStore(queue.store, (state) => state.open);
  const bottomInset = useStore(queue.store, (state) => state.bottomInset);
  if (current === null) return null;
  return (
    <NoticeView
      key={current.id}
      queue={queue}
      notice={current}
      open={open}
      bottomInset={bottomInset}
    />
  );
}
