/*
 * Exercises both sides of the locator: lookup goes by the class object, while the order list and
 * the error texts use a name fixed at registration. One test passes names explicitly for renamed
 * classes; the other lets the name default, then clears everything. Each builds its own locator,
 * so the shared `getIt` stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './get_it';

/** A class as a minifier leaves it: its name is no longer the source name. */
function minified<T extends abstract new (...args: never[]) => unknown>(cls: T, name: string): T {
  // A class's `name` is read-only but configurable, so a plain assignment would throw in a module
  // while redefining the property works.
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

describe('ServiceLocator', () => {
  it('keeps the given names in registration order, whatever the build calls the classes', () => {
    const ApiClient = minified(class {}, 'a');
    const SecureTokenStore = minified(class {}, 'b');
    const locator = new ServiceLocator();
    const store = new SecureTokenStore();
    locator.registerSingleton(SecureTokenStore, store, 'SecureTokenStore');
    locator.registerSingleton(ApiClient, new ApiClient(), 'ApiClient');

    expect(locator.registrationOrder).toEqual(['SecureTokenStore', 'ApiClient']);
    expect(locator.get(SecureTokenStore)).toBe(store);
    expect(() => locator.registerSingleton(ApiClient, new ApiClient(), 'ApiClient')).toThrow(
      'ApiClient is already registered',
    );
  });

  it('defaults to the class name and names the missing class', () => {
    class UpdateService {}
    class MeProfileRepository {}
    const locator = new ServiceLocator();
    locator.registerSingleton(UpdateService, new UpdateService());
    expect(locator.registrationOrder).toEqual(['UpdateService']);
    expect(() => locator.get(MeProfileRepository)).toThrow('MeProfileRepository is not registered');
    locator.reset();
    expect(locator.registrationOrder).toEqual([]);
    expect(locator.isRegistered(UpdateService)).toBe(false);
  });
});
