import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Emotion cache that flips left/right in every generated style, for
 * `<CacheProvider value={rtlCache}>` around the app. No vendor prefixer: the
 * Android WebView and Chromium need none, and the stylis prefixer of the
 * newer stylis package breaks emotion's own stylis on `::placeholder` rules.
 */
export function createRtlCache(key = 'muirtl'): EmotionCache {
  return createCache({ key, stylisPlugins: [rtlPlugin] });
}

export const rtlCache: EmotionCache = createRtlCache();
