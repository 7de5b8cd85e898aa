import { ApiClient } from './core/api/api_client';
import { getIt } from './core/di/get_it';
import { APP_SINGLETONS } from './core/di/setup_dependency_injection';
import { apiExceptionOf } from './core/errors/api_exception';
import { navigatorKey } from './core/navigation/navigator_key';
import { exposeE2e } from './core/platform/platform';

/** What `__e2e.api.get` answers: the reply, or the failure the app saw. */
export type E2eApiResult =
  | { readonly ok: true; readonly status: number; readonly data: unknown }
  | { readonly ok: false; readonly status: number | null; readonly message: string };

/**
 * Hooks of the end-to-end build into the running app: requests through the
 * app's own `ApiClient`, the navigator's route names and the registered
 * singletons. Loaded only in that build.
 */
export function exposeAppHooks(): void {
  exposeE2e('api', {
    async get(path: string): Promise<E2eApiResult> {
      try {
        const response = await getIt.get(ApiClient).get(path);
        return { ok: true, status: response.status, data: response.data };
      } catch (error) {
        const exception = apiExceptionOf(error);
        return { ok: false, status: exception.statusCode ?? null, message: exception.message };
      }
    },
  });
  exposeE2e('navigator', {
    routeNames: (): (string | null)[] => navigatorKey.current?.routeNames ?? [],
    pushNamed: (name: string): void => {
      void navigatorKey.current?.pushNamed(name);
    },
  });
  exposeE2e('startup', {
    /** Labels of the app-long singletons that are not registered. */
    missingSingletons: (): string[] =>
      APP_SINGLETONS.filter(([, key]) => !getIt.isRegistered(key)).map(([label]) => label),
    /** Names of the registered singletons, in the order they were registered. */
    registrationOrder: (): string[] => [...getIt.registrationOrder],
    registeredCount: (): number => getIt.registrationOrder.length,
  });
}
