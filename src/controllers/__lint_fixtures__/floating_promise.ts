/**
 * Starts a refresh on resume and returns without waiting for it.
 */
async function refresh(): Promise<void> {}

export function onResume(): void {
  refresh();
}
