/**
 * The service locator: app-long singletons registered once at start-up and
 * looked up by their class for the rest of the run.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type LocatorKey<T> = abstract new (...args: any[]) => T;
type Key<T> = LocatorKey<T>;

export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();
  private readonly names = new Map<Key<unknown>, string>();
  private readonly order: string[] = [];

  /**
   * Registers `instance` under its class. `name` is what `registrationOrder`
   * and the error texts show; give it explicitly, since a minified build
   * renames classes (default: the class's own, possibly minified, name).
   */
  registerSingleton<T>(key: Key<T>, instance: T, name: string = key.name): void {
    if (this.entries.has(key)) {
      throw new Error(`${this.nameOf(key)} is already registered`);
    }
    this.entries.set(key, instance);
    this.names.set(key, name);
    this.order.push(name);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) {
      throw new Error(`${this.nameOf(key)} is not registered`);
    }
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Names of the registered singletons, in registration order. */
  get registrationOrder(): readonly string[] {
    return [...this.order];
  }

  /** Only for tests: forget every registration. */
  reset(): void {
    this.entries.clear();
    this.names.clear();
    this.order.length = 0;
  }

  private nameOf(key: Key<unknown>): string {
    return this.names.get(key) ?? key.name;
  }
}

export const getIt = new ServiceLocator();
