import { ApiClient } from './core/api/api_client';
import { DocumentUrlCache } from './core/persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from './core/persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from './core/persistence/registration_draft_store';
import { SharedPreferences } from './core/platform/preferences';
import { secureStoragePort } from './core/platform/secure_storage';
import { SecureTokenStore } from './core/security/secure_token_store';
import { LocationService } from './core/services/location_service';
import { SuppressionConfigService } from './core/services/suppression_config_service';
import { WebSocketService } from './core/services/websocket_service';
import { UpdatePrefs } from './core/update/update_prefs';
import { UpdateService } from './core/update/update_service';
import { MeProfileRepository } from './data/repositories/me_profile_repository';
import { PlatformConfigRepository } from './data/repositories/platform_config_repository';
import { RegistrationRepository } from './data/repositories/registration_repository';
import { SettingsRepository } from './data/repositories/settings_repository';
import { StorageRepository } from './data/repositories/storage_repository';
import { VehicleClassesRepository } from './data/repositories/vehicle_classes_repository';
import { createAuthLostHook, type FrameScheduler } from './core/di/auth_lost_callback';
import { getIt, type LocatorKey } from './core/di/get_it';
import { rootContainer, type SessionScope } from './core/di/providers';

export interface DependencyInjectionOptions {
  /** Where the API lives; default the configured API origin. */
  readonly baseUrl?: string;
  /** When the auth-lost hook runs its callback; default after the next frame. */
  readonly schedule?: FrameScheduler;
  /** The preferences store to register; default the device's, loaded now. */
  readonly preferences?: SharedPreferences;
  /** The session whose end makes the refusal of an earlier request final; default the root container's. */
  readonly session?: SessionScope;
}

/**
 * The preferences store's class as a locator key (its constructor is
 * private: instances come from `SharedPreferences.load`).
 */
export const SharedPreferencesKey =
  SharedPreferences as unknown as abstract new () => SharedPreferences;

type SingletonKey = LocatorKey<unknown>;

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

/** A singleton's readable label; the build may rename its class. */
function labelOf(key: SingletonKey): string {
  const entry = APP_SINGLETONS.find(([, candidate]) => candidate === key);
  if (entry === undefined) throw new Error(`${key.name} is not an app-long singleton`);
  return entry[0];
}

function register<T>(key: LocatorKey<T>, instance: T): void {
  getIt.registerSingleton(key, instance, labelOf(key));
}

/**
 * Registers the app-long singletons, in this order. Every other repository
 * and every controller is made by a provider over the registered `ApiClient`.
 */
export async function setupDependencyInjection(
  options: DependencyInjectionOptions = {},
): Promise<void> {
  const preferences = options.preferences ?? (await SharedPreferences.load());
  register(SharedPreferencesKey, preferences);

  // The session and the registration draft share the encrypted store.
  const secureStorage = secureStoragePort();
  const tokenStore = new SecureTokenStore(secureStorage);
  register(SecureTokenStore, tokenStore);

  const apiClient = new ApiClient(createAuthLostHook(options.schedule), tokenStore, {
    ...(options.baseUrl === undefined ? {} : { baseUrl: options.baseUrl }),
    session: options.session ?? rootContainer.session,
  });
  register(ApiClient, apiClient);

  register(UpdateService, new UpdateService(apiClient, new UpdatePrefs(preferences)));
  register(PendingPasswordSetupPrefs, new PendingPasswordSetupPrefs(preferences));
  register(DocumentUrlCache, new DocumentUrlCache(preferences));
  register(StorageRepository, new StorageRepository(apiClient));
  register(RegistrationDraftStore, new RegistrationDraftStore(secureStorage));
  register(RegistrationRepository, new RegistrationRepository(apiClient));
  register(SettingsRepository, new SettingsRepository(apiClient));
  register(VehicleClassesRepository, new VehicleClassesRepository(apiClient));
  register(PlatformConfigRepository, new PlatformConfigRepository(apiClient));
  register(MeProfileRepository, new MeProfileRepository(apiClient));

  // The services that outlive every screen, over the same client and session.
  WebSocketService.instance.configure({ tokenSource: tokenStore, session: apiClient });
  LocationService.setUp({ apiClient, channel: WebSocketService.instance });
  SuppressionConfigService.setUp({ apiClient });
}
