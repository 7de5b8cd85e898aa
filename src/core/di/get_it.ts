/**
 * The service locator: app-long singletons registered once at start-up and
 * looked up by their class for the rest of the run.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type Key<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();
  private readonly order: Key<unknown>[] = [];

  registerSingleton<T>(key: Key<T>, instance: T): void {
    if (this.entries.has(key)) {
      throw new Error(`${key.name} is already registered`);
    }
    this.entries.set(key, instance);
    this.order.push(key);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) {
      throw new Error(`${key.name} is not registered`);
    }
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Names of the registered singletons, in registration order. */
  get registrationOrder(): readonly string[] {
    return this.order.map((key) => key.name);
  }

  /** Only for tests: forget every registration. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

export const getIt = new ServiceLocator();
