/*
 * Shows a single image under a title bar and follows it through three phases driven by the image
 * element's own load and error events. The image is mounted from the start, because without it no
 * event would end the loading phase; the spinner lies over it and lets touches through. A failure
 * replaces the image with a message, and nothing here leads back from that phase, so another
 * attempt needs a fresh mount of the page.
 */
import { useState } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { PinchZoomView } from './pinch_zoom_view';
import { pageColumnSx } from '#/components/page_fill';
import { palette } from '#/theme/palette';

export const DOCUMENT_LOAD_FAILED = 'بارگذاری مدرک ناموفق بود';

/** One document image full-screen on black, zoomable from 1 to 4 times. */
export function DocumentViewerPage(props: { readonly title: string; readonly imageUrl: string }) {
  // Called from an arrow function in the back button, so the click event is not passed on as an
  // argument.
  const close = useCloseRoute();
  // The phase belongs to the mount and not to the address: a new imageUrl on a mounted page would
  // not bring back 'loading'. Each opening pushes a new page, which starts at 'loading' again.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box dir="rtl" sx={{ ...pageColumnSx(palette.black), color: palette.white }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="بازگشت" onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <ArrowForwardRounded sx={{ color: palette.white }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: palette.white }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
        {phase === 'failed' ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
            <Box>
              <BrokenImageOutlined sx={{ fontSize: 64, color: palette.grey500 }} />
              <Typography sx={{ mt: 1, color: palette.white }}>{DOCUMENT_LOAD_FAILED}</Typography>
            </Box>
          </Box>
        ) : (
          <PinchZoomView>
            <Box
              component="img"
              src={props.imageUrl}
              alt={props.title}
              onLoad={() => setPhase('loaded')}
              onError={() => setPhase('failed')}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </PinchZoomView>
        )}
        {phase === 'loading' ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress sx={{ color: palette.white }} aria-label="در حال بارگذاری مدرک" />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
