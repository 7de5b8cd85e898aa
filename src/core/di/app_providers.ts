import { ApiClient } from '../api/api_client';
import { DocumentUrlCache } from '../persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '../persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from '../persistence/registration_draft_store';
import type { SharedPreferences } from '../platform/preferences';
import { secureStoragePort } from '../platform/secure_storage';
import { SecureTokenStore } from '../security/secure_token_store';
import { UpdatePrefs } from '../update/update_prefs';
import { UpdateService } from '../update/update_service';
import { AuthLostAction, type FrameScheduler } from './auth_lost_callback';
import { provider } from './providers';

/**
 * The app-wide values of the core, made by the container on first read and
 * kept for the run. `setupDependencyInjection` loads the preferences and
 * makes these in its fixed order; everything else reads them from here.
 */

/** Where the app's REST client talks to and when its session-loss hook runs. */
export interface AppSettings {
  /** Default the configured API origin. */
  readonly baseUrl?: string;
  /** Default after the next frame. */
  readonly schedule?: FrameScheduler;
}

/** The start-up settings; `setupDependencyInjection` replaces them when given. */
export const appSettingsProvider = provider<AppSettings>('appSettings', () => ({}));

/** The preferences store, loaded by `setupDependencyInjection` before anything reads it. */
export const sharedPreferencesProvider = provider<SharedPreferences>('sharedPreferences', () => {
  throw new Error('The preferences are read before setupDependencyInjection loaded them');
});

/** What the app does when the session is lost; `main` sets it. */
export const authLostActionProvider = provider('authLostAction', () => new AuthLostAction());

/** The stored session, in the device's encrypted store. */
export const secureTokenStoreProvider = provider(
  'secureTokenStore',
  () => new SecureTokenStore(secureStoragePort()),
);

/** The one REST client, over the stored session and the container's session count. */
export const apiClientProvider = provider('apiClient', (container) => {
  const settings = container.read(appSettingsProvider);
  return new ApiClient(
    container.read(authLostActionProvider).hook(settings.schedule),
    container.read(secureTokenStoreProvider),
    {
      ...(settings.baseUrl === undefined ? {} : { baseUrl: settings.baseUrl }),
      session: container.session,
    },
  );
});

/** The app-version check of the splash. */
export const updateServiceProvider = provider(
  'updateService',
  (container) =>
    new UpdateService(
      container.read(apiClientProvider),
      new UpdatePrefs(container.read(sharedPreferencesProvider)),
    ),
);

/** Whether an approved driver still has to choose a password. */
export const pendingPasswordSetupPrefsProvider = provider(
  'pendingPasswordSetupPrefs',
  (container) => new PendingPasswordSetupPrefs(container.read(sharedPreferencesProvider)),
);

/** The addresses of the driver's uploaded documents, remembered from uploads. */
export const documentUrlCacheProvider = provider(
  'documentUrlCache',
  (container) => new DocumentUrlCache(container.read(sharedPreferencesProvider)),
);

/** The registration draft; it shares the encrypted store with the session. */
export const registrationDraftStoreProvider = provider(
  'registrationDraftStore',
  () => new RegistrationDraftStore(secureStoragePort()),
);
