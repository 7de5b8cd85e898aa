import { provider } from '../di/providers';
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
}

/** The handle on the application shell's navigator; the shell's host attaches it. */
export const navigatorKeyProvider = provider('navigatorKey', () => new NavigatorKey());
