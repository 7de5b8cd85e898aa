import { ApiClient } from '../api/api_client';
import { DocumentUrlCache } from '../persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '../persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from '../persistence/registration_draft_store';
import { SharedPreferences } from '../platform/preferences';
import { secureStoragePort } from '../platform/secure_storage';
import { SecureTokenStore } from '../security/secure_token_store';
import { UpdatePrefs } from '../update/update_prefs';
import { UpdateService } from '../update/update_service';
import { MeProfileRepository } from '../../data/repositories/me_profile_repository';
import { PlatformConfigRepository } from '../../data/repositories/platform_config_repository';
import { RegistrationRepository } from '../../data/repositories/registration_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { StorageRepository } from '../../data/repositories/storage_repository';
import { VehicleClassesRepository } from '../../data/repositories/vehicle_classes_repository';
import { createAuthLostHook, type FrameScheduler } from './auth_lost_callback';
import { getIt } from './get_it';

export interface DependencyInjectionOptions {
  /** Where the API lives; default the configured API origin. */
  readonly baseUrl?: string;
  /** When the auth-lost hook runs its callback; default after the next frame. */
  readonly schedule?: FrameScheduler;
  /** The preferences store to register; default the device's, loaded now. */
  readonly preferences?: SharedPreferences;
}

/**
 * The preferences store's class as a locator key (its constructor is
 * private: instances come from `SharedPreferences.load`).
 */
export const SharedPreferencesKey =
  SharedPreferences as unknown as abstract new () => SharedPreferences;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- locator keys are constructors of any shape
type SingletonKey = abstract new (...args: any[]) => unknown;

/** The app-long singletons with readable labels, in registration order. */
export const APP_SINGLETONS: readonly (readonly [string, SingletonKey])[] = [
  ['SharedPreferences', SharedPreferencesKey],
  ['SecureTokenStore', SecureTokenStore],
  ['ApiClient', ApiClient],
  ['UpdateService', UpdateService],
  ['PendingPasswordSetupPrefs', PendingPasswordSetupPrefs],
  ['DocumentUrlCache', DocumentUrlCache],
  ['StorageRepository', StorageRepository],
  ['RegistrationDraftStore', RegistrationDraftStore],
  ['RegistrationRepository', RegistrationRepository],
  ['SettingsRepository', SettingsRepository],
  ['VehicleClassesRepository', VehicleClassesRepository],
  ['PlatformConfigRepository', PlatformConfigRepository],
  ['MeProfileRepository', MeProfileRepository],
];

/**
 * Registers the app-long singletons, in this order. Every other repository
 * and every controller is made by a provider over the registered `ApiClient`.
 */
export async function setupDependencyInjection(
  options: DependencyInjectionOptions = {},
): Promise<void> {
  const preferences = options.preferences ?? (await SharedPreferences.load());
  getIt.registerSingleton(SharedPreferencesKey, preferences);

  // The session and the registration draft share the encrypted store.
  const secureStorage = secureStoragePort();
  const tokenStore = new SecureTokenStore(secureStorage);
  getIt.registerSingleton(SecureTokenStore, tokenStore);

  const apiClient = new ApiClient(
    createAuthLostHook(options.schedule),
    tokenStore,
    options.baseUrl === undefined ? undefined : { baseUrl: options.baseUrl },
  );
  getIt.registerSingleton(ApiClient, apiClient);

  getIt.registerSingleton(
    UpdateService,
    new UpdateService(apiClient, new UpdatePrefs(preferences)),
  );
  getIt.registerSingleton(PendingPasswordSetupPrefs, new PendingPasswordSetupPrefs(preferences));
  getIt.registerSingleton(DocumentUrlCache, new DocumentUrlCache(preferences));
  getIt.registerSingleton(StorageRepository, new StorageRepository(apiClient));
  getIt.registerSingleton(RegistrationDraftStore, new RegistrationDraftStore(secureStorage));
  getIt.registerSingleton(RegistrationRepository, new RegistrationRepository(apiClient));
  getIt.registerSingleton(SettingsRepository, new SettingsRepository(apiClient));
  getIt.registerSingleton(VehicleClassesRepository, new VehicleClassesRepository(apiClient));
  getIt.registerSingleton(PlatformConfigRepository, new PlatformConfigRepository(apiClient));
  getIt.registerSingleton(MeProfileRepository, new MeProfileRepository(apiClient));
}
