import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useStore } from 'zustand';
import { ValueOwnerScope } from '../di/provider_scope';
import type { ValueOwner } from '../di/providers';
import { appLifecyclePort, type AppLifecyclePort } from '../platform/app_lifecycle';
import { afterNextPaint } from '../utils/after_paint';
import { lazyPage } from './lazy_page';
import { preloadNoticeView } from './notice_host';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { AppNavigator, BackHandler, RouteEntry } from './navigator';
import type { NavigatorKey } from './navigator_key';
import { isRestOfBurstSince, watchTapBursts } from './tap_bursts';

/*
 * Sheets, dialogs and snack bars are drawn with MUI's modal machinery
 * (drawer, dialog, focus trap, transitions), which the start does not need:
 * it loads on demand, and ahead of time once the screen the start leads to
 * has been painted.
 */
const SheetView = lazyPage(() => import('./modal_route_views'), 'SheetView');
const DialogView = lazyPage(() => import('./modal_route_views'), 'DialogView');

/** Starts loading the views of sheets, dialogs and snack bars; settles once they are in. */
export function preloadOverlayViews(): Promise<void> {
  return Promise.all([SheetView.preload(), DialogView.preload(), preloadNoticeView()]).then(
    () => undefined,
  );
}

interface RouteContextValue {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator of the nearest `NavigatorHost`. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** The route this component is rendered in, or null outside any route. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}

/** True while this component's route is the top route. */
export function useRouteActive(): boolean {
  const context = useContext(RouteContext);
  const topId = useStore(
    context?.navigator.store ?? emptyStore,
    (state) => state.entries[state.entries.length - 1]?.id,
  );
  return context !== null && topId === context.entry.id;
}

/** True while this component's route is shown (not hidden under a later page). */
export function useRouteVisible(): boolean {
  const context = useContext(RouteContext);
  useStore(context?.navigator.store ?? emptyStore, (state) => state.entries);
  return context !== null && context.navigator.isVisible(context.entry.id);
}

/** Closes this component's own route with a value, wherever it is on the stack. */
export function useCloseRoute(): (value?: unknown) => void {
  const context = useContext(RouteContext);
  return (value?: unknown) => {
    if (context !== null) context.navigator.removeRoute(context.entry.id, value);
  };
}

/**
 * Handles the back button while this component's route is on top; the
 * handler returns true when it consumed the press.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const context = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (context === null || !enabled) return undefined;
    return context.navigator.addBackHandler(context.entry.id, () => latest.current());
  }, [context, enabled]);
}

const emptyStore = {
  getState: () => ({ entries: [] as readonly RouteEntry[] }),
  getInitialState: () => ({ entries: [] as readonly RouteEntry[] }),
  subscribe: () => () => undefined,
  setState: () => undefined,
};

export interface NavigatorHostProps {
  readonly navigator: AppNavigator;
  /** Set to this navigator while the host is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Where the back button comes from; default the app's lifecycle port. */
  readonly lifecycle?: AppLifecyclePort;
  /** Called once the first route has given way and its successor is painted. */
  readonly onFirstRouteLeft?: () => void;
}

/** True when `next` is `previous` with one more route on top. */
function isPush(previous: readonly RouteEntry[], next: readonly RouteEntry[]): boolean {
  return next.length === previous.length + 1 && previous.every((entry, i) => next[i] === entry);
}

/**
 * The stack as the host draws it. A push is drawn in a transition: the tap
 * that asked for it paints its own feedback first, and the new route renders
 * after, in slices that let the phone paint in between. Every other change
 * (a pop, a replacement, a new stack) is drawn at once: a route that leaves
 * stops at once, its requests and timers with it.
 */
function useDrawnEntries(navigator: AppNavigator): readonly RouteEntry[] {
  const [entries, setEntries] = useState(() => navigator.store.getState().entries);
  useLayoutEffect(() => {
    // What changed between the first render and this subscription is drawn now.
    setEntries(navigator.store.getState().entries);
    return navigator.store.subscribe((state, previous) => {
      if (isPush(previous.entries, state.entries)) {
        startTransition(() => setEntries(state.entries));
      } else {
        setEntries(state.entries);
      }
    });
  }, [navigator]);
  return entries;
}

