import { Capacitor } from '@capacitor/core';

/**
 * Every device facility has a port in this folder: an interface, a Capacitor
 * implementation, a browser implementation, and a `xxxPort()` getter with a
 * `setXxxPort()` setter. `install_ports.ts` picks the implementations at start;
 * the end-to-end build swaps in scriptable fakes exposed on `window.__e2e`.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

/** Publish a fake's control surface for Playwright (end-to-end build only). */
export function exposeE2e(name: string, api: unknown): void {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return;
  window.__e2e ??= {};
  window.__e2e[name] = api;
}
