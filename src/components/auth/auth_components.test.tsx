/*
 * Covers the auth form parts at two levels. The one-time-code rules are checked first as a pure
 * function, from boxes, index and text to new boxes and focus, and then through the rendered row,
 * where the same rules must reach the inputs, the controller and the browser's focus. The buttons
 * and the pill text field are checked through roles, labels and computed styles, the way a user or
 * assistive technology meets them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OtpBoxesController, OtpBoxesRow, otpBoxEdit } from './otp_boxes_row';
import { PillTextField } from './pill_text_field';
import { PrimaryRedButton, SecondaryOutlineButton, SubmitBlackButton } from './auth_buttons';

/**
 * Serves both as input and as expected result in several rows, so `otpBoxEdit` must return new
 * arrays: changing this one in place would spoil later cases.
 */
const EMPTY = ['', '', '', '', ''];

describe('otpBoxEdit', () => {
  // A null focus means the focus stays where it is. A paste is laid out from box 0 whatever box
  // received it: "123" into box 3 gives 1, 2, 3 and two empty boxes, with the focus on box 3, the
  // next empty one. A full row puts it on box 4, the last. Two characters in a filled box can
  // instead be a replacement: over "1", both "16" and "61" leave 6 and move on to box 1.
  it.each([
    // name, boxes before, index, new text, boxes after, focus
    ['a digit moves on', EMPTY, 0, '7', ['7', '', '', '', ''], 1],
    [
      'a digit in the last box stays',
      ['1', '2', '3', '4', ''],
      4,
      '5',
      ['1', '2', '3', '4', '5'],
      null,
    ],
    ['clearing box 0 keeps the focus', ['1', '', '', '', ''], 0, '', EMPTY, null],
    [
      'clearing box 3 moves back to box 2',
      ['1', '2', '3', '4', ''],
      3,
      '',
      ['1', '2', '3', '', ''],
      2,
    ],
    ['a letter is refused', EMPTY, 2, 'a', EMPTY, null],
    ['a Persian digit is read as Latin', EMPTY, 1, '۸', ['', '8', '', '', ''], 2],
    ['a paste with a space fills the row', EMPTY, 0, '1 2345', ['1', '2', '3', '4', '5'], 4],
    [
      'three pasted digits fill boxes 0 to 2',
      ['9', '9', '9', '9', '9'],
      3,
      '123',
      ['1', '2', '3', '', ''],
      3,
    ],
    ['a longer paste keeps five', EMPTY, 2, '1234567', ['1', '2', '3', '4', '5'], 4],
    [
      'a digit typed after a full box replaces it',
      ['1', '', '', '', ''],
      0,
      '16',
      ['6', '', '', '', ''],
      1,
    ],
    [
      'a digit typed before a full box replaces it',
      ['1', '', '', '', ''],
      0,
      '61',
      ['6', '', '', '', ''],
      1,
    ],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(otpBoxEdit(before, index, text)).toEqual({ texts: after, focus });
  });
});

describe('OtpBoxesRow', () => {
  // Each call mounts a new row with its own controller and spy, so no digits carry over between
  // tests. The boxes come back in document order, which makes `boxes[0]` the first digit.
  function row() {
    const controller = new OtpBoxesController(5);
    const onChanged = vi.fn();
    render(<OtpBoxesRow controller={controller} onChanged={onChanged} />);
    const boxes = screen.getAllByRole('textbox');
    return { controller, onChanged, boxes };
  }

  it('pasting "1 2345" into the first box fills every box and focuses the last', () => {
    const { controller, onChanged, boxes } = row();
    // The event carries its own clipboard object, whose `getData` returns the same text whatever
    // format is asked for.
    fireEvent.paste(boxes[0] as HTMLElement, {
      clipboardData: { getData: () => '1 2345' },
    });
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['1', '2', '3', '4', '5']);
    expect(controller.value).toBe('12345');
    expect(document.activeElement).toBe(boxes[4]);
    // Checks the last call alone, so the row may report intermediate values on the way.
    expect(onChanged).toHaveBeenLastCalledWith('12345');
  });

  it('typing moves the focus on, clearing moves it back', () => {
    const { controller, boxes } = row();
    fireEvent.change(boxes[0] as HTMLElement, { target: { value: '4' } });
    expect(document.activeElement).toBe(boxes[1]);
    fireEvent.change(boxes[1] as HTMLElement, { target: { value: '2' } });
    // Clearing box 1 sends the focus back to box 0. The controller's value then is "4", because
    // empty boxes add nothing to the joined text.
    fireEvent.change(boxes[1] as HTMLElement, { target: { value: '' } });
    expect(document.activeElement).toBe(boxes[0]);
    expect(controller.value).toBe('4');
  });

  it('is laid out left to right inside a right-to-left page', () => {
    render(
      <div dir="rtl">
        <OtpBoxesRow controller={new OtpBoxesController(5)} />
      </div>,
    );
    // The row must set its own direction, since it would otherwise inherit `rtl` from the wrapper
    // and show the first digit at the right.
    expect(screen.getAllByRole('group').at(-1)).toHaveAttribute('dir', 'ltr');
  });
});

