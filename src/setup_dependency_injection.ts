import {
  apiClientProvider,
  appSettingsProvider,
  documentUrlCacheProvider,
  pendingPasswordSetupPrefsProvider,
  registrationDraftStoreProvider,
  secureTokenStoreProvider,
  sharedPreferencesProvider,
  updateServiceProvider,
  type AppSettings,
} from './core/di/app_providers';
import { provider, type Provider, type ProviderContainer } from './core/di/providers';
import { SharedPreferences } from './core/platform/preferences';
import { meProfileRepositoryProvider } from './data/repositories/me_profile_repository';
import { platformConfigRepositoryProvider } from './data/repositories/platform_config_repository';
import { registrationRepositoryProvider } from './data/repositories/registration_repository';
import { settingsRepositoryProvider } from './data/repositories/settings_repository';
import { storageRepositoryProvider } from './data/repositories/storage_repository';
import { vehicleClassesRepositoryProvider } from './data/repositories/vehicle_classes_repository';

export interface DependencyInjectionOptions extends AppSettings {
  /** The preferences store to use; default the device's, loaded now. */
  readonly preferences?: SharedPreferences;
}

/**
 * The app-long values made at start, with readable labels (the build may
 * rename their classes), in the order they are made.
 */
export const APP_SINGLETONS: readonly (readonly [string, Provider<unknown>])[] = [
  ['SharedPreferences', sharedPreferencesProvider],
  ['SecureTokenStore', secureTokenStoreProvider],
  ['ApiClient', apiClientProvider],
  ['UpdateService', updateServiceProvider],
  ['PendingPasswordSetupPrefs', pendingPasswordSetupPrefsProvider],
  ['DocumentUrlCache', documentUrlCacheProvider],
  ['StorageRepository', storageRepositoryProvider],
  ['RegistrationDraftStore', registrationDraftStoreProvider],
  ['RegistrationRepository', registrationRepositoryProvider],
  ['SettingsRepository', settingsRepositoryProvider],
  ['VehicleClassesRepository', vehicleClassesRepositoryProvider],
  ['PlatformConfigRepository', platformConfigRepositoryProvider],
  ['MeProfileRepository', meProfileRepositoryProvider],
];

/** The labels of the start-up values in the order `setupDependencyInjection` made them. */
export const startupOrderProvider = provider<readonly string[]>('startupOrder', () => []);

/**
 * Readies `container` as the app's root: loads the preferences, takes the
 * settings, then makes the app-long values in `APP_SINGLETONS` order. Every
 * other value (the socket channel, position reporting, the notification
 * service, every controller and flow) is made by its provider when it is
 * first read, so its code loads and runs only then.
 */
export async function setupDependencyInjection(
  container: ProviderContainer,
  options: DependencyInjectionOptions = {},
): Promise<ProviderContainer> {
  const { preferences, ...settings } = options;
  container.override(sharedPreferencesProvider, preferences ?? (await SharedPreferences.load()));
  container.override(appSettingsProvider, settings);
  const order: string[] = [];
  for (const [label, value] of APP_SINGLETONS) {
    container.read(value);
    order.push(label);
  }
  container.override(startupOrderProvider, order);
  return container;
}
