import { CacheProvider } from '@emotion/react';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { createRtlCache } from './rtl_cache';

describe('the right-to-left style cache', () => {
  it('renders a text field with a placeholder under the app theme', () => {
    render(
      <CacheProvider value={createRtlCache('placeholder-check')}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <TextField
            placeholder="شماره موبایل"
            slotProps={{ htmlInput: { 'aria-label': 'تلفن' } }}
          />
        </ThemeProvider>
      </CacheProvider>,
    );
    expect(screen.getByLabelText('تلفن')).toHaveAttribute('placeholder', 'شماره موبایل');
  });
});
