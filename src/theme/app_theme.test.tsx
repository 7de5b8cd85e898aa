/*
 * Pins the theme's direction, brand colours and text metrics, then renders small elements to check
 * that the values reach computed styles. The style-flipping test uses a cache of its own and no
 * theme, so it shows that the cache does the flipping by itself.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY, AppTextStyles, AppTheme, TEXT_ROLES } from './app_theme';
import { createRtlCache } from './rtl_cache';

describe('AppTheme.lightTheme', () => {
  it('is a right-to-left light theme in the brand colours with Persian toolkit texts', () => {
    const theme = AppTheme.lightTheme;
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#BA061A');
    expect(theme.palette.error.main).toBe('#E53935');
    expect(theme.palette.background.default).toBe('#FFFFFF');
    expect(theme.typography.fontFamily).toBe(APP_FONT_FAMILY);
    // This text comes from the locale merged into the theme. One letter of the Arabic block is
    // enough to pass, so its wording may change.
    const pagination = theme.components?.MuiTablePagination?.defaultProps;
    expect(pagination?.labelRowsPerPage).toMatch(/[\u0600-\u06ff]/);
  });

  it('builds a fresh theme on every read', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  // The spacing column is minus two hundredths of the size: 32 gives -0.64 and 11 gives -0.22.
  it.each([
    ['displayLarge', 32, 700, -0.64, 1.2],
    ['headlineSmall', 18, 700, -0.36, 1.4],
    ['bodyMedium', 14, 400, -0.28, 1.6],
    ['labelMedium', 12, 700, -0.24, 2.8],
    ['labelSmall', 11, 700, -0.22, 1.4],
  ] as const)('%s is %ipx, weight %i, spacing %f, line %f', (role, size, weight, spacing, line) => {
    expect(AppTextStyles[role]).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      letterSpacing: spacing,
      lineHeight: line,
      color: '#1A1A1A',
      fontFamily: APP_FONT_FAMILY,
    });
  });

  it('offers all fifteen roles as typography variants', () => {
    const theme = AppTheme.lightTheme;
    expect(TEXT_ROLES).toHaveLength(15);
    for (const role of TEXT_ROLES) {
      // The role table holds bare numbers, while the theme's variants carry the unit, as in
      // `12px`.
      expect(theme.typography[role]).toMatchObject({
        fontSize: `${AppTextStyles[role].fontSize}px`,
      });
    }
    render(
      <ThemeProvider theme={theme}>
        <Typography variant="labelMedium">برچسب</Typography>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByText('برچسب'));
    expect(style.fontSize).toBe('12px');
    // jsdom gives the multiplier back as written; a browser would report the resolved height, 12 ×
    // 2.8 = 33.6px.
    expect(style.lineHeight).toBe('2.8');
  });
});

describe('rtlCache', () => {
  it('flips left and right in generated styles', () => {
    render(
      <CacheProvider value={createRtlCache('rtltest')}>
        <Box data-testid="box" sx={{ marginLeft: '7px', textAlign: 'left' }} />
      </CacheProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('box'));
    expect(style.marginRight).toBe('7px');
    // The margin must move to the other side, not be set on both.
    expect(style.marginLeft).not.toBe('7px');
    expect(style.textAlign).toBe('right');
  });
});