/** Whether the route at `index` shows: it is the top page or lies above it (a sheet, a dialog). */
function isShown(entries: readonly RouteEntry[], index: number): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.route.kind === 'page') return index >= i;
  }
  return true;
}

/** Renders the navigator's stack and routes the back button to it. */
export function NavigatorHost(props: NavigatorHostProps) {
  const { navigator, navigatorKey, lifecycle, onFirstRouteLeft } = props;
  const entries = useDrawnEntries(navigator);
  const topId = entries[entries.length - 1]?.id;
  const [firstTopId] = useState(topId);
  const leftFirstRoute = topId !== firstTopId;

  useEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  // From the start: the tap that opens the first sheet or dialog must count as its burst's start.
  useEffect(() => watchTapBursts(), []);

  useEffect(() => {
    const port = lifecycle ?? appLifecyclePort();
    return port.onBackButton(() => navigator.handleBack());
  }, [navigator, lifecycle]);

  // Once the first route has given way and its successor is painted.
  const [firstRouteLeft] = useState(() => ({ callback: onFirstRouteLeft }));
  useEffect(() => {
    if (!leftFirstRoute) return undefined;
    return afterNextPaint(() => {
      void preloadOverlayViews();
      firstRouteLeft.callback?.();
    });
  }, [leftFirstRoute, firstRouteLeft]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.id}
          navigator={navigator}
          entry={entry}
          visible={isShown(entries, index)}
          current={entry === entries[entries.length - 1]}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
  readonly visible: boolean;
  readonly current: boolean;
}

function RouteView({ navigator, entry, visible, current }: RouteViewProps) {
  const context = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  // Route-scoped values read on this route live until the route leaves the stack.
  const owner = useMemo<ValueOwner>(
    () => ({ whenEnded: (listener) => navigator.whenRemoved(entry.id, listener) }),
    [navigator, entry],
  );
  const route = entry.route;
  const shownAt = useRef(Infinity);
  useEffect(() => watchTapBursts(), []);
  useLayoutEffect(() => {
    shownAt.current = performance.now();
  }, []);
  // The rest of a double tap that opened this page lands on whatever now lies
  // under the finger: it must not open or send anything there.
  const swallowBurst = (event: ReactMouseEvent) => {
    if (isRestOfBurstSince(shownAt.current, event.clientX, event.clientY)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const dismiss = () => {
    if (route.dismissible) navigator.removeRoute(entry.id);
  };
  // Screens load lazily: until a route's chunk is in, its place stays empty.
  // A screen that fails to load or render shows its error with a retry there.
  const content = (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </ScreenErrorBoundary>
  );
  let view: ReactNode;
  switch (route.kind) {
    case 'page':
      view = (
        <Box
          data-route={route.name}
          data-route-current={current ? 'true' : 'false'}
          aria-hidden={visible ? undefined : true}
          inert={!visible}
          onClickCapture={swallowBurst}
          sx={{
            display: visible ? 'flex' : 'none',
            flexDirection: 'column',
            minHeight: '100dvh',
            bgcolor: 'background.default',
          }}
        >
          {content}
        </Box>
      );
      break;
    case 'sheet':
      view = (
        <SheetView
          open={visible}
          dismissible={route.dismissible}
          fullHeight={route.fullHeight}
          onDismiss={dismiss}
          name={route.name}
          label={route.label}
        >
          {content}
        </SheetView>
      );
      break;
    case 'dialog':
      view = (
        <DialogView
          open={visible}
          onDismiss={dismiss}
          name={route.name}
          label={route.label}
          alert={route.alert}
        >
          {content}
        </DialogView>
      );
      break;
  }
  return (
    <RouteContext.Provider value={context}>
      <ValueOwnerScope owner={owner}>{view}</ValueOwnerScope>
    </RouteContext.Provider>
  );
}
