import {
  notificationsControllerProvider,
  type NotificationSection,
  type NotificationsController,
  type NotificationsState,
} from '#/controllers/notifications_controller';
import { wsConnectionStatusProvider } from '#/controllers/driver_service_controller';
import type { LiveFlag } from '#/components/use_live_flag';
import { provider } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { NotificationModel } from '#/data/models/notification_model';

type Inbox = Pick<
  NotificationsController,
  | 'store'
  | 'loadNotifications'
  | 'loadMore'
  | 'setFilter'
  | 'groupedSections'
  | 'markAsRead'
  | 'markAllAsRead'
>;

/**
 * The inbox's work over the session's notifications: the read when it opens
 * and on a pull, the next page near the list's end, the filter, and marking
 * one or all read. The notifications outlive the screen (the badge counts them).
 */
export class NotificationsFlow {
  /** The notifications, their filter and their reads, for the inbox to watch. */
  readonly inbox: StateHolder<NotificationsState>;

  constructor(
    private readonly notifications: Inbox,
    /** The socket channel's connected flag, for the empty inbox's status badge. */
    readonly connection: LiveFlag,
  ) {
    this.inbox = readOnly(notifications);
  }

  /** The inbox was shown. */
  start(): Promise<void> {
    return this.notifications.loadNotifications();
  }

  /** A pull or "تلاش مجدد": the first page again. */
  refresh(): Promise<void> {
    return this.notifications.loadNotifications({ refresh: true });
  }

  /** The list neared its end. */
  loadMore(): Promise<void> {
    return this.notifications.loadMore();
  }

  chooseFilter(label: string): void {
    this.notifications.setFilter(label);
  }

  /** The day groups of the notifications shown. */
  sectionsOf(list: readonly NotificationModel[]): NotificationSection[] {
    return this.notifications.groupedSections(list);
  }

  markAsRead(notification: NotificationModel): Promise<void> {
    return this.notifications.markAsRead(notification);
  }

  markAllAsRead(): Promise<void> {
    return this.notifications.markAllAsRead();
  }
}

export const notificationsFlowProvider = provider(
  'notificationsFlow',
  (container) =>
    new NotificationsFlow(
      container.read(notificationsControllerProvider),
      container.read(wsConnectionStatusProvider),
    ),
  { routeScoped: true, accountBound: true },
);
