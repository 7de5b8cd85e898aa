import type { ApiClient } from '../api/api_client';
import { ApiConstants } from '../constants/api_constants';
import { logger } from '../utils/logger';
import type { NotificationService } from './notification_service';
import { errorText } from '../utils/error_text';

export interface SuppressionConfigServiceOptions {
  apiClient: Pick<ApiClient, 'get'>;
  notifications?: Pick<NotificationService, 'updateSuppressionRules'>;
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
  private static shared: SuppressionConfigService | undefined;

  private constructor(private readonly options: SuppressionConfigServiceOptions) {}

  /** The app's service, set up by `setupDependencyInjection`. */
  static get instance(): SuppressionConfigService {
    const service = SuppressionConfigService.shared;
    if (service === undefined) throw new Error('SuppressionConfigService is not set up yet');
    return service;
  }

  /** Makes the app's service (at start-up, over the app's REST client). */
  static setUp(options: SuppressionConfigServiceOptions): SuppressionConfigService {
    SuppressionConfigService.shared = new SuppressionConfigService(options);
    return SuppressionConfigService.shared;
  }

  /** Forgets the app's service (between tests). */
  static reset(): void {
    SuppressionConfigService.shared = undefined;
  }

  /** An independent service (tests); the app uses `instance`. */
  static create(options: SuppressionConfigServiceOptions): SuppressionConfigService {
    return new SuppressionConfigService(options);
  }

  /** The app's notification service is not part of the start-up code: it is loaded here. */
  private async notifications(): Promise<Pick<
    NotificationService,
    'updateSuppressionRules'
  > | null> {
    if (this.options.notifications !== undefined) return this.options.notifications;
    try {
      return (await import('./notification_service')).NotificationService.instance;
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
