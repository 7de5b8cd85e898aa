/*
 * Runs the support centre screen against a test backend, and checks the small text helpers that
 * the ticket and trip pages use. The table tests at the top call pure functions and need no
 * screen. The screen tests share one harness: sign in, render, wait for the first read to end,
 * then act and look at the page or at the requests the backend recorded. Reads and route changes
 * are asynchronous, so a test must wait for their result on screen before it goes on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mediaPickerProvider, type MediaPickerPort } from '#/core/platform/media_picker';
import { postControl } from '#/test/backend_control';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import { SupportCenterPage } from './support_center_page';
import { descriptionCounter } from '../shared/ticket_form_parts';
import {
  categoryText,
  messagePreview,
  shownTicketId,
  ticketShortId,
} from '../shared/ticket_presentation';
import { tripReference } from '../support_ticket_page/support_ticket_page';

const h = screenHarness();

/** A picker that hands back a new small JPEG for every pick. */
class PickingPicker implements MediaPickerPort {
  /**
   * Source and options are flattened into one object per pick, so a test can compare a whole call
   * at once.
   */
  picks: { source: string; quality: number; maxWidth?: number }[] = [];
  pickImage(source: 'camera' | 'gallery', options: { quality: number; maxWidth?: number }) {
    // Recorded before the name is built from the count, so the first file is p1.jpg and the second
    // p2.jpg.
    this.picks.push({ source, ...options });
    return Promise.resolve(
      new File([new Uint8Array([0xff, 0xd8])], `p${String(this.picks.length)}.jpg`),
    );
  }
  pickImages() {
    return Promise.resolve([]);
  }
  pickFile() {
    return Promise.resolve(null);
  }
}

describe('ticket and trip references', () => {
  // The short id is the first eight characters in upper case, so 'fbk-0001-abcd' gives 'FBK-0001'
  // and the five of 'ab12c' stay whole. The shown form differs only in its Persian digits.
  it.each([
    ['fbk-0001-abcd', 'FBK-0001', 'FBK-۰۰۰۱'],
    ['ab12c', 'AB12C', 'AB۱۲C'],
    ['0123456789', '01234567', '۰۱۲۳۴۵۶۷'],
  ])('ticket %s → %s, shown %s', (id, short, shown) => {
    expect(ticketShortId(id)).toBe(short);
    expect(shownTicketId(id)).toBe(shown);
  });

  // Without a tracking id the reference comes from the trip id, cut to eight and upper-cased; a
  // tracking id is used as it stands, so 'trk-42a' keeps its lower case.
  it.each([
    [{ id: 'c0ffee00-1111-2222-3333-444455556666', trackingId: null }, 'C0FFEE00'],
    [{ id: 'abc123', trackingId: null }, 'ABC123'],
    [{ id: 'abc123', trackingId: 'trk-42a' }, 'trk-42a'],
  ])('trip %j → %s', (trip, reference) => {
    expect(tripReference(trip)).toBe(reference);
  });

  // The limit is 80 characters, and the ellipsis comes on top of them. The emoji takes two UTF-16
  // units but counts as one character: 79 letters and the emoji make 80, and a cut by string index
  // would split it in half.
  it.each([
    ['x'.repeat(80), 'x'.repeat(80)],
    ['x'.repeat(81), `${'x'.repeat(80)}…`],
    [`${'x'.repeat(79)}😀end`, `${'x'.repeat(79)}😀…`],
  ])('a message of %#: preview', (message, preview) => {
    expect(messagePreview(message)).toBe(preview);
  });

  // Known codes match whatever their case or outer spaces, a label that is already Persian passes
  // through, and an unknown code falls back to 'سایر'.
  it.each([
    ['payment', 'پرداخت'],
    [' Technical ', 'مشکل فنی'],
    ['گزارش حادثه', 'گزارش حادثه'],
    ['GIFT/PERSON', 'سایر'],
  ])('the category %j reads %j', (category, text) => {
    expect(categoryText(category)).toBe(text);
  });

  it.each([
    ['', '۰ / ۵۰۰'],
    ['سلام', '۴ / ۵۰۰'],
    ['x'.repeat(500), '۵۰۰ / ۵۰۰'],
  ])('the counter of %#', (text, counter) => {
    expect(descriptionCounter(text)).toBe(counter);
  });
});

/**
 * Signs in before rendering because the page reads the tickets as soon as it mounts. Waiting for
 * the three cards gives the tests a known start, which the later count of four relies on.
 */
async function openCentre(picker = new PickingPicker()) {
  await h.signIn();
  const view = h.renderScreen(<SupportCenterPage />, {
    overrides: [overrideProvider(mediaPickerProvider, picker)],
  });
  await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(3));
  return { ...view, picker };
}

