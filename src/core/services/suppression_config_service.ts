import type { ApiClient } from '../api/api_client';
import { ApiConstants } from '../constants/api_constants';
import { apiClientProvider } from '../di/app_providers';
import { provider } from '../di/providers';
import { logger } from '../utils/logger';
import type { NotificationService } from './notification_service';
import { errorText } from '../utils/error_text';

export interface SuppressionConfigServiceOptions {
  apiClient: Pick<ApiClient, 'get'>;
  notifications?: Pick<NotificationService, 'updateSuppressionRules'>;
  /** Loads the notification service on first use (the app's is not part of the start-up code). */
  loadNotifications?: () => Promise<Pick<NotificationService, 'updateSuppressionRules'>>;
}

/** Applied when the server gives no usable rules. */
export const FALLBACK_SUPPRESSION_RULES: Readonly<Record<string, boolean>> = {
  new_delivery_request: true,
  bid_received: true,
  bid_invitation: true,
  bid_countdown_warning: true,
  promotional: true,
};

function booleanEntries(body: unknown): Record<string, boolean> {
  const rules: Record<string, boolean> = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return rules;
  for (const [type, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'boolean') rules[type] = value;
  }
  return rules;
}

/** Loads the notification suppression rules from the server and merges them in. */
export class SuppressionConfigService {
  constructor(private readonly options: SuppressionConfigServiceOptions) {}

  /** The notification service, loaded here when it is not given. */
  private async notifications(): Promise<Pick<
    NotificationService,
    'updateSuppressionRules'
  > | null> {
    if (this.options.notifications !== undefined) return this.options.notifications;
    if (this.options.loadNotifications === undefined) return null;
    try {
      return await this.options.loadNotifications();
    } catch (error) {
      logger.warning(`Could not load the notification service: ${errorText(error)}`);
      return null;
    }
  }

  /** Never fails: without usable rules from the server, the fallback rules are merged. */
  async fetchAndApply(): Promise<void> {
    const notifications = await this.notifications();
    if (notifications === null) return;
    try {
      const response = await this.options.apiClient.get(ApiConstants.settingsSuppressionRules);
      const rules = booleanEntries(response.data);
      if (Object.keys(rules).length > 0) {
        notifications.updateSuppressionRules(rules);
        logger.info(`Suppression rules loaded from server: ${JSON.stringify(rules)}`);
        return;
      }
      logger.info('The server gave no suppression rules; using defaults');
    } catch (error) {
      const message = errorText(error);
      logger.warning(`Could not fetch suppression rules, using defaults: ${message}`);
    }
    notifications.updateSuppressionRules(FALLBACK_SUPPRESSION_RULES);
  }
}

/** The suppression rules' loader over the app's REST client and notification service. */
export const suppressionConfigServiceProvider = provider(
  'suppressionConfigService',
  (container) =>
    new SuppressionConfigService({
      apiClient: container.read(apiClientProvider),
      loadNotifications: async () =>
        container.read((await import('./notification_service')).notificationServiceProvider),
    }),
);
