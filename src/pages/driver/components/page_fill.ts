/**
 * The root of a screen that scrolls inside itself: the height of a dashboard
 * tab it sits in, or the screen's height as a page of its own.
 */
export const PAGE_FILL_SX = {
  flex: 1,
  height: '100%',
  maxHeight: '100dvh',
  minHeight: 0,
} as const;
