/*
 * Drives the support sheet through its buttons and checks what reaches the faked device: dialer
 * launches, clipboard texts and the navigator's route names. Each test opens the sheet over a
 * plain home screen, taps by accessible name and lets pending work finish before it asserts.
 * Dialer and clipboard failures are switched on before the tap that meets them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '#/test/screen_harness';
import { SupportBottomSheet } from './support_bottom_sheet';

/**
 * Has to equal the configured support phone, because the sheet dials without passing a number.
 */
const PHONE = '+982100000000';
const h = screenHarness();
const renderNavigator = () => h.renderScreen(<p>home</p>);

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain of closing,
 * dialing, copying and pushing can finish inside act.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function tapButton(name: string, within_: HTMLElement = document.body) {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await settle();
}

function openSheet() {
  const harness = renderNavigator();
  const onTicket = vi.fn();
  // The void keeps the promise from act, which would otherwise wait for a sheet that is still
  // open.
  act(() => void SupportBottomSheet.show(harness.navigator, { onTicket }));
  return { ...harness, onTicket };
}

describe('SupportBottomSheet', () => {
  it('runs the ticket action and nothing else', async () => {
    const { navigator, onTicket } = openSheet();
    await tapButton('ثبت تیکت');
    expect(onTicket).toHaveBeenCalledTimes(1);
    expect(navigator.routeNames).toEqual(['/', 'support-sheet']);
    expect(h.device.outsideApps.launches).toEqual([]);
  });

  it('closes and dials the support phone; no dialog when the dialer opens', async () => {
    const { navigator } = openSheet();
    await tapButton('تماس با پشتیبانی');
    expect(h.device.outsideApps.launches).toEqual([{ url: `tel:${PHONE}`, kind: 'dialer' }]);
    expect(navigator.routeNames).toEqual(['/']);
    expect(h.device.clipboard.texts).toEqual([]);
  });

  it('without a dialer closes, copies the number and explains over the screen below', async () => {
    h.device.outsideApps.failing = true;
    const { navigator } = openSheet();
    await tapButton('تماس با پشتیبانی');
    expect(h.device.clipboard.texts).toEqual([PHONE]);
    // The sheet's own route is gone by now: the dialog lies directly on the home screen.
    expect(navigator.routeNames).toEqual(['/', 'support-fallback']);
    const dialog = screen.getByTestId('support-fallback-dialog');
    expect(within(dialog).getByTestId('support-phone')).toHaveTextContent(PHONE);
    await tapButton('باشه', dialog);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('still shows the dialog when the copy fails', async () => {
    h.device.outsideApps.failing = true;
    h.device.clipboard.failWith = new Error('denied');
    const { navigator } = openSheet();
    await tapButton('تماس با پشتیبانی');
    expect(navigator.routeNames).toEqual(['/', 'support-fallback']);
  });

  it('closes on "بازگشت"', async () => {
    const { navigator } = openSheet();
    await tapButton('بازگشت');
    expect(navigator.routeNames).toEqual(['/']);
  });
});
