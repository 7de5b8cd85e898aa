import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Emotion cache that flips left/right in every generated style, for
 * `<CacheProvider value={rtlCache}>` around the app.
 */
export function createRtlCache(key = 'muirtl'): EmotionCache {
  return createCache({ key, stylisPlugins: [prefixer, rtlPlugin] });
}

export const rtlCache: EmotionCache = createRtlCache();
