/*
 * Renders the suspended page on a real navigator and checks the route stack together with what is
 * on screen. The first cases cover how the page enters, over a page or in place of a sheet, and
 * how it leaves: back is ignored, and a cleared block closes it. The rest make the device's
 * outside apps fail, so that a tap on the call button ends in the fallback dialog, with and
 * without a working clipboard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute, sheetRoute } from '#/core/navigation/navigator';
import { screenHarness } from '#/test/screen_harness';
import { driverServiceControllerProvider } from '#/controllers/driver_service_controller';
import {
  SUPPORT_FALLBACK_NOT_COPIED_TEXT,
  SUPPORT_FALLBACK_TEXT,
} from '../../support/support_bottom_sheet/support_fallback_dialog';
import { SuspendedPage } from './suspended_page';

const PHONE = '+982100000000';
const h = screenHarness();
const renderNavigator = () => h.renderScreen(<p>home</p>);

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function tapButton(name: string, within_: HTMLElement = document.body) {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await settle();
}

describe('SuspendedPage', () => {
  it('takes the place of a sheet over the dashboard, which stays below', async () => {
    const { navigator } = renderNavigator();
    act(() => {
      void navigator.push(pageRoute(() => <p>dashboard</p>, { name: 'dashboard' }));
      void navigator.push(sheetRoute(() => <p>sheet</p>, { name: 'sheet', label: 'sheet' }));
    });
    act(() => void SuspendedPage.replaceTop(navigator, 'حساب شما مسدود شده است.\nتا بررسی'));
    // Only the top route was swapped: the sheet is gone and the dashboard below it is untouched.
    expect(navigator.routeNames).toEqual(['/', 'dashboard', 'suspended']);
    expect(screen.getByRole('heading', { name: 'حساب شما تعلیق شده است' })).toBeInTheDocument();
    // Compares raw `textContent` because `toHaveTextContent` collapses whitespace, which would
    // hide a lost line break in the reason.
    expect(screen.getByTestId('suspended-reason').textContent).toBe(
      'حساب شما مسدود شده است.\nتا بررسی',
    );
  });

  it('shown over a page it keeps that page below and gives way to it once unblocked', async () => {
    await h.signIn();
    const { navigator } = renderNavigator();
    const service = h.container.read(driverServiceControllerProvider);
    act(() => void navigator.push(pageRoute(() => <p>dashboard</p>, { name: 'dashboard' })));
    // Must come before the page is shown: the page closes only on a change from blocked to
    // unblocked, so it has to see the blocked state first.
    act(() => service.block('دلیل'));
    act(() => void SuspendedPage.show(navigator, 'دلیل'));
    expect(navigator.routeNames).toEqual(['/', 'dashboard', 'suspended']);
    expect(await screen.findByTestId('suspended-page')).toBeVisible();
    act(() => service.clearBlockedState());
    expect(navigator.routeNames).toEqual(['/', 'dashboard']);
    expect(screen.getByText('dashboard')).toBeVisible();
  });

  it('traps the back button', () => {
    const { navigator } = renderNavigator();
    const lifecycle = h.device.lifecycle;
    act(() => void SuspendedPage.show(navigator, 'دلیل'));
    act(() => lifecycle.back());
    // A second press shows that the first did not merely use up the trap.
    act(() => lifecycle.back());
    expect(navigator.routeNames).toEqual(['/', 'suspended']);
  });

  it('without a dialer copies the number and shows the dialog over itself', async () => {
    h.device.outsideApps.failing = true;
    const { navigator } = renderNavigator();
    act(() => void SuspendedPage.show(navigator, 'دلیل'));
    await tapButton('تماس با پشتیبانی', screen.getByTestId('suspended-page'));
    expect(h.device.clipboard.texts).toEqual([PHONE]);
    // The dialog is a route of its own above the page, so closing it brings the suspended page
    // back instead of leaving it.
    expect(navigator.routeNames).toEqual(['/', 'suspended', 'support-fallback']);
    await tapButton('باشه', screen.getByTestId('support-fallback-dialog'));
    expect(navigator.routeNames).toEqual(['/', 'suspended']);
  });
});

describe('the support fallback', () => {
  it('says the number was copied only when it was', async () => {
    h.device.outsideApps.failing = true;
    h.device.clipboard.failWith = new Error('no clipboard');
    const { navigator } = renderNavigator();
    act(() => void SuspendedPage.show(navigator, 'دلیل'));
    await tapButton('تماس با پشتیبانی', screen.getByTestId('suspended-page'));
    const dialog = screen.getByTestId('support-fallback-dialog');
    expect(dialog).toHaveTextContent(SUPPORT_FALLBACK_NOT_COPIED_TEXT);
    // A string here matches any part of the text, so this also rules out a dialog that shows both
    // messages.
    expect(dialog).not.toHaveTextContent(SUPPORT_FALLBACK_TEXT);
    expect(within(dialog).getByTestId('support-phone')).toHaveTextContent(PHONE);
  });
});
