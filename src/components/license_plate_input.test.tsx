/*
 * Drives the plate control as a user would and checks what each field shows and what `onChanged`
 * receives. A test renders through `setup`, finds parts by their accessible names, types or picks,
 * then reads the last report. Reports come from edits, cursor moves and letter picks, and also
 * once from a saved plate, one animation frame after mounting. That last one is why several tests
 * wait for frames before they count calls.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LicensePlateInput } from './license_plate_input';

/**
 * These names must equal the `aria-label` texts in the control, since all lookups of its fields go
 * through them.
 */
const FIRST = 'دو رقم اول پلاک';
const MIDDLE = 'سه رقم پلاک';
const REGION = 'کد منطقه پلاک';
const LETTER = 'حرف پلاک';

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Frame callbacks run in the order they were requested, so a report the control scheduled at
 * mounting has run by the time this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Without an initial value the control starts empty and schedules no report, so the calls counted
 * later come from the test's own actions.
 */
function setup(initialValue?: string) {
  const onChanged = vi.fn<(value: string, complete: boolean) => void>();
  const view = render(<LicensePlateInput onChanged={onChanged} initialValue={initialValue} />);
  return { onChanged, view, user: userEvent.setup() };
}

/**
 * The menu opens in a portal outside the control's own element, so the list is looked up on the
 * whole screen.
 */
async function chooseLetter(user: ReturnType<typeof userEvent.setup>, letter: string) {
  await user.click(screen.getByRole('combobox', { name: LETTER }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: letter }));
}

