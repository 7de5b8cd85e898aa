/**
 * Stands in for the web push SDK that the push plugin's browser half would
 * import. The app never uses web push (the browser build has its own push
 * port), so this only has to say "not supported" and refuse everything else.
 */
const UNAVAILABLE = 'Web push is not part of this app';

export async function isSupported(): Promise<boolean> {
  return false;
}

export function getMessaging(): never {
  throw new Error(UNAVAILABLE);
}

export async function getToken(): Promise<never> {
  throw new Error(UNAVAILABLE);
}

export async function deleteToken(): Promise<never> {
  throw new Error(UNAVAILABLE);
}

export function onMessage(): () => void {
  return () => undefined;
}
