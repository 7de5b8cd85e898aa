import { useStore } from 'zustand';
import { useRead } from '../di/provider_scope';
import { lazyPage } from './lazy_page';
import { noticesProvider } from './notices';

/** The snack bar's view loads on demand, and ahead of time with the navigator's overlays. */
const NoticeView = lazyPage(() => import('./notice_view'), 'NoticeView');

/** Starts loading the snack bar's view; settles once it is in. */
export function preloadNoticeView(): Promise<void> {
  return NoticeView.preload();
}

/** Shows the container's notice queue: its current notice as a snack bar. */
export function NoticeHost() {
  const queue = useRead(noticesProvider);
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
