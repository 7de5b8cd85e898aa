import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { EventStream, type Unsubscribe } from '../utils/event_stream';
import { isNativePlatform } from './platform';

/**
 * The app's lifecycle on the device: the hardware back button, the app going
 * to the background (pause) and coming back (resume), and leaving the app.
 */
export interface AppLifecyclePort {
  /** The back button or gesture. While anyone listens, the system does nothing by itself. */
  onBackButton(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  /** True while the app is in the foreground. */
  readonly isActive: boolean;
  /** Leave the app (the back button with nothing left to pop). */
  exitApp(): Promise<void>;
  /** Send the app to the background without closing it. */
  minimizeApp(): Promise<void>;
  /**
   * A link of the app's own scheme that opened the app: the one it was
   * started with (once, to the first listener) and every later one.
   */
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
}

/** Fan-out of one native event to any number of listeners, attached on first use. */
class NativeEvent {
  private readonly stream = new EventStream<void>();
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly attach: (fire: () => void) => Promise<PluginListenerHandle>) {}

  listen(listener: () => void): Unsubscribe {
    this.handle ??= this.attach(() => this.stream.add());
    return this.stream.listen(listener);
  }
}

class CapacitorAppLifecycle implements AppLifecyclePort {
  private active = true;
  private readonly back = new NativeEvent((fire) => App.addListener('backButton', fire));
  private readonly pause = new NativeEvent((fire) =>
    App.addListener('pause', () => {
      this.active = false;
      fire();
    }),
  );
  private readonly resume = new NativeEvent((fire) =>
    App.addListener('resume', () => {
      this.active = true;
      fire();
    }),
  );

  private readonly urlStream = new EventStream<string>();
  private urlHandle: Promise<PluginListenerHandle> | undefined;

  constructor() {
    // Keep `isActive` right even when nobody listens yet.
    this.pause.listen(() => undefined);
    this.resume.listen(() => undefined);
  }

  get isActive(): boolean {
    return this.active;
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.back.listen(listener);
  }
  onPause(listener: () => void): Unsubscribe {
    return this.pause.listen(listener);
  }
  onResume(listener: () => void): Unsubscribe {
    return this.resume.listen(listener);
  }
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    const unsubscribe = this.urlStream.listen(listener);
    if (this.urlHandle === undefined) {
      this.urlHandle = App.addListener('appUrlOpen', ({ url }) => this.urlStream.add(url));
      // A cold start's link is no event: the plugin hands it out on request.
      App.getLaunchUrl()
        .then((launch) => {
          if (launch !== undefined && launch.url !== '') this.urlStream.add(launch.url);
        })
        .catch(() => undefined);
    }
    return unsubscribe;
  }
  exitApp(): Promise<void> {
    return App.exitApp();
  }
  minimizeApp(): Promise<void> {
    return App.minimizeApp();
  }
}

/**
 * The browser's lifecycle. It never touches the history (no popstate): the
 * back button exists only through `back()`, which the end-to-end build exposes
 * to the test driver together with `pause()` and `resume()`. Page visibility
 * drives pause and resume otherwise.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  private readonly backStream = new EventStream<void>();
  private readonly pauseStream = new EventStream<void>();
  private readonly resumeStream = new EventStream<void>();
  private readonly urlStream = new EventStream<string>();
  private active = true;
  /** How often the app was left (tests read it). */
  exitCount = 0;
  minimizeCount = 0;

  constructor(options: { followVisibility?: boolean } = {}) {
    if (options.followVisibility === true && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.pause();
        else this.resume();
      });
    }
  }

  get isActive(): boolean {
    return this.active;
  }
  /** Listeners of the back button, pause, resume and opened links together (leak checks). */
  get listenerCount(): number {
    return (
      this.backStream.listenerCount +
      this.pauseStream.listenerCount +
      this.resumeStream.listenerCount +
      this.urlStream.listenerCount
    );
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.backStream.listen(listener);
  }
  onPause(listener: () => void): Unsubscribe {
    return this.pauseStream.listen(listener);
  }
  onResume(listener: () => void): Unsubscribe {
    return this.resumeStream.listen(listener);
  }
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urlStream.listen(listener);
  }
  async exitApp(): Promise<void> {
    this.exitCount += 1;
  }
  async minimizeApp(): Promise<void> {
    this.minimizeCount += 1;
    this.pause();
  }

  /** The system opens the app with `url` (tests). */
  openUrl(url: string): void {
    this.urlStream.add(url);
  }
  /** Press the back button. */
  back(): void {
    this.backStream.add();
  }
  pause(): void {
    if (!this.active) return;
    this.active = false;
    this.pauseStream.add();
  }
  resume(): void {
    if (this.active) return;
    this.active = true;
    this.resumeStream.add();
  }
}

let current: AppLifecyclePort | undefined;

export function appLifecyclePort(): AppLifecyclePort {
  current ??= isNativePlatform()
    ? new CapacitorAppLifecycle()
    : new BrowserAppLifecycle({ followVisibility: typeof document !== 'undefined' });
  return current;
}

export function setAppLifecyclePort(port: AppLifecyclePort): void {
  current = port;
}
