import { apiClientProvider } from '../core/di/app_providers';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, SessionScope } from '../core/di/providers';
import { failureMessage } from '../core/errors/api_exception';
import { DateTimeUtils } from '../core/utils/date_time_utils';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import {
  NotificationDisplayUtils,
  NotificationFilters,
} from '../data/models/notification_display_utils';
import type { PaginatedNotificationsDto } from '../data/dto/paginated_notifications_dto';
import type { NotificationModel } from '../data/models/notification_model';
import { NotificationsRepository } from '../data/repositories/notifications_repository';
import { AccountLifetime } from '../core/di/account_lifetime';

/** The day groups of the inbox, in the order they are shown. */
export const NotificationSectionTitles = {
  today: 'امروز',
  yesterday: 'دیروز',
  earlier: 'قبلی',
} as const;

export interface NotificationsStateFields {
  notifications?: readonly NotificationModel[];
  unreadCount?: number;
  selectedFilter?: string;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  isMarkingAllRead?: boolean;
  error?: string | null;
  page?: number;
  hasMore?: boolean;
}

/** The inbox: the pages loaded so far, the unread count, the chosen filter and the flags. */
export class NotificationsState {
  readonly notifications: readonly NotificationModel[];
  readonly unreadCount: number;
  readonly selectedFilter: string;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isMarkingAllRead: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly hasMore: boolean;

  constructor(fields: NotificationsStateFields = {}) {
    this.notifications = fields.notifications ?? [];
    this.unreadCount = fields.unreadCount ?? 0;
    this.selectedFilter = fields.selectedFilter ?? NotificationFilters.all;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.isMarkingAllRead = fields.isMarkingAllRead ?? false;
    this.error = fields.error ?? null;
    this.page = fields.page ?? 1;
    this.hasMore = fields.hasMore ?? true;
    Object.freeze(this);
  }

  /**
   * Every field keeps its value when not given. The error stays unless a new
   * one is given; `clearError` removes it whatever `error` says.
   */
  copyWith(fields: NotificationsStateFields & { clearError?: boolean } = {}): NotificationsState {
    return new NotificationsState({
      notifications: fields.notifications ?? this.notifications,
      unreadCount: fields.unreadCount ?? this.unreadCount,
      selectedFilter: fields.selectedFilter ?? this.selectedFilter,
      isLoading: fields.isLoading ?? this.isLoading,
      isLoadingMore: fields.isLoadingMore ?? this.isLoadingMore,
      isMarkingAllRead: fields.isMarkingAllRead ?? this.isMarkingAllRead,
      error: fields.clearError === true ? null : (fields.error ?? this.error),
      page: fields.page ?? this.page,
      hasMore: fields.hasMore ?? this.hasMore,
    });
  }

  /** The loaded notifications that pass the selected filter, in list order. */
  get filteredNotifications(): readonly NotificationModel[] {
    return this.notifications.filter((item) =>
      NotificationDisplayUtils.matchesFilter(item, this.selectedFilter),
    );
  }
}

/** One day group of the inbox. */
export class NotificationSection {
  constructor(
    readonly title: string,
    readonly notifications: readonly NotificationModel[],
  ) {
    Object.freeze(this);
  }
}

const DAY_MS = 86_400_000;

