import { createStore, type StoreApi } from 'zustand/vanilla';
import { NoticeColors } from '../../theme/palette';
import { provider } from '../di/providers';

/**
 * The app-wide snack-bar queue. Notices are shown one after another, each
 * for its duration (or until its action is pressed or it is hidden).
 *
 * Shapes: `floating` sits above the bottom edge with a margin and rounded
 * corners (raise it clear of a bottom bar with `bottomOffset`); `plain` spans
 * the bottom edge. While a screen with a bottom bar is on top it sets the
 * queue's `bottomInset`, and every floating notice stays at least that high,
 * whoever showed it.
 */
export type NoticeShape = 'floating' | 'plain';

/** The colours the screens use for their notices, from the theme's palette. */
export { NoticeColors };

export interface NoticeAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface NoticeOptions {
  readonly message: string;
  readonly shape?: NoticeShape;
  /** Background colour (CSS); the default is the neutral dark grey. */
  readonly color?: string;
  /** How long it stays, in milliseconds; default 4000. */
  readonly durationMs?: number;
  readonly action?: NoticeAction;
  /** Floating notices: extra distance from the bottom edge, in pixels. */
  readonly bottomOffset?: number;
}

export type NoticeClosedReason = 'timeout' | 'action' | 'hidden' | 'removed';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly shape: NoticeShape;
  readonly color: string;
  readonly durationMs: number;
  readonly action: NoticeAction | undefined;
  readonly bottomOffset: number;
}

export interface NoticeHandle {
  readonly notice: Notice;
  /** Resolves when the notice has gone, with why. */
  readonly closed: Promise<NoticeClosedReason>;
  /** Hides this notice (or drops it from the queue when not yet shown). */
  close(): void;
}

export interface NoticeQueueState {
  /** The notice on screen, if any. */
  readonly current: Notice | null;
  /** False while the current notice is leaving the screen. */
  readonly open: boolean;
  /** Notices waiting their turn. */
  readonly waiting: readonly Notice[];
  /** The least distance of a floating notice from the bottom edge's margin, in pixels. */
  readonly bottomInset: number;
}

export const DEFAULT_NOTICE_DURATION_MS = 4000;

export class NoticeQueue {
  readonly store: StoreApi<NoticeQueueState>;
  private readonly completers = new Map<number, (reason: NoticeClosedReason) => void>();
  private closingReason: NoticeClosedReason = 'timeout';
  private nextId = 1;

  constructor() {
    this.store = createStore<NoticeQueueState>()(() => ({
      current: null,
      open: false,
      waiting: [],
      bottomInset: 0,
    }));
  }

  get state(): NoticeQueueState {
    return this.store.getState();
  }

  /** Queues a notice; it shows once the ones before it have gone. */
  show(options: NoticeOptions): NoticeHandle {
    const notice: Notice = {
      id: this.nextId++,
      message: options.message,
      shape: options.shape ?? 'floating',
      color: options.color ?? NoticeColors.neutral,
      durationMs: options.durationMs ?? DEFAULT_NOTICE_DURATION_MS,
      action: options.action,
      bottomOffset: options.bottomOffset ?? 0,
    };
    const closed = new Promise<NoticeClosedReason>((resolve) => {
      this.completers.set(notice.id, resolve);
    });
    const state = this.state;
    if (state.current === null) {
      this.store.setState({ current: notice, open: true });
    } else {
      this.store.setState({ waiting: [...state.waiting, notice] });
    }
    return { notice, closed, close: () => this.closeNotice(notice.id) };
  }

  /** Starts hiding the notice on screen; the next one follows once it has left. */
  hideCurrent(reason: NoticeClosedReason = 'hidden'): void {
    const state = this.state;
    if (state.current === null || !state.open) return;
    this.closingReason = reason;
    this.store.setState({ open: false });
  }

  /** Notice `id` has left the screen (the host calls this after its exit); later calls do nothing. */
  currentLeft(id: number): void {
    const state = this.state;
    if (state.current?.id !== id || state.open) return;
    this.complete(state.current.id, this.closingReason);
    this.closingReason = 'timeout';
    const [next, ...rest] = state.waiting;
    this.store.setState({ current: next ?? null, open: next !== undefined, waiting: rest });
  }

  /** The current notice's action was pressed. */
  pressAction(): void {
    const current = this.state.current;
    if (current === null || !this.state.open) return;
    this.hideCurrent('action');
    current.action?.onPressed();
  }

  /**
   * Keeps floating notices at least `px` above their usual place (a shown one
   * moves); 0 lets them down again.
   */
  setBottomInset(px: number): void {
    if (this.state.bottomInset !== px) this.store.setState({ bottomInset: px });
  }

  /** Drops the waiting notices and hides the current one. */
  clear(): void {
    for (const notice of this.state.waiting) this.complete(notice.id, 'removed');
    this.store.setState({ waiting: [] });
    this.hideCurrent('removed');
  }

  /** Drops every notice at once, the shown one too, without waiting for its exit (between tests). */
  reset(): void {
    const { current, waiting } = this.state;
    this.store.setState({ current: null, open: false, waiting: [], bottomInset: 0 });
    if (current !== null) this.complete(current.id, 'removed');
    for (const notice of waiting) this.complete(notice.id, 'removed');
    this.closingReason = 'timeout';
  }

  private closeNotice(id: number): void {
    const state = this.state;
    if (state.current?.id === id) {
      this.hideCurrent('hidden');
      return;
    }
    if (state.waiting.some((notice) => notice.id === id)) {
      this.store.setState({ waiting: state.waiting.filter((notice) => notice.id !== id) });
      this.complete(id, 'removed');
    }
  }

  private complete(id: number, reason: NoticeClosedReason): void {
    const resolve = this.completers.get(id);
    this.completers.delete(id);
    resolve?.(reason);
  }
}

/**
 * What a flow or a screen needs of the queue: showing a notice. Tests may
 * hand a flow a recorder of this shape instead of the container's queue.
 */
export interface Notices {
  show(options: NoticeOptions): void;
}

/** The app's one notice queue: the shell's host shows it, everything else queues on it. */
export const noticesProvider = provider('notices', () => new NoticeQueue(), {
  dispose: (queue) => queue.reset(),
});
