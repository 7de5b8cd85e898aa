/*
 * Checks that a sheet, dialog or notice requested before its view has loaded still appears once
 * loading finishes. Each test takes a new set of modules from freshModules, renders a host from
 * that set, makes the request inside act and then waits for the content with findByText. The
 * navigator or container and its host come from the same set, because modules loaded again keep
 * separate state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Fresh copies of the navigator and the notice host, whose sheet, dialog and
 * snack-bar views are not loaded yet (the shared test set-up preloads them,
 * as the app does after its first screen).
 */
async function freshModules() {
  // Without the reset the imports below would return the already evaluated modules, views
  // included, and nothing would be left to load.
  vi.resetModules();
  const [
    navigatorModule,
    hostModule,
    noticeHostModule,
    noticesModule,
    lifecycleModule,
    scopeModule,
    providersModule,
  ] = await Promise.all([
    import('./navigator'),
    import('./navigator_host'),
    import('./notice_host'),
    import('./notices'),
    import('../platform/app_lifecycle'),
    import('../di/provider_scope'),
    import('../di/providers'),
  ]);
  return {
    ...navigatorModule,
    ...hostModule,
    ...noticeHostModule,
    ...noticesModule,
    ...lifecycleModule,
    ...scopeModule,
    ...providersModule,
  };
}

describe('views loaded on demand', () => {
  it('a sheet and a dialog pushed before their views are in show once they load', async () => {
    const m = await freshModules();
    const navigator = new m.AppNavigator({ routes: { '/': () => <p>home</p> } });
    render(<m.NavigatorHost navigator={navigator} lifecycle={new m.BrowserAppLifecycle()} />);
    let sheet: Promise<string | undefined> | undefined;
    act(() => {
      sheet = navigator.push(
        m.sheetRoute<string>(() => <p>the sheet</p>, { name: 'sheet', label: 'the sheet' }),
      );
      void navigator.push(
        m.dialogRoute(() => <p>the dialog</p>, { name: 'dialog', label: 'the dialog' }),
      );
    });
    expect(await screen.findByText('the sheet')).toBeInTheDocument();
    expect(await screen.findByText('the dialog')).toBeVisible();
    const sheetEntry = navigator.entries[1];
    expect(sheetEntry?.route.name).toBe('sheet');
    // The dialog is on top of the stack, so pop would close that instead; removal by id reaches
    // the sheet at index 1. Ids start at 1, so the fallback -1 matches no entry.
    act(() => void navigator.removeRoute(sheetEntry?.id ?? -1, 'done'));
    await expect(sheet).resolves.toBe('done');
  });

  it('a notice shown before its view is in shows once it loads', async () => {
    const m = await freshModules();
    const container = new m.ProviderContainer();
    const queue = container.read(m.noticesProvider);
    render(
      <m.ProviderScope container={container}>
        <m.NoticeHost />
      </m.ProviderScope>,
    );
    act(() => {
      void queue.show({ message: 'اتصال برقرار شد', durationMs: 3000 });
    });
    expect(await screen.findByText('اتصال برقرار شد')).toBeVisible();
  });
});
