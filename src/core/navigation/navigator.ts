import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { sameRoute } from './route_identity';

/**
 * The app's navigator: one stack of routes. Pages, bottom sheets and dialogs
 * are all routes, so a sheet can be popped with a value, replaced (a blocked
 * account replaces whatever is on top) or dropped with everything else.
 *
 * Pages below the top page stay mounted (hidden) so their state lives on;
 * sheets and dialogs render over the page below them.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** The route's name; named routes get theirs from the route table. */
  readonly name?: string;
  /** Whatever the route was pushed with (named routes). */
  readonly arguments?: unknown;
  /**
   * Sheets and dialogs: whether a tap outside, a drag (sheets) or Escape
   * closes the route. Default true. Pages ignore it.
   */
  readonly dismissible?: boolean;
  /** Whether the back button may pop this route. Default true. */
  readonly popOnBack?: boolean;
  /** Sheets: let the sheet grow to the full height (for long forms). */
  readonly fullHeight?: boolean;
  /** Sheets and dialogs: the name assistive technology announces for them. */
  readonly label?: string;
  /** Dialogs: a question that interrupts the work (an alert dialog); default a plain dialog. */
  readonly alert?: boolean;
}

/** A sheet or a dialog always carries the name assistive technology announces for it. */
export interface ModalRouteOptions extends RouteOptions {
  readonly label: string;
}

/** A route to push. `T` is the type of the value it is popped with. */
export interface AppRoute<T = unknown> {
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly dismissible: boolean;
  readonly popOnBack: boolean;
  readonly fullHeight: boolean;
  readonly label: string | undefined;
  readonly alert: boolean;
  /** Called once, when the route is pushed. */
  readonly build: () => ReactNode;
  /** Type marker only; never set. */
  readonly __result?: T;
}

function makeRoute<T>(kind: RouteKind, build: () => ReactNode, options: RouteOptions): AppRoute<T> {
  return {
    kind,
    name: options.name,
    arguments: options.arguments,
    dismissible: options.dismissible ?? true,
    popOnBack: options.popOnBack ?? true,
    fullHeight: options.fullHeight ?? false,
    label: options.label,
    alert: options.alert ?? false,
    build,
  };
}

/** A full-screen page. */
export function pageRoute<T = unknown>(
  build: () => ReactNode,
  options: RouteOptions = {},
): AppRoute<T> {
  return makeRoute<T>('page', build, options);
}

/** A modal bottom sheet over the page below. */
export function sheetRoute<T = unknown>(
  build: () => ReactNode,
  options: ModalRouteOptions,
): AppRoute<T> {
  return makeRoute<T>('sheet', build, options);
}

/** A dialog over the page below. */
export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: ModalRouteOptions,
): AppRoute<T> {
  return makeRoute<T>('dialog', build, options);
}

/** One route on the stack. */
export interface RouteEntry {
  /** Unique for the run; the React key of the route. */
  readonly id: number;
  readonly route: AppRoute;
  /** The route's content, built when it was pushed. */
  readonly element: ReactNode;
}

export interface NavigatorState {
  readonly entries: readonly RouteEntry[];
}

/** What a named route's builder gets. */
export interface RouteBuildContext {
  readonly navigator: AppNavigator;
  readonly arguments: unknown;
}

export type RouteBuilder = (context: RouteBuildContext) => ReactNode;

/** Named routes: name → page builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Handles the back button before the navigator does; true when it consumed the press. */
export type BackHandler = () => boolean;

export interface AppNavigatorOptions {
  readonly routes: RouteTable;
  /** The first route; default "/". */
  readonly initialRoute?: string;
  /** Leaving the app when back is pressed with nothing to pop. */
  readonly onExit?: () => void;
  /** The clock the opening of a route is timed with; default `performance.now`. */
  readonly now?: () => number;
}

/**
 * How long a route counts as being opened after its push: its transition and
 * the rest of a double or triple tap that asked for it.
 */
