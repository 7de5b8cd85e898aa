/**
 * The app's provider container. A provider describes how to make one value;
 * the container makes it on first read and keeps it until it is disposed.
 * A provider is identified by its object: two providers never share a value,
 * whatever their names (the name is for diagnostics only).
 *
 * - `provider(...)`: app-long values (controllers, services).
 * - `providerFamily(...)`: one value per argument (for example per driver id),
 *   released with `container.dispose(family(arg))` or by a route scope.
 * - `futureProvider(...)`: an async value computed once and cached for the run.
 *
 * A provider declared `routeScoped` lives as long as the routes that read it:
 * read from a page (through `useRead`, `useWatch` or `useRouteScoped`), it is
 * held by that page's route and disposed once no route holding it is left on
 * the navigator's stack.
 *
 * A provider declared `accountBound` holds one driver's data: every value of it
 * is disposed when the session ends (`container.endSession()`: sign-out, logout,
 * session loss), and `container.session` tells late async results apart.
 */
export interface ProviderOptions<T> {
  /** Runs when the value leaves the container. */
  readonly dispose?: (value: T) => void;
  /** Disposed at every session end. */
  readonly accountBound?: boolean;
  /** Held by the routes that read it; disposed when the last of them leaves the stack. */
  readonly routeScoped?: boolean;
}

export interface Provider<T> {
  /** A name for diagnostics; not an identity. */
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
  /**
   * A method (not a function property), so a provider of a controller still
   * passes where a provider of a wider type is asked for (`useWatch`).
   */
  dispose?(value: T): void;
  readonly accountBound: boolean;
  readonly routeScoped: boolean;
}

export function provider<T>(
  name: string,
  create: (container: ProviderContainer) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  const made: Provider<T> = {
    name,
    create,
    accountBound: options.accountBound === true,
    routeScoped: options.routeScoped === true,
    ...(options.dispose === undefined ? {} : { dispose: options.dispose }),
  };
  return Object.freeze(made);
}

export type ProviderFamily<A, T> = (arg: A) => Provider<T>;

/**
 * One provider per argument. Arguments are told apart by their JSON text, so
 * `family('d1')` returns the same provider object every time.
 */
export function providerFamily<A, T>(
  name: string,
  create: (container: ProviderContainer, arg: A) => T,
  options: ProviderOptions<T> = {},
): ProviderFamily<A, T> {
  const members = new Map<string, Provider<T>>();
  return (arg: A) => {
    const id = JSON.stringify(arg);
    let member = members.get(id);
    if (member === undefined) {
      member = provider(`${name}(${id})`, (container) => create(container, arg), options);
      members.set(id, member);
    }
    return member;
  };
}

export function futureProvider<T>(
  name: string,
  create: (container: ProviderContainer) => Promise<T>,
  options: Omit<ProviderOptions<Promise<T>>, 'dispose'> = {},
): Provider<Promise<T>> {
  return provider(
    name,
    (container) => {
      const future = create(container);
      // A failed future stays cached for the run; keep it from being reported unhandled.
      future.catch(() => undefined);
      return future;
    },
    options,
  );
}

/**
 * The current session's generation. An account-bound controller notes the
 * generation when it starts an async call and drops the result when the
 * session has ended since (`isCurrent(noted)` is false).
 */
export class SessionScope {
  private current = 0;
  private readonly endListeners = new Set<() => void>();

  get generation(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  /** Runs `listener` after every session end; returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** @internal the container calls this from `endSession`. */
  advance(): void {
    this.current += 1;
    for (const listener of [...this.endListeners]) listener();
  }
}

/**
 * Something that holds provider values for as long as it lives: a route on
 * the navigator's stack, or a mounted component outside any route.
 */
export interface ValueOwner {
  /** Runs `listener` once when the owner ends (at once if it has ended already). */
  whenEnded(listener: () => void): void;
}

/** An owner that ends when told to: what a flow or a component holds values with. */
export class EndableOwner implements ValueOwner {
  private readonly listeners: (() => void)[] = [];
  private over = false;

  whenEnded(listener: () => void): void {
    if (this.over) listener();
    else this.listeners.push(listener);
  }

  /** Ends the owner once: its listeners run, later calls do nothing. */
  end(): void {
    if (this.over) return;
    this.over = true;
    for (const listener of this.listeners.splice(0)) listener();
  }
}

interface Entry {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, Entry>();
  private readonly overrides = new Map<Provider<unknown>, unknown>();
  /** The session generation shared by this container's account-bound values. */
  readonly session = new SessionScope();
  /** Route-scoped holds: the providers each owner holds, and the owners of each provider. */
  private readonly heldBy = new Map<ValueOwner, Set<Provider<unknown>>>();
  private readonly holders = new Map<Provider<unknown>, Set<ValueOwner>>();

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    const existing = this.values.get(key);
    if (existing !== undefined) return existing.value as T;
    const value = p.create(this);
    this.values.set(key, { provider: key, value });
    return value;
  }

  exists<T>(p: Provider<T>): boolean {
    const key = p as Provider<unknown>;
    return this.values.has(key) || this.overrides.has(key);
  }

  /**
   * Reads a provider on behalf of `owner` and keeps its value while any
   * owner holds it: when the last holder ends, the value is disposed.
   */
  hold<T>(p: Provider<T>, owner: ValueOwner): T {
    const key = p as Provider<unknown>;
    const value = this.read(p);
    let owners = this.holders.get(key);
    if (owners === undefined) {
      owners = new Set();
      this.holders.set(key, owners);
    }
    owners.add(owner);
    const held = this.heldBy.get(owner);
    if (held !== undefined) {
      held.add(key);
      return value;
    }
    this.heldBy.set(owner, new Set([key]));
    owner.whenEnded(() => this.release(owner));
    return value;
  }

  /** Whether any owner holds this provider now. */
  isHeld<T>(p: Provider<T>): boolean {
    return (this.holders.get(p as Provider<unknown>)?.size ?? 0) > 0;
  }

  /** Drops every hold of `owner`; values no other owner holds are disposed. */
  release(owner: ValueOwner): void {
    const held = this.heldBy.get(owner);
    if (held === undefined) return;
    this.heldBy.delete(owner);
    for (const key of held) {
      const owners = this.holders.get(key);
      owners?.delete(owner);
      if (owners !== undefined && owners.size > 0) continue;
      this.holders.delete(key);
      this.dispose(key);
    }
  }

  /** Replace a provider's value (tests). */
  override<T>(p: Provider<T>, value: T): void {
    this.overrides.set(p as Provider<unknown>, value);
  }

  dispose<T>(p: Provider<T>): void {
    const key = p as Provider<unknown>;
    const existing = this.values.get(key);
    if (existing === undefined) return;
    this.values.delete(key);
    existing.provider.dispose?.(existing.value);
  }

  /**
   * Ends the session: every account-bound value is disposed (the next read
   * makes a fresh one) and the session generation moves on, so results of
   * calls started before now are dropped by their controllers.
   */
  endSession(): void {
    for (const [key, entry] of [...this.values]) {
      if (!entry.provider.accountBound) continue;
      this.values.delete(key);
      entry.provider.dispose?.(entry.value);
    }
    this.session.advance();
  }

  disposeAll(): void {
    this.heldBy.clear();
    this.holders.clear();
    for (const [key, entry] of [...this.values]) {
      this.values.delete(key);
      entry.provider.dispose?.(entry.value);
    }
    this.overrides.clear();
  }
}
