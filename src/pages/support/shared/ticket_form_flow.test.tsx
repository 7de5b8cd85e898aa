/*
 * Exercises the ticket form's flow without drawing a page: single sending, the conditions for
 * sending, the photo limit and silence after disposal. The sending tests use the harness's sender
 * and compare what its backend recorded or answered, while a scripted picker supplies the photos.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { supportTicketSenderProvider } from '#/controllers/support_tickets_controller';
import { SessionScope } from '#/core/di/providers';
import { ScriptedMediaPicker } from '#/core/platform/fakes/scripted_media_picker';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import { TicketFormFlow } from './ticket_form_flow';

const h = screenHarness();
beforeEach(() => h.signIn());

function flow(picker = new ScriptedMediaPicker()) {
  const sender = h.container.read(supportTicketSenderProvider);
  return new TicketFormFlow(
    { initialCategory: 'گزارش حادثه', tripId: null },
    sender,
    picker,
    new SessionScope(),
  );
}

const posts = () => h.backend.backend.recordedRequests({ path: '/feedback', method: 'POST' });
const photo = (name: string) =>
  new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' });
const PICK = { quality: 80 } as const;

describe('TicketFormFlow', () => {
  it('files one ticket for a second send while the first is on its way', async () => {
    const form = flow();
    form.setDescription('  تصادف جزئی  ');
    // Only requests recorded after this count are compared, so earlier posts cannot affect the
    // result.
    const before = posts().length;
    // The 200 ms delay keeps the first send open long enough for the second call to meet it.
    await postControl(h.backend.url, 'delay-next', { path: '/feedback', ms: 200 });
    const sent = vi.fn();
    const first = form.submit({ onSent: sent, onFailed: vi.fn() });
    // `submit` sets the flag before its first await, so it is already visible here.
    expect(form.state.sending).toBe(true);
    // Both calls share one `sent` spy, so a second ticket would show up as a second call.
    await form.submit({ onSent: sent, onFailed: vi.fn() });
    await first;
    expect(sent).toHaveBeenCalledTimes(1);
    // The flow hands on the description with its blanks; the bracketed category and the trimming
    // are added behind the sender.
    expect(
      posts()
        .slice(before)
        .map((request) => request.body),
    ).toEqual([expect.objectContaining({ message: '[گزارش حادثه] تصادف جزئی' })]);
  });

  it.each<[string, string | null, string, boolean]>([
    ['a category and text', 'مشکل فنی', 'متن', true],
    ['no category', null, 'متن', false],
    ['only spaces', 'مشکل فنی', ' \n ', false],
  ])('%s: can be sent %s', (_name, category, text, can) => {
    const tripForm = new TicketFormFlow(
      { initialCategory: category, tripId: 'trip-1' },
      { send: vi.fn() },
      new ScriptedMediaPicker(),
      new SessionScope(),
    );
    tripForm.setDescription(text);
    expect(tripForm.canSubmit).toBe(can);
  });

  it('takes at most three photos and drops an answer that lands after the page left', async () => {
    const picker = new ScriptedMediaPicker();
    const form = flow(picker);
    // The fourth round returns before the picker is asked, because three photos are already held.
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) {
      picker.answerNext(photo(name));
      await form.pickPhoto(() => Promise.resolve('gallery'), PICK);
    }
    expect(form.state.photos.map((file) => file.name)).toEqual(['a.png', 'b.png', 'c.png']);

    form.removePhoto(0);
    form.setDescription('متن');
    // The send is made to fail, and disposal comes before its answer, so the flow's error path
    // finds its lifetime over and skips `onFailed`.
    await postControl(h.backend.url, 'fail-next', { path: '/feedback', status: 500 });
    const failed = vi.fn();
    const sending = form.submit({ onSent: vi.fn(), onFailed: failed });
    form.dispose();
    await sending;
    expect(failed).not.toHaveBeenCalled();
  });
});
