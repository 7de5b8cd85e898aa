import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  driversControllerProvider,
  type DriversController,
  type DriversState,
} from '#/controllers/drivers_controller';
import {
  profileEditControllerProvider,
  type ProfileEditController,
  type ProfileEditState,
} from '#/controllers/profile_edit_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { failureMessage } from '#/core/errors/api_exception';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import {
  mediaPickerProvider,
  type ImageSource,
  type MediaPickerPort,
} from '#/core/platform/media_picker';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

export const PHOTO_UPDATED = 'تصویر پروفایل به‌روزرسانی شد';
export const PHOTO_FAILED_PREFIX = 'خطا در بارگذاری تصویر: ';
const PICK = { quality: 70, maxWidth: 1024, maxHeight: 1024 } as const;

export interface AccountInformationState {
  /** The new photo is being sent: the avatar shows it and takes no tap. */
  readonly photoBusy: boolean;
}

/**
 * The account screen's work: the driver's record (read when none is held
 * yet) and the documents' review state at its start, and the photo change.
 */
export class AccountInformationFlow {
  readonly store: StoreApi<AccountInformationState>;
  /** The driver's record, for the screen's values and photo. */
  readonly driverState: StateHolder<DriversState>;
  /** The documents and their review, for the badges. */
  readonly profileState: StateHolder<ProfileEditState>;
  private readonly lifetime: AccountLifetime;
  /** From the tap on the avatar until the change ends, the source question included. */
  private changing = false;

  constructor(
    private readonly driverId: string,
    private readonly drivers: Pick<
      DriversController,
      'store' | 'state' | 'ensureDriver' | 'uploadProfilePhoto'
    >,
    private readonly profile: Pick<ProfileEditController, 'store' | 'load'>,
    private readonly picker: Pick<MediaPickerPort, 'pickImage'>,
    private readonly notices: Notices,
    session: SessionScope,
  ) {
    this.store = createStore<AccountInformationState>(() => ({ photoBusy: false }));
    this.driverState = readOnly(drivers);
    this.profileState = readOnly(profile);
    this.lifetime = new AccountLifetime(session);
  }

  get state(): AccountInformationState {
    return this.store.getState();
  }

  /** Loads what the screen shows; a record already held is not read again. */
  start(): void {
    void this.profile.load();
    this.drivers.ensureDriver(this.driverId).catch((error: unknown) => {
      // The fields stay empty and the avatar inert; the next open tries again.
      debugPrint(`Error loading the driver for the account screen: ${errorText(error)}`);
    });
  }

  /** Asks the source, picks, uploads and saves the photo; a tap meanwhile does nothing. */
  async changePhoto(chooseSource: () => Promise<ImageSource | undefined>): Promise<void> {
    const current = this.drivers.state.driver;
    if (current === null || this.changing) return;
    this.changing = true;
    try {
      await this.runChange(current.id, chooseSource);
    } finally {
      this.changing = false;
      if (this.lifetime.isLive) this.store.setState({ photoBusy: false });
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }

  private async runChange(
    id: string,
    chooseSource: () => Promise<ImageSource | undefined>,
  ): Promise<void> {
    const source = await chooseSource();
    if (source === undefined || !this.lifetime.isLive) return;
    let file: File | null;
    try {
      file = await this.picker.pickImage(source, PICK);
    } catch (error) {
      this.fail(failureMessage(error));
      return;
    }
    if (file === null || !this.lifetime.isLive) return;
    this.store.setState({ photoBusy: true });
    // The record comes back with the update: the avatar shows the saved photo.
    await this.drivers.uploadProfilePhoto(id, file);
    const error = this.drivers.state.error;
    if (error !== null && error !== '') {
      this.fail(error);
      return;
    }
    if (!this.lifetime.isLive) return;
    this.notices.show({
      message: PHOTO_UPDATED,
      shape: 'floating',
      color: NoticeColors.success,
      durationMs: 4000,
    });
  }

  private fail(message: string): void {
    if (!this.lifetime.isLive) return;
    this.notices.show({
      message: PHOTO_FAILED_PREFIX + message,
      shape: 'floating',
      color: NoticeColors.failure,
    });
  }
}

export const accountInformationFlowProvider = providerFamily(
  'accountInformationFlow',
  (container, driverId: string) =>
    new AccountInformationFlow(
      driverId,
      container.read(driversControllerProvider),
      container.read(profileEditControllerProvider),
      container.read(mediaPickerProvider),
      container.read(noticesProvider),
      container.session,
    ),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
