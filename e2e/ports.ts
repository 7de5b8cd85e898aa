/**
 * Loopback ports of the browser scenarios: the local backend and the e2e preview.
 * `E2E_BACKEND_PORT` and `E2E_APP_PORT` move them, so that two checkouts can run
 * their scenarios side by side on one machine.
 */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

export const BACKEND_PORT = port('E2E_BACKEND_PORT', 4100);
export const APP_PORT = port('E2E_APP_PORT', 4173);
export const BACKEND_URL = `http://127.0.0.1:${String(BACKEND_PORT)}`;
export const APP_URL = `http://127.0.0.1:${String(APP_PORT)}`;
