import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { PaginatedNotificationsDto } from '../dto/paginated_notifications_dto';
import { UnreadCountDto } from '../dto/unread_count_dto';
import { asJsonMap } from '../../core/json/json_reader';
import { apiCall } from './repository_support';

/** Items asked for per inbox page. */
const INBOX_PAGE_SIZE = '20';

/** The notification inbox over REST. Every failure is thrown as an `ApiException`. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** One inbox page; unreadable items are left out, never failing the page. */
  getNotifications(page: number): Promise<PaginatedNotificationsDto> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.notifications, {
        page,
        limit: INBOX_PAGE_SIZE,
      });
      return PaginatedNotificationsDto.fromJson(response.data);
    });
  }

  getUnreadCount(): Promise<UnreadCountDto> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.notificationsUnreadCount);
      return UnreadCountDto.fromJson(asJsonMap(response.data));
    });
  }

  markAsRead(notificationId: string): Promise<void> {
    return apiCall(async () => {
      await this.api.post(ApiConstants.notificationMarkRead(notificationId));
    });
  }

  markAllAsRead(): Promise<void> {
    return apiCall(async () => {
      await this.api.post(ApiConstants.notificationsReadAll);
    });
  }
}
