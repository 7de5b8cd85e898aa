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

/** The root of a page that starts under the status bar: a column on its own background. */
export function pageColumnSx(bgcolor: string) {
  return {
    ...PAGE_FILL_SX,
    display: 'flex',
    flexDirection: 'column',
    bgcolor,
    pt: 'env(safe-area-inset-top, 0px)',
  } as const;
}
