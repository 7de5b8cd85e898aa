import { RETRY_LABEL } from '#/core/errors/retry_label';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { installedVersionProvider } from '#/controllers/app_version_provider';
import { updateServiceProvider } from '#/core/di/app_providers';
import { provider } from '#/core/di/providers';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import type { UpdateService } from '#/core/update/update_service';
import { UpdateStatus, type UpdateInfo } from '#/core/update/update_types';
import { AccountLifetime } from '#/core/di/account_lifetime';

export const UP_TO_DATE_MESSAGE = 'شما آخرین نسخه را دارید';
export const UPDATE_CHECK_FAILED = 'بررسی نسخه جدید ناموفق بود';

export interface SettingsState {
  /** The update check is on its way: the row shows it and a tap meanwhile does nothing. */
  readonly checking: boolean;
  /** The installed app's version name; null until it is read, and when it cannot be. */
  readonly installedVersion: string | null;
}

/** Where a found update leads: the offer of a soft one, the page of a forced one. */
export interface UpdateOpeners {
  readonly soft: (info: UpdateInfo) => Promise<unknown>;
  readonly forced: (info: UpdateInfo) => Promise<unknown>;
}

/** The settings screen's work: the update check the driver asks for, told truly. */
export class SettingsFlow {
  readonly store: StoreApi<SettingsState>;
  private readonly lifetime = new AccountLifetime(null);

  constructor(
    private readonly updates: Pick<UpdateService, 'checkForUpdate'>,
    private readonly notices: Notices,
    installedVersion: Promise<string>,
  ) {
    this.store = createStore<SettingsState>(() => ({ checking: false, installedVersion: null }));
    installedVersion.then(
      (name) => {
        if (this.lifetime.isLive) this.store.setState({ installedVersion: name });
      },
      // A version that cannot be read shows as none.
      () => undefined,
    );
  }

  get state(): SettingsState {
    return this.store.getState();
  }

  async checkForUpdate(open: UpdateOpeners): Promise<void> {
    if (this.state.checking) return;
    this.store.setState({ checking: true });
    const result = await this.updates.checkForUpdate({ askedByDriver: true });
    if (!this.lifetime.isLive) return;
    this.store.setState({ checking: false });
    const info = result.info;
    switch (result.status) {
      case UpdateStatus.checkFailed:
        this.notices.show({
          message: UPDATE_CHECK_FAILED,
          shape: 'floating',
          action: { label: RETRY_LABEL, onPressed: () => void this.checkForUpdate(open) },
        });
        return;
      case UpdateStatus.forceUpdate:
        if (info !== null) {
          void open.forced(info);
          return;
        }
        break;
      case UpdateStatus.softUpdate:
        if (info !== null) {
          await open.soft(info);
          return;
        }
        break;
      case UpdateStatus.none:
        break;
    }
    this.notices.show({ message: UP_TO_DATE_MESSAGE, shape: 'floating' });
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export const settingsFlowProvider = provider(
  'settingsFlow',
  (container) =>
    new SettingsFlow(
      container.read(updateServiceProvider),
      container.read(noticesProvider),
      container.read(installedVersionProvider),
    ),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
