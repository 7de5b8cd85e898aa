/*
 * Shows one image over the whole screen, with zoom from 1 to 5 times and its caption in a corner.
 * Taps and drags share the same surface, so the outer box notes where a press starts and measures
 * at the release how far it moved: a short move closes the route, a longer one is left to the zoom
 * component.
 */
import { useRef } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { dialogRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { AccentColors, AppColors, AppTextStyles } from '#/theme/app_theme';
import { tint } from '#/components/trip_presentation';

/** A press that moves less than this, in px, is a tap (and closes the viewer). */
const TAP_SLOP = 10;

/**
 * The close icon has no handler of its own: a tap on it bubbles to the outer box and closes the
 * viewer from there.
 */
function ImageViewerView(props: { readonly url: string; readonly caption: string }) {
  const close = useCloseRoute();
  // Start of the current press, null when there is none. A ref is enough, since nothing drawn
  // depends on it and a press needs no new render.
  const down = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      data-testid="image-viewer"
      onPointerDown={(event) => {
        // With two fingers down, the second press overwrites the first start.
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const start = down.current;
        // Cleared at the first release, so the last finger of a pinch finds null and cannot close
        // the viewer.
        down.current = null;
        if (start === null) return;
        // Straight-line distance: a move of 3 and 4 px gives 5 and closes, while 6 and 8 px gives
        // exactly 10 and does not.
        const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
        if (moved < TAP_SLOP) close();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: tint(AccentColors.black, 0.9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        zIndex: 1,
      }}
    >
      <TransformWrapper minScale={1} maxScale={5} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            src={props.url}
            alt={props.caption}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </TransformComponent>
      </TransformWrapper>
      <Box
        sx={{
          position: 'absolute',
          top: 16,
          // The top right corner as drawn: the start side of the right-to-left page.
          insetInlineStart: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 48,
          px: 2,
          borderRadius: 24,
          bgcolor: tint(AccentColors.black, 0.6),
          color: AppColors.onPrimary,
        }}
      >
        <CloseIcon aria-label="بستن" />
        <Typography component="span" sx={{ ...AppTextStyles.labelLarge, color: 'inherit' }}>
          {props.caption}
        </Typography>
      </Box>
    </Box>
  );
}

/** The full-screen image viewer with pinch zoom; a tap anywhere closes it. */
export const ImageViewer = {
  // The result carries no answer; awaiting it only tells the caller that the viewer has closed.
  show: (navigator: AppNavigator, url: string, caption: string): Promise<unknown> =>
    navigator.push(
      dialogRoute(() => <ImageViewerView url={url} caption={caption} />, {
        name: 'image-viewer',
        label: caption,
      }),
    ),
};
