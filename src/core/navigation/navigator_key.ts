import type { AppNavigator } from './navigator';

/** A handle on a navigator from outside any screen; `current` is null while none is shown. */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;

  get current(): AppNavigator | null {
    return this.navigator;
  }

  /** The host showing `navigator` mounted. */
  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  /** The host showing `navigator` went away. */
  detach(navigator: AppNavigator): void {
    if (this.navigator === navigator) this.navigator = null;
  }

  /** Forgets any navigator (between tests). */
  reset(): void {
    this.navigator = null;
  }
}

/** The application shell's navigator. */
export const navigatorKey = new NavigatorKey();