describe('LicensePlateInput', () => {
  it('typed with Persian digits, it reports Latin digits and completeness', async () => {
    const { onChanged, user } = setup();
    await user.type(field(FIRST), '۱۲');
    await user.type(field(MIDDLE), '۳۴۵');
    await user.type(field(REGION), '۶۷');
    expect(field(FIRST).value).toBe('۱۲');
    expect(field(MIDDLE).value).toBe('۳۴۵');
    expect(field(REGION).value).toBe('۶۷');
    // All three groups are full here, yet the plate is incomplete because no letter is chosen.
    expect(onChanged).toHaveBeenLastCalledWith('12  345 67', false);

    await chooseLetter(user, '\u0647');
    expect(onChanged).toHaveBeenLastCalledWith('12 \u0647 345 67', true);

    // Picking the same letter again reports again, with the same value.
    const calls = onChanged.mock.calls.length;
    // The select raises no change for an unchanged value; the report comes from the menu item's
    // own click handler.
    await chooseLetter(user, '\u0647');
    expect(onChanged.mock.calls.length).toBe(calls + 1);
    expect(onChanged).toHaveBeenLastCalledWith('12 \u0647 345 67', true);
  });

  it('keeps only Persian and Latin digits, at most the group size', async () => {
    const { user } = setup();
    await user.type(field(FIRST), '۱a2');
    expect(field(FIRST).value).toBe('۱۲');

    await user.click(field(MIDDLE));
    // A paste brings all five characters in one change, so the size limit has to cut a whole
    // string and not just refuse a further key.
    await user.paste('12345');
    expect(field(MIDDLE).value).toBe('۱۲۳');

    // The first character is an Arabic-Indic three, which is not in the accepted digit ranges, so
    // only the Persian four stays.
    await user.type(field(REGION), '٣۴');
    expect(field(REGION).value).toBe('۴');
  });

  it('keeps the cursor where the typed digit went', async () => {
    const { user } = setup();
    const first = field(FIRST);
    await user.type(first, '۱۲');
    // Type in front of the full group: the new digit stays, the last falls out.
    first.setSelectionRange(0, 0);
    // `type` clicks the field first, which can move the cursor, so the start position is given
    // again here. The field then holds '9۱۲' with the cursor at 1. Rewriting it to '۹۱' would send
    // the cursor to the end if the control's layout effect did not put it back.
    await user.type(first, '9', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(first.value).toBe('۹۱');
    expect(first.selectionStart).toBe(1);
  });

  it('moving only the cursor reports the same value again', async () => {
    const { onChanged, user } = setup();
    await user.type(field(MIDDLE), '۳۴۵');
    const calls = onChanged.mock.calls.length;
    // Typing left the stored selection at 3, so the select events at that position are ignored.
    // The arrow moves it to 2, which differs and gives exactly one more report.
    await user.keyboard('{ArrowLeft}');
    expect(onChanged.mock.calls.length).toBe(calls + 1);
    expect(onChanged).toHaveBeenLastCalledWith('  345 ', false);
  });

  it('shows a saved plate and reports it once after the first frame', async () => {
    const { onChanged } = setup('12 ب 345 67');
    expect(field(FIRST).value).toBe('۱۲');
    expect(field(MIDDLE).value).toBe('۳۴۵');
    expect(field(REGION).value).toBe('۶۷');
    expect(screen.getByRole('combobox', { name: LETTER })).toHaveTextContent('ب');
    // Nothing is awaited between rendering and this check, so the frame has not run yet.
    expect(onChanged).not.toHaveBeenCalled();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledWith('12 ب 345 67', true);
    // One more frame gives a repeated report the chance to show up before the count is checked
    // again.
    await nextFrame();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'several blanks between the pieces',
      '12   ب  345    67',
      ['۱۲', '۳۴۵', '۶۷'],
      'ب',
      '12 ب 345 67',
      true,
    ],
    ['first group and letter touching', '12ب 345 67', ['', '', ''], 'حرف', '   ', false],
    ['a letter not on the list', '12 X 345 67', ['۱۲', '۳۴۵', '۶۷'], 'حرف', '12  345 67', false],
  ] as const)(
    'a saved plate with %s',
    async (_case, initial, groups, shown, reported, complete) => {
      // The touching case splits into three pieces, not four, so all groups stay empty. It is
      // still reported, because the saved text itself was not blank.
      const { onChanged } = setup(initial);
      expect([field(FIRST).value, field(MIDDLE).value, field(REGION).value]).toEqual(groups);
      expect(screen.getByRole('combobox', { name: LETTER })).toHaveTextContent(shown);
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith(reported, complete));
    },
  );

  it('reports nothing for a blank initial value, nor after unmounting before the frame', async () => {
    // Trimmed, this value is empty, so the control requests no frame at all. Waiting two frames
    // makes the silence meaningful.
    const blank = setup('   ');
    await nextFrame();
    await nextFrame();
    expect(blank.onChanged).not.toHaveBeenCalled();
    blank.view.unmount();

    const gone = setup('12 ب 345 67');
    // Unmounting runs the effect's cleanup, which cancels the requested frame before it can
    // report.
    gone.view.unmount();
    await nextFrame();
    await nextFrame();
    expect(gone.onChanged).not.toHaveBeenCalled();
  });

  it('reads a changed initial value only when a new control is made', async () => {
    const { onChanged, view } = setup('12 ب 345 67');
    // A rerender keeps the same component instance, and its state initialiser does not run twice,
    // so the first plate stays.
    view.rerender(<LicensePlateInput onChanged={onChanged} initialValue="98 د 765 43" />);
    expect(field(FIRST).value).toBe('۱۲');
  });

  it('lays the plate out left to right and never moves focus by itself', async () => {
    const { user } = setup();
    expect(screen.getByRole('group', { name: 'پلاک خودرو' })).toHaveAttribute('dir', 'ltr');
    await user.type(field(FIRST), '۱۲');
    expect(document.activeElement).toBe(field(FIRST));
    // Sets three digits in one change. A full group neither passes focus on nor keeps the extra
    // digit.
    fireEvent.change(field(FIRST), { target: { value: '۱۲۳' } });
    expect(document.activeElement).toBe(field(FIRST));
    expect(field(FIRST).value).toBe('۱۲');
  });
});
