/*
 * Exercises the change-password form at two levels: the pure rule function with a table of inputs,
 * then the rendered page against a test backend. The page tests sign in before rendering, find the
 * fields by their visible labels, and judge the outcome from the requests the backend recorded and
 * from the current notice. The Persian labels and messages are therefore part of what is asserted,
 * and rewording one in the page means changing it here too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '#/test/screen_harness';
import { driversControllerProvider } from '#/controllers/drivers_controller';
import { postControl } from '#/test/backend_control';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { canChangePassword } from './change_password_flow';
import { ChangePasswordPage } from './change_password_page';

const h = screenHarness();

describe('the rules of a new password', () => {
  // Each refused row breaks a single rule and keeps the rest, so a failure points at that rule.
  // Spaces count against a password at its ends but not inside: " Abcdefg1" is refused while "Abcd
  // efg1" passes.
  it.each([
    {
      name: 'eight characters, a capital and a digit, confirmed',
      next: 'Abcdefg1',
      repeat: 'Abcdefg1',
      ok: true,
    },
    {
      name: 'a confirmation with a trailing space',
      next: 'Abcdefg1',
      repeat: 'Abcdefg1 ',
      ok: false,
    },
    { name: 'seven characters', next: 'Abcdef1', repeat: 'Abcdef1', ok: false },
    { name: 'no capital', next: 'abcdefg1', repeat: 'abcdefg1', ok: false },
    { name: 'Persian digits only', next: 'Abcdefg۱', repeat: 'Abcdefg۱', ok: false },
    { name: 'a leading space', next: ' Abcdefg1', repeat: ' Abcdefg1', ok: false },
    { name: 'a trailing space', next: 'Abcdefg1 ', repeat: 'Abcdefg1 ', ok: false },
    { name: 'a space inside', next: 'Abcd efg1', repeat: 'Abcd efg1', ok: true },
  ])('$name: $ok', ({ next, repeat, ok }) => {
    // The current password is the same in all rows, which leaves the outcome to the other two
    // arguments.
    expect(canChangePassword('demo1234', next, repeat)).toBe(ok);
  });

  it('needs the current password even with every rule met', () => {
    expect(canChangePassword('', 'Abcdefg1', 'Abcdefg1')).toBe(false);
  });
});

/**
 * The default exact match matters here: the new password's label is also the tail of the
 * confirmation's label, so a substring match would find two inputs.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const type = (label: string, text: string) =>
  fireEvent.change(input(label), { target: { value: text } });
const confirm = () => screen.getByRole('button', { name: 'تأیید' });
/**
 * Rows come back in page order: length, capital, digit. Data attributes are strings, hence the
 * comparison with 'true'.
 */
const rules = () =>
  screen.getAllByTestId('password-rule').map((rule) => rule.dataset['met'] === 'true');

describe('ChangePasswordPage', () => {
  it('greys "یک عدد" for Persian digits and sends the fields as typed', async () => {
    await h.signIn();
    h.renderScreen(<ChangePasswordPage />);
    type('رمز عبور جدید', 'Abcdefg۱');
    // Seven letters and "۱" make eight characters, so length and capital are met, but the Persian
    // digit does not count as a digit.
    expect(rules()).toEqual([true, true, false]);
    type('رمز عبور جدید', 'Abcdefg1');
    type('تکرار رمز عبور جدید', 'Abcdefg1');
    expect(rules()).toEqual([true, true, true]);
    // A full checklist is not enough, as the current password is still empty.
    expect(confirm()).toBeDisabled();
    type('رمز عبور فعلی', 'demo1234');
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    // The strict shape also proves that the confirmation is not sent. Taking the last record skips
    // any earlier change requests.
    await waitFor(() =>
      expect(
        h.backend.backend.recordedRequests({ path: '/auth/change-password' }).at(-1)?.body,
      ).toEqual({
        currentPassword: 'demo1234',
        newPassword: 'Abcdefg1',
      }),
    );
    await waitFor(() =>
      expect(h.notices.state.current?.message).toBe('رمز عبور با موفقیت تغییر کرد'),
    );
  });

  it('refuses a new password with a space at an end', async () => {
    await h.signIn();
    h.renderScreen(<ChangePasswordPage />);
    type('رمز عبور فعلی', 'demo1234');
    type('رمز عبور جدید', 'Abcdefg1 ');
    type('تکرار رمز عبور جدید', 'Abcdefg1 ');
    // Both new fields end in a space, yet getByRole throws on two matches, so this also checks
    // that a single box shows the error.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'رمز عبور نباید با فاصله شروع یا تمام شود.',
    );
    expect(confirm()).toBeDisabled();
  });

  it('stays open with the server message and an enabled button after a wrong current password', async () => {
    await h.signIn();
    h.renderScreen(<ChangePasswordPage />);
    type('رمز عبور فعلی', 'wrong-one');
    type('رمز عبور جدید', 'Abcdefg1');
    type('تکرار رمز عبور جدید', 'Abcdefg1');
    fireEvent.click(confirm());
    await waitFor(() =>
      expect(h.notices.state.current?.message).toBe('خطا: رمز عبور فعلی نادرست است.'),
    );
    expect(confirm()).toBeEnabled();
    expect(input('رمز عبور فعلی')).toHaveValue('wrong-one');
  });

  it('sends one change for a burst of taps, keeps the driver on every screen and reloads it', async () => {
    await h.signIn();
    const drivers = h.container.read(driversControllerProvider);
    await drivers.getDriverById(DRIVER_ID);
    // Collects any state in which the driver was null, even briefly; a check at the end would miss
    // a driver cleared and then loaded again.
    const emptied: unknown[] = [];
    drivers.store.subscribe((state) => {
      if (state.driver === null) emptied.push(state);
    });
    const record = () => h.backend.backend.recordedRequests({ path: `/drivers/${DRIVER_ID}` });
    const changes = () => h.backend.backend.recordedRequests({ path: '/auth/change-password' });
    // Counted after the first driver read, so the later assertions measure only what the change
    // itself causes.
    const readsBefore = record().length;
    const changesBefore = changes().length;
    // Holds the answer back for 300 ms so that the second and third taps land while the first
    // request is still open.
    await postControl(h.backend.url, 'delay-next', { path: '/auth/change-password', ms: 300 });
    h.renderScreen(<ChangePasswordPage />);
    type('رمز عبور فعلی', 'demo1234');
    type('رمز عبور جدید', 'Abcdefg1');
    type('تکرار رمز عبور جدید', 'Abcdefg1');
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await waitFor(() =>
      expect(h.notices.state.current?.message).toBe('رمز عبور با موفقیت تغییر کرد'),
    );
    // One more read of the driver record shows that it was reloaded once after the change.
    await waitFor(() => expect(record().length).toBe(readsBefore + 1));
    expect(changes()).toHaveLength(changesBefore + 1);
    expect(emptied).toEqual([]);
    expect(drivers.state.driver?.id).toBe(DRIVER_ID);
  });
});