/** The Asia/Tehran calendar day of an instant, as a running day number. */
function tehranDayNumber(time: Date): number {
  const { year, month, day } = DateTimeUtils.partsInAppZone(time);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/**
 * Groups a list by the Asia/Tehran calendar date of each item: today (or a
 * later date), yesterday, earlier. Empty groups are left out; items keep
 * their order.
 */
export function groupNotificationsByDay(
  list: readonly NotificationModel[],
  now: Date = DateTimeUtils.now(),
): NotificationSection[] {
  if (list.length === 0) return [];
  const today = tehranDayNumber(now);
  const groups: [NotificationModel[], NotificationModel[], NotificationModel[]] = [[], [], []];
  for (const item of list) {
    const day = tehranDayNumber(item.createdAt);
    groups[day >= today ? 0 : day === today - 1 ? 1 : 2].push(item);
  }
  const titles = [
    NotificationSectionTitles.today,
    NotificationSectionTitles.yesterday,
    NotificationSectionTitles.earlier,
  ];
  return groups.flatMap((items, index) =>
    items.length === 0 ? [] : [new NotificationSection(titles[index] ?? '', items)],
  );
}

function hasMoreAfter(reply: PaginatedNotificationsDto): boolean {
  return reply.page * reply.limit < reply.total;
}

export type NotificationsSource = Pick<
  NotificationsRepository,
  'getNotifications' | 'getUnreadCount' | 'markAsRead' | 'markAllAsRead'
>;

/**
 * The notification inbox of the signed-in driver: pages of 20, the unread
 * count, the filter, and marking read. No operation throws; a failure ends
 * in `error`. A reply that arrives after the session ended changes nothing.
 */
export class NotificationsController {
  readonly store: StoreApi<NotificationsState>;
  private readonly session: SessionScope;
  /** Ids whose mark request is on its way: a second tap sends nothing. */
  private readonly marking = new Set<string>();
  private readonly lifetime = new AccountLifetime(null);
  /** A first page has come in: only then can the filter be filled from further pages. */
  private loaded = false;
  private filling = false;

  constructor(
    private readonly repository: NotificationsSource,
    session?: SessionScope,
  ) {
    this.session = session ?? new SessionScope();
    this.store = createStore<NotificationsState>(() => new NotificationsState());
  }

  get state(): NotificationsState {
    return this.store.getState();
  }

  private set state(next: NotificationsState) {
    this.store.setState(next, true);
  }

  private startCall(): () => boolean {
    const step = this.lifetime.step(this.session);
    return () => step.isLive;
  }

  /** Page 1 and then the unread count; the list is replaced, not merged. */
  async loadNotifications(options: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const current = this.startCall();
    this.state = this.state.copyWith({
      isLoading: true,
      clearError: true,
      ...(options.refresh === true ? { page: 1, hasMore: true } : {}),
    });
    try {
      const reply = await this.repository.getNotifications(1);
      if (!current()) return;
      const unread = await this.repository.getUnreadCount();
      if (!current()) return;
      this.state = this.state.copyWith({
        notifications: reply.items,
        unreadCount: unread.count,
        isLoading: false,
        page: 1,
        hasMore: hasMoreAfter(reply),
      });
      this.loaded = true;
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error loading notifications: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error) });
      return;
    }
    await this.fillFilter();
  }

  /** The next page, appending the items whose ids are not listed yet; then the filter is filled. */
  async loadMore(): Promise<void> {
    await this.loadNextPage();
    await this.fillFilter();
  }

  /**
   * While the chosen filter shows none of the loaded items (or, for the
   * unread filter, fewer than the unread count says) and pages remain, the
   * next page is read: no list to scroll means no scroll to page on, and the
   * header's count and the list must agree. A failure stops it.
   */
  private async fillFilter(): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    try {
      while (this.shouldPageOn()) {
        const before = this.state.page;
        await this.loadNextPage();
        if (!this.lifetime.isLive || this.state.page === before) return;
      }
    } finally {
      this.filling = false;
    }
  }

  private shouldPageOn(): boolean {
    const s = this.state;
    if (!this.loaded || !this.lifetime.isLive || !s.hasMore || s.error !== null) return false;
    if (s.isLoading || s.isLoadingMore) return false;
    const shown = s.filteredNotifications.length;
    if (shown === 0) return true;
    return s.selectedFilter === NotificationFilters.unread && shown < s.unreadCount;
  }

  private async loadNextPage(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || !start.hasMore || start.isLoading) return;
    const current = this.startCall();
    const page = start.page;
    this.state = start.copyWith({ isLoadingMore: true, clearError: true });
    try {
      const reply = await this.repository.getNotifications(page + 1);
      if (!current()) return;
      const listed = this.state.notifications;
      const ids = new Set(listed.map((item) => item.id));
      const fresh = reply.items.filter((item) => !ids.has(item.id));
      this.state = this.state.copyWith({
        notifications: [...listed, ...fresh],
        isLoadingMore: false,
        page: page + 1,
        hasMore: hasMoreAfter(reply),
      });
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error loading more notifications: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoadingMore: false, error: failureMessage(error) });
    }
  }

  /** Chooses a filter; one that shows none of the loaded items reads on while pages remain. */
  setFilter(label: string): void {
    this.state = this.state.copyWith({ selectedFilter: label });
    void this.fillFilter();
  }

  /** The day groups of a list at the current time. */
  groupedSections(
    list: readonly NotificationModel[],
    now: Date = DateTimeUtils.now(),
  ): NotificationSection[] {
    return groupNotificationsByDay(list, now);
  }

  /**
   * Marks one notification read at the server, then here. A read item (as
   * given or as listed now), or one whose mark is already on its way, sends nothing.
   */
  async markAsRead(notification: NotificationModel): Promise<void> {
    const id = notification.id;
    const listed = this.state.notifications.find((item) => item.id === id);
    if (notification.isRead || listed?.isRead === true || this.marking.has(id)) return;
    const current = this.startCall();
    this.marking.add(id);
    try {
      await this.repository.markAsRead(id);
      if (!current()) return;
      const state = this.state;
      this.state = state.copyWith({
        notifications: state.notifications.map((item) =>
          item.id === id ? item.copyWith({ isRead: true }) : item,
        ),
        unreadCount: state.unreadCount < 1 ? 0 : state.unreadCount - 1,
      });
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error marking notification as read: ${errorText(error)}`);
      this.state = this.state.copyWith({ error: failureMessage(error) });
    } finally {
      this.marking.delete(id);
    }
  }

  /** Marks everything read; nothing is sent with an empty list or no unread count. */
  async markAllAsRead(): Promise<void> {
    const start = this.state;
    if (start.notifications.length === 0 || start.unreadCount === 0) return;
    const current = this.startCall();
    this.state = start.copyWith({ isMarkingAllRead: true, clearError: true });
    try {
      await this.repository.markAllAsRead();
      if (!current()) return;
      this.state = this.state.copyWith({
        notifications: this.state.notifications.map((item) =>
          item.isRead ? item : item.copyWith({ isRead: true }),
        ),
        unreadCount: 0,
        isMarkingAllRead: false,
      });
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error marking all notifications as read: ${errorText(error)}`);
      this.state = this.state.copyWith({ isMarkingAllRead: false, error: failureMessage(error) });
    }
  }

  /** Late replies publish nothing any more. */
  dispose(): void {
    this.lifetime.dispose();
    this.marking.clear();
  }
}

/** The inbox over REST, over the app's REST client. */
export const notificationsRepositoryProvider = provider(
  'notificationsRepository',
  (container) => new NotificationsRepository(container.read(apiClientProvider)),
);

/** The signed-in driver's inbox; a fresh, empty one after every session end. */
export const notificationsControllerProvider = provider(
  'notificationsController',
  (container) =>
    new NotificationsController(container.read(notificationsRepositoryProvider), container.session),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
