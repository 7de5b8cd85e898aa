/**
 * The app's provider container. A provider describes how to make one value;
 * the container makes it on first read and keeps it until it is disposed.
 *
 * - `provider(...)`: app-long values (controllers, services).
 * - `providerFamily(...)`: one value per argument (for example per driver id),
 *   released with `container.dispose(family(arg))` when its screen closes.
 * - `futureProvider(...)`: an async value computed once and cached for the run.
 */
export interface Provider<T> {
  readonly key: string;
  readonly create: (container: ProviderContainer) => T;
  readonly dispose?: (value: T) => void;
}

export function provider<T>(
  key: string,
  create: (container: ProviderContainer) => T,
  dispose?: (value: T) => void,
): Provider<T> {
  return dispose === undefined ? { key, create } : { key, create, dispose };
}

export type ProviderFamily<A, T> = (arg: A) => Provider<T>;

export function providerFamily<A, T>(
  key: string,
  create: (container: ProviderContainer, arg: A) => T,
  dispose?: (value: T) => void,
): ProviderFamily<A, T> {
  const cache = new Map<string, Provider<T>>();
  return (arg: A) => {
    const id = `${key}(${JSON.stringify(arg)})`;
    let entry = cache.get(id);
    if (entry === undefined) {
      entry = provider(id, (container) => create(container, arg), dispose);
      cache.set(id, entry);
    }
    return entry;
  };
}

export function futureProvider<T>(
  key: string,
  create: (container: ProviderContainer) => Promise<T>,
): Provider<Promise<T>> {
  return provider(key, (container) => {
    const future = create(container);
    // A failed future stays cached for the run; keep it from being reported unhandled.
    future.catch(() => undefined);
    return future;
  });
}

export class ProviderContainer {
  private readonly values = new Map<string, { provider: Provider<unknown>; value: unknown }>();
  private readonly overrides = new Map<string, unknown>();

  read<T>(p: Provider<T>): T {
    if (this.overrides.has(p.key)) return this.overrides.get(p.key) as T;
    const existing = this.values.get(p.key);
    if (existing !== undefined) return existing.value as T;
    const value = p.create(this);
    this.values.set(p.key, { provider: p as Provider<unknown>, value });
    return value;
  }

  exists<T>(p: Provider<T>): boolean {
    return this.values.has(p.key) || this.overrides.has(p.key);
  }

  /** Replace a provider's value (tests). */
  override<T>(p: Provider<T>, value: T): void {
    this.overrides.set(p.key, value);
  }

  dispose<T>(p: Provider<T>): void {
    const existing = this.values.get(p.key);
    if (existing === undefined) return;
    this.values.delete(p.key);
    existing.provider.dispose?.(existing.value);
  }

  disposeAll(): void {
    for (const key of [...this.values.keys()]) {
      const existing = this.values.get(key);
      this.values.delete(key);
      existing?.provider.dispose?.(existing.value);
    }
    this.overrides.clear();
  }
}

/** The app-wide root scope that `main` runs the shell in. */
export const rootContainer = new ProviderContainer();
