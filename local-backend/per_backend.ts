import type { BackendContext } from './context';

/**
 * One value per running backend, made by `create` on first use and kept for
 * that backend's lifetime (a factory that needs a reset registers it itself).
 */
export function perBackend<T>(create: (ctx: BackendContext) => T): (ctx: BackendContext) => T {
  const values = new WeakMap<BackendContext, T>();
  return (ctx) => {
    let value = values.get(ctx);
    if (value === undefined) {
      value = create(ctx);
      values.set(ctx, value);
    }
    return value;
  };
}