export const ROUTE_OPENING_MS = 700;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export class AppNavigator {
  readonly store: StoreApi<NavigatorState>;
  private readonly routes: RouteTable;
  private readonly onExit: () => void;
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly removalListeners = new Map<number, (() => void)[]>();
  private readonly pushedAt = new Map<number, number>();
  private readonly now: () => number;
  private nextId = 1;

  constructor(options: AppNavigatorOptions) {
    this.routes = options.routes;
    this.onExit =
      options.onExit ??
      (() => {
        void appLifecyclePort().exitApp();
      });
    this.now = options.now ?? (() => performance.now());
    const first = this.entryFor(this.namedRoute(options.initialRoute ?? '/', undefined));
    this.store = createStore<NavigatorState>()(() => ({ entries: [first] }));
  }

  get state(): NavigatorState {
    return this.store.getState();
  }

  get entries(): readonly RouteEntry[] {
    return this.state.entries;
  }

  /** The route on top. */
  get top(): RouteEntry {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) throw new Error('The navigator has no route');
    return top;
  }

  /** Names of the routes from bottom to top (unnamed routes as null). */
  get routeNames(): (string | null)[] {
    return this.entries.map((entry) => entry.route.name ?? null);
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Builds a named route of the table without pushing it. */
  namedRoute<T = unknown>(name: string, args?: unknown): AppRoute<T> {
    if (!this.hasRoute(name)) throw new UnknownRouteError(name);
    const builder = this.routes[name] as RouteBuilder;
    return pageRoute<T>(() => builder({ navigator: this, arguments: args }), {
      name,
      arguments: args,
    });
  }

  /**
   * Pushes a route; resolves with the value it is popped with (undefined when
   * it is dropped).
   *
   * Pushing a route that is already on top, or still being opened, with the
   * same arguments does nothing: the second tap of a double tap opens nothing
   * more. Such a push never settles, so its caller's follow-up (a reload, a
   * request with the picked value) runs once, for the route already open.
   */
  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const entry = this.entryFor(route);
    if (this.isAlreadyOpen(entry)) return new Promise<T | undefined>(() => undefined);
    const result = this.completion<T>(entry);
    this.pushedAt.set(entry.id, this.now());
    this.setEntries([...this.entries, entry]);
    return result;
  }

  /** Whether a route like this one is on top, or was pushed so recently that it is still opening. */
  private isAlreadyOpen(entry: RouteEntry): boolean {
    const entries = this.entries;
    const now = this.now();
    return entries.some((open, index) => {
      const isTop = index === entries.length - 1;
      const opening = now - (this.pushedAt.get(open.id) ?? -Infinity) < ROUTE_OPENING_MS;
      return (isTop || opening) && sameRoute(open, entry);
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, args));
  }

  /** Pushes a route and drops every earlier route: the new one is the only one left. */
  pushAndRemoveAll<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const entry = this.entryFor(route);
    const result = this.completion<T>(entry);
    const dropped = this.entries;
    this.setEntries([entry]);
    for (const old of dropped) this.complete(old.id, undefined);
    return result;
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveAll(this.namedRoute<T>(name, args));
  }

  /**
   * Puts a route in place of the top route, whatever its kind (a sheet over
   * a page is replaced and the page stays below). The replaced route
   * completes with `result`.
   */
  replaceTop<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const entry = this.entryFor(route);
    const done = this.completion<T>(entry);
    this.setEntries([...this.entries.slice(0, -1), entry]);
    this.complete(old.id, result);
    return done;
  }

  replaceTopNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.replaceTop(this.namedRoute<T>(name, args));
  }

  /** True when there is a route below the top one. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with `value`. The last route is never popped; returns whether it popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this.setEntries(this.entries.slice(0, -1));
    this.complete(top.id, value);
    return true;
  }

  /** Pops the top route unless it refuses the back button; returns whether it popped. */
  maybePop(value?: unknown): boolean {
    if (!this.canPop() || !this.top.route.popOnBack) return false;
    return this.pop(value);
  }

  /** Pops routes until `keep` holds for the top one (or only one is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.canPop() && !keep(this.top)) this.pop();
  }

  /** Removes one route wherever it is on the stack (for a route closing itself). */
  removeRoute(id: number, value?: unknown): boolean {
    if (!this.canPop()) return false;
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    this.setEntries(this.entries.filter((entry) => entry.id !== id));
    this.complete(id, value);
    return true;
  }

  isOnStack(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** True for the top route. */
  isCurrent(id: number): boolean {
    return this.top.id === id;
  }

  /**
   * Whether a route is shown: every route from the topmost page upwards is;
   * pages and sheets below that page are hidden (but stay mounted).
   */
  isVisible(id: number): boolean {
    const entries = this.entries;
    const index = entries.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    let topPage = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i]?.route.kind === 'page') {
        topPage = i;
        break;
      }
    }
    return index >= topPage;
  }

  /**
   * Runs `listener` once when the route leaves the stack (popped, replaced,
   * removed or dropped with the others); at once when it is not on the stack.
   */
  whenRemoved(id: number, listener: () => void): void {
    if (!this.isOnStack(id)) {
      listener();
      return;
    }
    const list = this.removalListeners.get(id) ?? [];
    list.push(listener);
    this.removalListeners.set(id, list);
  }

  /**
   * A route's own back handling (for example a wizard going one step back).
   * Handlers of the top route run, newest first, before the navigator pops.
   */
  addBackHandler(id: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(id) ?? [];
    list.push(handler);
    this.backHandlers.set(id, list);
    return () => {
      const current = this.backHandlers.get(id);
      if (current === undefined) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.backHandlers.delete(id);
    };
  }

  /**
   * The back button: the top route's own handlers first, then a pop, and
   * with nothing left to pop the app is left.
   */
  handleBack(): void {
    const top = this.top;
    const handlers = [...(this.backHandlers.get(top.id) ?? [])].reverse();
    for (const handler of handlers) {
      if (handler()) return;
    }
    if (!top.route.popOnBack) return;
    if (this.canPop()) this.pop();
    else this.onExit();
  }

  /**
   * Closes a route as the back button would once its own handler agreed:
   * removed from the stack, or, when it is the only route, the app is left.
   */
  closeOrExit(id: number): void {
    if (this.canPop()) this.removeRoute(id);
    else this.onExit();
  }

  private entryFor(route: AppRoute<unknown>): RouteEntry {
    const id = this.nextId++;
    return { id, route, element: route.build() };
  }

  private completion<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, resolve as (value: unknown) => void);
    });
  }

  private complete(id: number, value: unknown): void {
    const resolve = this.completers.get(id);
    this.completers.delete(id);
    this.pushedAt.delete(id);
    this.backHandlers.delete(id);
    const removed = this.removalListeners.get(id) ?? [];
    this.removalListeners.delete(id);
    for (const listener of removed) listener();
    resolve?.(value);
  }

  private setEntries(entries: readonly RouteEntry[]): void {
    this.store.setState({ entries });
  }
}
