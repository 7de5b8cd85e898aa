/*
 * Renders shared components one at a time and checks what a user meets: roles, labels, sizes,
 * colours and the callbacks that clicks reach. The countdown tests run on a fake clock, which they
 * must install before rendering and then advance by hand. The back arrow test mounts a real
 * navigator, since it is about the route stack. Fake timers and spies are global state, undone
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../core/platform/app_lifecycle';
import { AppNavigator, pageRoute } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { AppAvatar } from './app_avatar';
import { CountdownTimerWidget, formatRemaining } from './countdown_timer_widget';
import { DashboardHeader } from './dashboard_header';
import { PrimaryButton } from './primary_button';
import { SheetButton, SheetFrame } from './sheet_frame';
import { TripsListSkeleton } from './trips_list_skeleton';

// Runs after a failed test too, so a frozen clock or the spy on window.Image cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PrimaryButton', () => {
  it.each([
    ['enabled with a callback', true, true, 1],
    ['enabled without a callback', true, false, 0],
    ['disabled with a callback', false, true, 0],
  ])('%s: taps call it %i time(s)', (_case, enabled, withCallback, calls) => {
    // Made for each row, also when it is not handed over, so the count below can be checked the
    // same way in all three.
    const onPressed = vi.fn();
    render(
      <PrimaryButton
        label="ادامه"
        enabled={enabled}
        onPressed={withCallback ? onPressed : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'ادامه' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    // One expected call doubles as the sign of an active button: red then, grey in both inactive
    // cases.
    expect(button).toHaveStyle({ backgroundColor: calls === 1 ? '#BA061A' : '#BDBDBD' });
    if (calls === 0) expect(button).toBeDisabled();
  });

  it('is 338 wide by default and fills the width when asked', () => {
    // An infinite width stands for filling the parent and comes out as 100%, while leaving it out
    // gives the fixed 338px.
    render(
      <>
        <PrimaryButton label="الف" onPressed={() => undefined} />
        <PrimaryButton label="ب" onPressed={() => undefined} width={Number.POSITIVE_INFINITY} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'الف' })).toHaveStyle({
      width: '338px',
      height: '55px',
    });
    expect(screen.getByRole('button', { name: 'ب' })).toHaveStyle({ width: '100%' });
  });
});

describe('CountdownTimerWidget', () => {
  // The first row is 3,909,000 ms, or 1 h 5 min 9 s. Under an hour the hours are left out, from
  // 100 hours on they take three digits, and a started second is cut off, so 999 ms reads as zero.
  it.each([
    [(1 * 3600 + 5 * 60 + 9) * 1000, '۰۱:۰۵:۰۹'],
    [(59 * 60 + 59) * 1000, '۵۹:۵۹'],
    [100 * 3600 * 1000, '۱۰۰:۰۰:۰۰'],
    [999, '۰۰:۰۰'],
    [0, '۰۰:۰۰'],
  ])('%i ms read %s', (remaining, text) => {
    expect(formatRemaining(remaining)).toBe(text);
  });

  it('counts down each second and stays expired once past the target', () => {
    vi.useFakeTimers();
    // The clock is pinned two seconds before the target, so the texts below depend only on the
    // ticks the test makes.
    vi.setSystemTime(new Date('2025-01-20T10:00:00.000Z'));
    const target = new Date('2025-01-20T10:00:02.000Z');
    const view = render(<CountdownTimerWidget targetTime={target} />);
    const text = () => screen.getByRole('timer').textContent;
    // The label and the digits are separate texts that textContent joins without a space.
    expect(text()).toBe('زمان باقی‌مانده۰۰:۰۲');
    // The tick updates state, so it runs inside act, which flushes the render before the text is
    // read.
    act(() => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('زمان باقی‌مانده۰۰:۰۱');
    act(() => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('زمان باقی‌مانده۰۰:۰۰');
    // Reaching the target still reads as zero; it takes this third tick, one second past it, to
    // expire.
    act(() => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('مرسوله آماده است');
    expect(screen.getByRole('timer')).toHaveAttribute('data-expired', 'true');

    // Expired is final: a later target is not picked up.
    view.rerender(<CountdownTimerWidget targetTime={new Date('2025-01-20T11:00:00.000Z')} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(text()).toBe('مرسوله آماده است');
    // Five more seconds changed nothing, and no timer is left pending, so the new target did not
    // restart the count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the expired look at once for a past target', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-20T10:00:00.000Z'));
    // One second late already at the first render: the expired text must come without any tick,
    // and no timer may be started.
    render(<CountdownTimerWidget targetTime={new Date('2025-01-20T09:59:59.000Z')} />);
    expect(screen.getByRole('timer')).toHaveTextContent('مرسوله آماده است');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at exactly zero shows ۰۰:۰۰ and expires on the next tick; unmounting stops the timer', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-20T10:00:00.000Z'));
    const view = render(<CountdownTimerWidget targetTime={new Date('2025-01-20T10:00:00.000Z')} />);
    expect(screen.getByTestId('countdown-text')).toHaveTextContent('۰۰:۰۰');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('مرسوله آماده است');

    view.unmount();
    // The first widget had already expired, so its unmount says little about cleanup. This one is
    // two hours from its target and still counting when it goes, so a count of zero shows that
    // unmounting cleared its timer.
    render(<CountdownTimerWidget targetTime={new Date('2025-01-20T12:00:00.000Z')} />).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppAvatar', () => {
  it.each([[null], [''], [undefined]])(
    'with address %j shows the placeholder and loads nothing',
    (url) => {
      // Set before the render, so that an image made while mounting is counted too.
      const imageConstructor = vi.spyOn(window, 'Image');
      render(<AppAvatar imageUrl={url} />);
      expect(screen.getByTestId('avatar-placeholder')).toBeInTheDocument();
      expect(document.querySelector('img')).toBeNull();
      expect(imageConstructor).not.toHaveBeenCalled();
    },
  );

  it('shows a progress indicator while the photo loads', () => {
    // No load event is fired here, so the avatar is seen while its photo is still pending.
    render(<AppAvatar imageUrl="a.png" borderColor="#BA061A" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'تصویر پروفایل' })).toHaveStyle({
      width: '90px',
      height: '90px',
      borderWidth: '3px',
    });
  });
});

describe('DashboardHeader', () => {
  it('shows its texts, and the back arrow calls onBack', () => {
    const onBack = vi.fn();
    render(
      <DashboardHeader
        title="جزئیات سفر"
        subtitle="سفر شماره ۱۲"
        onBack={onBack}
        actions={[<button key="a">راهنما</button>, <button key="b">اشتراک</button>]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'جزئیات سفر' })).toBeInTheDocument();
    expect(screen.getByText('سفر شماره ۱۲')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اشتراک' })).toBeInTheDocument();
    // The waves are decoration: nothing a screen reader says, no English name.
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without onBack the back arrow closes the page it is on', () => {
    const navigator = new AppNavigator({ routes: { '/': () => <p>home</p> } });
    render(<NavigatorHost navigator={navigator} lifecycle={new BrowserAppLifecycle()} />);
    // The push makes the host draw another page, so act must flush it before the arrow can be
    // found.
    act(() => {
      void navigator.push(
        pageRoute(() => <DashboardHeader title="درباره ما" />, { name: 'about' }),
      );
    });
    // Confirms the page is on the stack first; otherwise the final check would also pass if the
    // push had done nothing.
    expect(navigator.routeNames).toEqual(['/', 'about']);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(navigator.routeNames).toEqual(['/']);
  });
});

describe('TripsListSkeleton', () => {
  it('stands in for the list with the given number of cards', () => {
    render(<TripsListSkeleton itemCount={3} />);
    expect(screen.getByRole('status', { name: 'در حال بارگذاری' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    expect(screen.getAllByTestId('trip-card-skeleton')).toHaveLength(3);
  });
});

describe('SheetFrame', () => {
  it('titles the sheet, holds its rows and reports the close and the bottom button apart', () => {
    const onClose = vi.fn();
    const onTap = vi.fn();
    render(
      <SheetFrame
        testId="a-sheet"
        title="فیلترها"
        onClose={onClose}
        bottom={<SheetButton label="اعمال" onClick={onTap} />}
      >
        <p>ردیف</p>
      </SheetFrame>,
    );
    const sheet = screen.getByTestId('a-sheet');
    expect(screen.getByRole('heading', { level: 2, name: 'فیلترها' })).toBeVisible();
    expect(sheet).toContainElement(screen.getByText('ردیف'));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // Both counts are compared together, so a tap that reached the wrong handler, or both, would
    // show up.
    expect([onClose.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    expect([onClose.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  // Either flag sets the native disabled attribute, and that is what keeps the click from reaching
  // onClick.
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('its bottom button takes no tap while %s', (_state, flags) => {
    const onTap = vi.fn();
    render(<SheetButton label="برداشت" onClick={onTap} {...flags} />);
    fireEvent.click(screen.getByRole('button', { name: 'برداشت' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  // The close button is drawn inside the title row, so leaving out the title removes both.
  it('without a title has no title row and no close button', () => {
    render(
      <SheetFrame testId="a-sheet">
        <p>ردیف</p>
      </SheetFrame>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
  });
});
