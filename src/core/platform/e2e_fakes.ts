import { BrowserAppLifecycle, setAppLifecyclePort } from './app_lifecycle';
import { exposeE2e } from './platform';

/**
 * The end-to-end build's fakes behind the device ports, each exposed on
 * `window.__e2e` for the test driver. Only `install_ports.ts` loads this
 * module, and only in the end-to-end build.
 */
export function installE2eFakes(): void {
  const lifecycle = new BrowserAppLifecycle();
  setAppLifecyclePort(lifecycle);
  exposeE2e('lifecycle', {
    back: () => lifecycle.back(),
    pause: () => lifecycle.pause(),
    resume: () => lifecycle.resume(),
    exitCount: () => lifecycle.exitCount,
  });
}