describe('the auth buttons', () => {
  // The busy row passes an action as well, which proves that busy alone is enough to block the tap
  // and turn the fill grey.
  it.each([
    ['with an action', true, false, 1, '#C42127'],
    ['busy', true, true, 0, '#BDBDBD'],
    ['without an action', false, false, 0, '#BDBDBD'],
  ])('PrimaryRedButton %s: taps reach it %s time(s)', (_name, withAction, busy, calls, fill) => {
    const onPressed = vi.fn();
    render(
      <PrimaryRedButton label="ورود" busy={busy} onPressed={withAction ? onPressed : undefined} />,
    );
    const button = screen.getByRole('button', { name: 'ورود' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    expect(button).toHaveStyle({ backgroundColor: fill, height: '52px' });
    // Compares presence with `busy` in both directions: the ring must be there while busy and
    // absent otherwise.
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    // Without an action (and not busy) the label stays visible.
    if (!busy) expect(button).toHaveTextContent('ورود');
  });

  it('SubmitBlackButton is black while enabled', () => {
    render(<SubmitBlackButton label="ثبت" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'ثبت' })).toHaveStyle({
      backgroundColor: '#1A1A1A',
    });
  });

  // Renders the same button twice, so it also shows that a later action enables a button first
  // mounted without one.
  it('SecondaryOutlineButton without an action ignores taps', () => {
    const { rerender } = render(<SecondaryOutlineButton label="ویرایش" />);
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeDisabled();
    const onPressed = vi.fn();
    rerender(<SecondaryOutlineButton label="ویرایش" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('PillTextField', () => {
  it('a disabled field is filled grey and keeps the idle border', () => {
    const { container } = render(<PillTextField label="نام" value="" enabled={false} />);
    expect(screen.getByLabelText('نام')).toBeDisabled();
    expect(container.querySelector('.MuiOutlinedInput-root')).toHaveStyle({
      backgroundColor: '#E5E5E5',
    });
    // The error class would recolour the border, so its absence stands for the idle border.
    expect(container.querySelector('.Mui-error')).toBeNull();
  });

  // Passing an error text is enough: the field marks its input invalid for assistive technology as
  // well as showing the message.
  it('shows the validator text as an error', () => {
    render(<PillTextField label="رمز" value="x" error="خطا" />);
    expect(screen.getByLabelText('رمز')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('خطا')).toBeVisible();
  });

  // The order matters: "12a345" is filtered to "12345" and then cut to "1234". Cutting first would
  // leave "12a3", and the filter would then give "123", losing a digit the user typed.
  it('runs the formatter and the length limit on every edit', () => {
    const onChange = vi.fn();
    render(
      <PillTextField
        label="تلفن"
        value=""
        onChange={onChange}
        maxLength={4}
        filter={(text) => text.replace(/[^0-9]/g, '')}
      />,
    );
    fireEvent.change(screen.getByLabelText('تلفن'), { target: { value: '12a345' } });
    expect(onChange).toHaveBeenCalledWith('1234');
  });
});

describe('the keyboard action of a one-line field', () => {
  // The second field is disabled and sits between two enabled ones, so moving on by position alone
  // would land on it. The last field alone has a submit callback.
  function Form({ onSubmitted }: { onSubmitted: () => void }) {
    return (
      <div data-route="/register">
        <PillTextField label="نام" value="" onChange={() => undefined} enterKeyHint="next" />
        <PillTextField label="قفل" value="" onChange={() => undefined} enabled={false} />
        <PillTextField
          label="نام خانوادگی"
          value=""
          onChange={() => undefined}
          enterKeyHint="next"
        />
        <PillTextField
          label="کد ملی"
          value=""
          onChange={() => undefined}
          enterKeyHint="done"
          onSubmitted={onSubmitted}
        />
      </div>
    );
  }

  it('"next" moves to the next field that takes input, "done" sends', () => {
    const onSubmitted = vi.fn();
    render(<Form onSubmitted={onSubmitted} />);
    const first = screen.getByRole('textbox', { name: 'نام' });
    // Focus is set by hand, because `fireEvent` dispatches the key event without focusing the
    // element first.
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(screen.getByRole('textbox', { name: 'نام خانوادگی' })).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'نام خانوادگی' }), { key: 'Enter' });
    expect(screen.getByRole('textbox', { name: 'کد ملی' })).toHaveFocus();
    // Two Enter presses have moved the focus by now, and neither may submit; the third, on the
    // "done" field, does so exactly once.
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'کد ملی' }), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
