import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted((): unknown[][] => []);
vi.mock('@capacitor/status-bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/status-bar')>();
  return {
    ...original,
    StatusBar: {
      setStyle: (options: unknown) => {
        calls.push(['setStyle', options]);
        return Promise.resolve();
      },
      setBackgroundColor: (options: unknown) => {
        calls.push(['setBackgroundColor', options]);
        return Promise.resolve();
      },
    },
  };
});

const { CapacitorStatusBar } = await import('./status_bar');

describe('CapacitorStatusBar', () => {
  afterEach(() => {
    calls.length = 0;
  });

  it('asks for dark icons (the plugin style for a light background) on white', async () => {
    await new CapacitorStatusBar().useDarkIcons();

    expect(calls).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#FFFFFF' }],
    ]);
  });
});