/**
 * A function, so every use finds the button as it is at that moment.
 */
const sendButton = () => screen.getByRole('button', { name: 'ارسال' });

describe('SupportCenterPage', () => {
  it('lists the tickets and opens one with the support answer', async () => {
    await openCentre();
    const first = screen.getAllByTestId('ticket-card')[0];
    if (first === undefined) throw new Error('no card');
    expect(first).toHaveTextContent('شناسه #FBK-۰۰۰۱');
    expect(within(first).getByText('حل شده')).toBeVisible();
    fireEvent.click(first);
    expect(await screen.findByText('جزئیات تیکت')).toBeVisible();
    expect(within(screen.getByTestId('support-bubble')).getByText('تیم پشتیبانی')).toBeVisible();
  });

  it('preselects a shortcut category, sends with the photos and reloads the list', async () => {
    const { picker } = await openCentre();
    fireEvent.click(screen.getByRole('button', { name: 'گزارش حادثه' }));
    await screen.findByText('ایجاد تیکت جدید', { selector: 'h1' });
    // The dropdown is named by the label above it.
    expect(screen.getByRole('combobox', { name: 'نوع' })).toHaveTextContent('گزارش حادثه');
    // The shortcut has filled in the category, so only the missing description holds the button
    // back.
    expect(sendButton()).toBeDisabled();
    const description = screen.getByRole('textbox', { name: 'شرح مشکل' });
    fireEvent.change(description, { target: { value: '   ' } });
    expect(sendButton()).toBeDisabled();
    fireEvent.change(description, { target: { value: ' تصادف جزئی ' } });
    expect(sendButton()).toBeEnabled();
    // The counter takes the text as typed, outer spaces included: 1 + 5 + 1 + 4 + 1 = 12. The
    // message sent further down is trimmed.
    expect(screen.getByTestId('description-counter')).toHaveTextContent('۱۲ / ۵۰۰');

    // Each round waits for its photo to appear before the next begins, since a pick ends
    // asynchronously. The first uses the camera, the other two the gallery.
    for (let n = 0; n < 3; n++) {
      fireEvent.click(screen.getByRole('button', { name: 'گرفتن عکس' }));
      fireEvent.click(await screen.findByRole('button', { name: n === 0 ? 'دوربین' : 'گالری' }));
      await waitFor(() => expect(screen.getAllByTestId('picked-photo')).toHaveLength(n + 1));
    }
    // At three photos the add button goes away; removing one brings it back and leaves two for the
    // request.
    expect(screen.queryByRole('button', { name: 'گرفتن عکس' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف عکس' })[0] as HTMLElement);
    expect(screen.getByRole('button', { name: 'گرفتن عکس' })).toBeVisible();
    expect(picker.picks[0]).toEqual({ source: 'camera', quality: 80, maxWidth: 1200 });

    fireEvent.click(sendButton());
    // The fourth card shows that the list was read again after the sending.
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(4));
    const sent = h.backend.backend.recordedRequests({ path: '/feedback', method: 'POST' }).at(-1);
    // The category travels inside the message, in brackets before the trimmed text. Two photo
    // addresses remain of the three picked.
    expect(sent?.body).toMatchObject({
      message: '[گزارش حادثه] تصادف جزئی',
      tripId: null,
      photoUrls: [expect.stringContaining('/storage/files/support-tickets/'), expect.any(String)],
    });
    // The notice may be showing already or still be queued behind another, so either place will
    // do.
    expect(h.notices.state.current?.message ?? h.notices.state.waiting[0]?.message).toBe(
      'تیکت با موفقیت ارسال شد',
    );
  });

  it('starts a new ticket without a category and leaves by "انصراف" without a reload', async () => {
    await openCentre();
    const reads = () =>
      h.backend.backend.recordedRequests({ path: '/feedback/my-feedback' }).length;
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: 'ایجاد تیکت جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'شرح مشکل' }), {
      target: { value: 'متن' },
    });
    // The reverse of the shortcut case: a description without a category is not enough either.
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('مربوط به چه موردی است؟')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'شرح مشکل' })).toBeNull());
    // Leaving without sending does not resolve to true, so the flow skips its second read and the
    // count stays put.
    expect(reads()).toBe(before);
  });

  it('shows the failure block with a retry', async () => {
    await h.signIn();
    // Set after the sign-in and before the render, so that the page's first read is the one that
    // fails. Only that request is affected, which is why the retry below gets its three cards.
    await postControl(h.backend.url, 'fail-next', { path: '/feedback/my-feedback', status: 500 });
    h.renderScreen(<SupportCenterPage />);
    expect(await screen.findByText('خطا در بارگذاری تیکت‌ها')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(3));
  });
});
