/** A locator of its own, read from anywhere. */
const getIt = new Map<string, unknown>();

export const client = getIt.get('ApiClient');
