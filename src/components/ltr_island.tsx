import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import RtlProvider from '@mui/system/RtlProvider';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** Styles written as they are, nothing flipped: the toolkit inside runs left to right. */
const ltrCache = createCache({ key: 'ltr' });

/**
 * A left-to-right island in the right-to-left app, for the money sliders:
 * the toolkit's parts inside lay out and move left to right (the least
 * amount at the left), whatever the page's direction.
 */
export function LtrIsland(props: { readonly children: ReactNode; readonly sx?: SxProps<Theme> }) {
  return (
    <CacheProvider value={ltrCache}>
      <RtlProvider value={false}>
        <Box dir="ltr" sx={props.sx}>
          {props.children}
        </Box>
      </RtlProvider>
    </CacheProvider>
  );
}
