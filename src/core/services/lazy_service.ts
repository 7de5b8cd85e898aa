import { provider, type Provider, type ProviderContainer } from '../di/providers';
import { noticesProvider } from '../navigation/notices';
import { errorText } from '../utils/error_text';
import { debugPrint } from '../utils/logger';

/** Shown when a part of the app's code could not be loaded. */
export const SERVICE_LOAD_ERROR_TEXT =
  'بخشی از برنامه بارگذاری نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * Waits until the device says it has a connection. A module fetched offline
 * would fail, and the browser would remember that failure for the module and
 * every screen that imports it, so nothing is fetched until it is back.
 */
function whenOnline(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener('online', () => resolve(), { once: true });
  });
}

/**
 * An app-long service reached before its code is needed: the start and the
 * session's beginning and end hold this handle, and the service's module
 * (with its provider) loads on first use. Actions run in the order they
 * were asked for. A module that cannot load is reported (`onLoadFailed`)
 * and tried again at the next use.
 */
export class LazyService<T> {
  private provider: Provider<T> | null = null;
  private loading: Promise<Provider<T>> | null = null;

  constructor(
    private readonly container: ProviderContainer,
    private readonly load: () => Promise<Provider<T>>,
    private readonly onLoadFailed: (error: unknown) => void,
  ) {}

  /**
   * Runs `action` on the service, made if need be; its code loads first if
   * it is not in yet. Once the code is in, `action` runs at once.
   */
  async use(action: (service: T) => unknown): Promise<void> {
    const known = this.provider;
    if (known !== null) {
      await action(this.container.read(known));
      return;
    }
    let loaded: Provider<T>;
    try {
      loaded = await this.loaded();
    } catch (error) {
      this.onLoadFailed(error);
      return;
    }
    await action(this.container.read(loaded));
  }

  /**
   * Runs `action` only on a service that was made (by this handle or by a
   * screen that reads its provider): a service never made has nothing to
   * stop. Once the code is in, `action` runs at once.
   */
  async ifMade(action: (service: T) => unknown): Promise<void> {
    let loaded = this.provider;
    if (loaded === null) {
      try {
        loaded = await this.loaded();
      } catch (error) {
        // Code that never loaded made no service.
        debugPrint(`A service's code did not load: ${errorText(error)}`);
        return;
      }
    }
    if (this.container.exists(loaded)) await action(this.container.read(loaded));
  }

  private loaded(): Promise<Provider<T>> {
    this.loading ??= whenOnline()
      .then(this.load)
      .then(
        (loaded) => (this.provider = loaded),
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    return this.loading;
  }
}

/** A failed load: the error in the log, and a Persian notice for the driver. */
function reportLoadFailure(container: ProviderContainer, error: unknown): void {
  debugPrint(`A service's code did not load: ${errorText(error)}`);
  container.read(noticesProvider).show({ message: SERVICE_LOAD_ERROR_TEXT });
}

/** A provider of a `LazyService` whose module `load` imports and whose provider it picks. */
export function lazyServiceProvider<T>(
  name: string,
  load: () => Promise<Provider<T>>,
): Provider<LazyService<T>> {
  return provider(
    name,
    (container) => new LazyService(container, load, (error) => reportLoadFailure(container, error)),
  );
}
