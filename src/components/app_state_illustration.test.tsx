/*
 * Checks the empty-list block through its ready-made forms and its plain form: texts, button rule,
 * live badge and picture fallback. One status stream at module level feeds one connection flag,
 * which the tests pass to what they render. `renderWithStatus` puts that stream back to offline
 * before rendering, so the tests do not depend on their order.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConnectionStatusStream } from '../controllers/driver_service_controller';
import { ValueStream } from '../core/utils/event_stream';
import { AppStateIllustration } from './app_state_illustration';
import type { LiveFlag } from './use_live_flag';

/**
 * Outlives the single test, so a value pushed in one test is still there when the next one starts.
 */
const status = new ValueStream(false);
/** The channel's flag as the flow hands it over, following `status`. */
const connection: LiveFlag = new ConnectionStatusStream({ connected: false, isConnected: status });

function renderWithStatus(ui: ReactNode) {
  // Must come before `render`, so that the first paint already reads offline. `act` flushes any
  // React updates the new value sets off.
  act(() => status.add(false));
  render(ui);
  return status;
}

/**
 * A function, so that every call looks the badge up again in the current document.
 */
const badge = () => screen.getByTestId('app-status-badge');

describe('AppStateIllustration', () => {
  // Titles and labels are written out here instead of imported, so a changed text in the component
  // makes the matching row fail.
  it.each([
    [
      'noRequest',
      <AppStateIllustration.noRequest connection={connection} onButtonPressed={() => undefined} />,
      'درخواستی یافت نشد',
      'به‌روزرسانی',
    ],
    [
      'offline',
      <AppStateIllustration.offline connection={connection} onButtonPressed={() => undefined} />,
      'عدم اتصال به اینترنت',
      'تلاش مجدد',
    ],
    [
      'serviceOff',
      <AppStateIllustration.serviceOff
        connection={connection}
        isLoading={false}
        onButtonPressed={() => undefined}
      />,
      'سرویس شما غیرفعال است',
      'فعال‌سازی سرویس',
    ],
  ])('%s shows its title, its button and the badge', (_form, ui, title, label) => {
    renderWithStatus(ui);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(badge()).toHaveTextContent('وضعیت: آفلاین');
  });

  // While loading, the form passes null for both the label and the action, so the button goes but
  // the title and the badge remain.
  it('shows no button for a service-off block that is loading', () => {
    renderWithStatus(
      <AppStateIllustration.serviceOff
        connection={connection}
        isLoading
        onButtonPressed={() => undefined}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeInTheDocument();
    expect(badge()).toBeInTheDocument();
  });

  // Each row supplies one half of the pair the button needs; the spread leaves the other half
  // undefined.
  it.each([
    ['a label without an action', { buttonLabel: 'برو' }],
    ['an action without a label', { onButtonPressed: () => undefined }],
  ])('shows no button with %s', (_case, fields) => {
    renderWithStatus(
      <AppStateIllustration
        image="/x.png"
        title="عنوان"
        message="پیام"
        connection={connection}
        {...fields}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action on a tap', () => {
    const action = vi.fn();
    renderWithStatus(
      <AppStateIllustration.offline connection={connection} onButtonPressed={action} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The counter sits in the component around the block. It stays at 1 because the subscription
  // lives in the small badge wrapper, so a new value re-renders that wrapper and not its parents.
  // Moving the hook up into the block would still pass here, but moving it into the screen would
  // not.
  it('follows the channel in the badge alone', () => {
    let outerRenders = 0;
    function Screen() {
      outerRenders += 1;
      return <AppStateIllustration.noRequest connection={connection} />;
    }
    const status = renderWithStatus(<Screen />);
    act(() => status.add(true));
    expect(badge()).toHaveTextContent('وضعیت: آنلاین');
    expect(badge()).toHaveAttribute('data-connected', 'true');
    act(() => status.add(false));
    expect(badge()).toHaveTextContent('وضعیت: آفلاین');
    expect(outerRenders).toBe(1);
  });

  it('puts the grey icon in place of a picture that cannot be loaded', () => {
    renderWithStatus(
      <AppStateIllustration
        image="/missing.png"
        title="عنوان"
        message="پیام"
        connection={connection}
      />,
    );
    const picture = screen.getByTestId('app-state-illustration').querySelector('img');
    expect(picture).not.toBeNull();
    // The error event is fired by hand, so the test needs no real image request. It sets the
    // picture's failed state, which swaps the image for the icon and leaves the message in place.
    fireEvent.error(picture as HTMLImageElement);
    expect(screen.getByTestId('illustration-fallback')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('app-state-illustration')).getByText('پیام'),
    ).toBeInTheDocument();
  });
});
