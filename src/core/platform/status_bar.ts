import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './platform';
import { palette } from '#/theme/palette';

/** The app's page background, which the status bar sits on. */
const STATUS_BAR_COLOUR = palette.white;

/**
 * The phone's status bar. The app is light only, so the bar is white with dark
 * icons whatever the phone's own dark mode says.
 */
export interface StatusBarPort {
  /** Dark icons on the app's white background. */
  useDarkIcons(): Promise<void>;
}

/** Android through the Capacitor plugin. */
export class CapacitorStatusBar implements StatusBarPort {
  async useDarkIcons(): Promise<void> {
    // The plugin names the style after the background: "light" means dark icons.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  }
}

/** A browser has no status bar of its own. */
export class BrowserStatusBar implements StatusBarPort {
  async useDarkIcons(): Promise<void> {}
}

let current: StatusBarPort | undefined;

export function statusBarPort(): StatusBarPort {
  current ??= isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar();
  return current;
}

export function setStatusBarPort(port: StatusBarPort): void {
  current = port;
}
