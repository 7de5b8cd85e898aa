import { useEffect, useState, type ReactNode } from 'react';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { cssExtent, type BoxExtent } from './component_sizes';
import { palette } from '#/theme/palette';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** How far a load got; `expectedTotalBytes` is null when the size is not known. */
export interface ImageLoadingProgress {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

/** Gets the image element and the progress, or null once the image is shown. */
export type ImageLoadingBuilder = (
  child: ReactNode,
  progress: ImageLoadingProgress | null,
) => ReactNode;
export type ImageErrorBuilder = (error: Error) => ReactNode;

export interface CorsAwareNetworkImageProps {
  readonly url: string;
  readonly width?: BoxExtent;
  readonly height?: BoxExtent;
  readonly fit?: ImageFit;
  readonly errorBuilder?: ImageErrorBuilder | null;
  readonly loadingBuilder?: ImageLoadingBuilder | null;
  readonly alt?: string;
}

type LoadState =
  | { readonly url: string; readonly phase: 'loading' }
  | { readonly url: string; readonly phase: 'loaded' }
  | { readonly url: string; readonly phase: 'failed'; readonly error: Error };

/** An image element reports no byte counts: a load in flight has no known total. */
const UNKNOWN_PROGRESS: ImageLoadingProgress = {
  cumulativeBytesLoaded: 0,
  expectedTotalBytes: null,
};

/**
 * Draws the image through a plain image element, which needs no CORS
 * permission from the file server (a canvas or a fetch would). The load is
 * followed by a detached probe so that a loading builder may leave the image
 * out while it loads.
 */
export function CorsAwareNetworkImageImpl({
  url,
  width,
  height,
  fit = 'cover',
  errorBuilder,
  loadingBuilder,
  alt = '',
}: CorsAwareNetworkImageProps) {
  const [state, setState] = useState<LoadState>({ url, phase: 'loading' });
  const current: LoadState = state.url === url ? state : { url, phase: 'loading' };

  useEffect(() => {
    const probe = new Image();
    probe.onload = () => {
      setState({ url, phase: 'loaded' });
    };
    probe.onerror = () => {
      setState({ url, phase: 'failed', error: new Error('The image could not be loaded') });
    };
    probe.src = url;
    // A probe of an address no longer shown reports nothing.
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url]);

  const boxSize = { width: cssExtent(width), height: cssExtent(height) };

  if (current.phase === 'failed') {
    const fallback =
      typeof errorBuilder === 'function' ? (
        errorBuilder(current.error)
      ) : (
        <Box
          role="img"
          aria-label="تصویر بارگذاری نشد"
          sx={{ ...boxSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <BrokenImageIcon sx={{ color: palette.grey500 }} />
        </Box>
      );
    return <>{fallback}</>;
  }

  const image = (
    <Box
      component="img"
      src={url}
      alt={alt}
      decoding="async"
      sx={{ ...boxSize, display: 'block', objectFit: fit }}
    />
  );
  if (typeof loadingBuilder !== 'function') return image;
  return <>{loadingBuilder(image, current.phase === 'loaded' ? null : UNKNOWN_PROGRESS)}</>;
}
