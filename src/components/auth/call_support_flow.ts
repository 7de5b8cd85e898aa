import {
  platformConfigProvider,
  type PlatformConfigController,
  type PlatformConfigState,
} from '../../controllers/platform_config_controller';
import { provider } from '../../core/di/providers';
import { readOnly, type StateHolder } from '../../core/di/read_only_store';
import { noticesProvider, type Notices } from '../../core/navigation/notices';
import { OutsideApps } from '../../core/platform/outside_apps';
import { errorText } from '../../core/utils/error_text';
import { debugPrint } from '../../core/utils/logger';
import { CANNOT_DIAL_NOTICE } from './call_support_sheet';
import { AccountLifetime } from '../../core/di/account_lifetime';

/**
 * The support sheet's work: the public platform settings (read once, again
 * on a retry) and a call to their support phone. A failed call is told
 * unless the sheet has gone.
 */
export class CallSupportFlow {
  /** The platform settings and their read, for the sheet to watch. */
  readonly config: StateHolder<PlatformConfigState>;
  private readonly lifetime = new AccountLifetime(null);

  constructor(
    private readonly settings: Pick<PlatformConfigController, 'store' | 'ensureLoaded' | 'retry'>,
    private readonly notices: Notices,
  ) {
    this.config = readOnly(settings);
  }

  start(): void {
    this.settings.ensureLoaded();
  }

  retry(): void {
    this.settings.retry();
  }

  async dial(phone: string): Promise<void> {
    let opened = false;
    try {
      opened = await OutsideApps.dial(phone.trim());
    } catch (error) {
      debugPrint(`Error dialling support: ${errorText(error)}`);
    }
    if (!opened && this.lifetime.isLive) {
      this.notices.show({ message: CANNOT_DIAL_NOTICE, durationMs: 4000 });
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export const callSupportFlowProvider = provider(
  'callSupportFlow',
  (container) =>
    new CallSupportFlow(container.read(platformConfigProvider), container.read(noticesProvider)),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
