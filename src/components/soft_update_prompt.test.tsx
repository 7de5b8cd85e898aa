/*
 * Renders the soft-update prompt inside the app's theme and checks which texts appear and which
 * callback each button fires. One helper builds the update data, another renders the prompt with
 * two fresh mocks and hands them back; the cases then find the output through the shared screen
 * queries, by role or by text.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdateInfo } from '../core/update/update_types';
import { AppTheme } from '../theme/app_theme';
import { SOFT_UPDATE_MESSAGE, SOFT_UPDATE_TITLE, SoftUpdatePrompt } from './soft_update_prompt';

/**
 * A field left out becomes null, which makes the prompt fall back on its own text; an empty string
 * would be passed on unchanged.
 */
function info(fields: { title?: string; message?: string; whatsNew?: string } = {}): UpdateInfo {
  return new UpdateInfo(
    '1.3',
    '1.0',
    false,
    'market://x',
    fields.title ?? null,
    fields.message ?? null,
    fields.whatsNew ?? null,
  );
}

/**
 * Only the mocks are returned, since the rendered prompt is reached through `screen`.
 */
function show(value: UpdateInfo) {
  const onUpdate = vi.fn();
  const onLater = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <SoftUpdatePrompt info={value} onUpdate={onUpdate} onLater={onLater} />
    </ThemeProvider>,
  );
  return { onUpdate, onLater };
}

describe('SoftUpdatePrompt', () => {
  it('shows the default texts and calls each action from its button', async () => {
    const { onUpdate, onLater } = show(info());
    expect(screen.getByRole('heading', { name: SOFT_UPDATE_TITLE })).toBeInTheDocument();
    expect(screen.getByText(SOFT_UPDATE_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText('موارد جدید در این نسخه:')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onLater).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'بعدا' }));
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it("shows the server's texts and what is new", () => {
    show(info({ title: 'نسخه ۱.۳', message: 'پیام سرور', whatsNew: 'رفع اشکال' }));
    expect(screen.getByRole('heading', { name: 'نسخه ۱.۳' })).toBeInTheDocument();
    expect(screen.getByText('پیام سرور')).toBeInTheDocument();
    expect(screen.getByText('موارد جدید در این نسخه:')).toBeInTheDocument();
    expect(screen.getByText('رفع اشکال')).toBeInTheDocument();
  });

  // Trimming these blanks leaves an empty string, so the prompt treats them like null and drops
  // the heading together with the box.
  it('hides the box of what is new when it holds only blanks', () => {
    show(info({ whatsNew: ' \n\t ' }));
    expect(screen.queryByText('موارد جدید در این نسخه:')).not.toBeInTheDocument();
  });
});
