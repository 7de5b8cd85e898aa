import { provider } from '../core/di/providers';
import {
  NotificationService,
  type NotificationStream,
} from '../core/services/notification_service';

/** The push messages of the foreground and the tapped notifications, as maps of their data. */
export const notificationStreamProvider = provider<NotificationStream>(
  'notificationStream',
  () => NotificationService.instance.notificationStream,
);
