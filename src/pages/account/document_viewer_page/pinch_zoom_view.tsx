/*
 * Wraps any content in a pan and zoom surface that fills its parent and starts with the content
 * centred.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/**
 * At 1 the content has its fitted size, so it cannot be shrunk below that.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** Pinch (or the wheel) zooms between 1 and 4 times; a zoomed picture moves with one finger. */
export function PinchZoomView({ children }: { readonly children: ReactNode }) {
  // With touchAction 'none' the browser leaves pinches and drags to the zoom library instead of
  // scrolling or zooming the page itself.
  return (
    <Box data-testid="pinch-zoom" sx={{ flex: 1, minHeight: 0, touchAction: 'none' }}>
      <TransformWrapper minScale={MIN_SCALE} maxScale={MAX_SCALE} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
