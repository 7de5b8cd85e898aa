/*
 * Runs `FeedbackRepository` against a local backend: listing the driver's tickets, filing new ones
 * with or without a trip and photos, and failing on refused or unreadable replies. The request
 * bodies are checked as the backend received them, and a filed ticket is looked up again through
 * the list. The tests share one session, which is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  UNEXPECTED_FAILURE,
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { FeedbackRepository } from './feedback_repository';

let session: LocalBackendSession;
let repository: FeedbackRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repository = new FeedbackRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * The base of the unreadable replies below. It has to be readable by itself, or those cases would
 * fail for a reason other than the one they name.
 */
const TICKET = {
  id: 'f-1',
  userId: 'u',
  message: 'm',
  isResolved: false,
  createdAt: '2025-03-01T08:00:00Z',
};

describe('FeedbackRepository against the local backend', () => {
  it('lists the driver own tickets in the server order', async () => {
    const tickets = await repository.getMyFeedback();
    expect((await session.onlyRequest('/feedback/my-feedback')).method).toBe('GET');
    expect(tickets.map((ticket) => ticket.id)).toEqual(['fbk-0001', 'fbk-0002', 'fbk-0003']);
    // `every` is true for an empty list; the check of the three ids above is what rules that out.
    expect(tickets.every((ticket) => ticket.userId === session.userId)).toBe(true);
    expect(tickets[0]?.adminResponse).not.toBeNull();
  });

  it.each([
    ['without a trip', undefined, null],
    ['for a trip', 'trip-hist-1001-a', 'trip-hist-1001-a'],
  ])('files a ticket %s', async (_kind, tripId, sentTripId) => {
    const created = await repository.createFeedback('مشکل فنی: برنامه بسته می‌شود', tripId);
    const seen = await session.onlyRequest('/feedback');
    expect(seen.method).toBe('POST');
    // Fields without a value travel as null and are not left out, and comparing entries fixes
    // their order too. A `tripId` of undefined is also sent as null.
    expect(Object.entries(seen.body as object)).toEqual([
      ['message', 'مشکل فنی: برنامه بسته می‌شود'],
      ['category', null],
      ['rating', null],
      ['tripId', sentTripId],
      ['photoUrls', null],
    ]);
    expect(created).toMatchObject({
      userId: session.userId,
      tripId: sentTripId,
      isResolved: false,
    });
    // The server lists the newest ticket last, so the one just filed is found at the end.
    expect((await repository.getMyFeedback()).at(-1)?.id).toBe(created.id);
  });

  it.each([
    ['no photos', [], null],
    [
      'two photos',
      ['http://127.0.0.1/storage/files/a.jpg', 'http://127.0.0.1/storage/files/b.jpg'],
      'same',
    ],
  ])('sends the photo addresses of a ticket with %s', async (_name, urls, sent) => {
    // An empty list of photos is sent as null, the same as no list; a list of two goes out as
    // given.
    await repository.createFeedback('[مشکل فنی] m', null, urls);
    const seen = await session.onlyRequest('/feedback');
    expect((seen.body as Record<string, unknown>)['photoUrls']).toEqual(
      sent === null ? null : urls,
    );
  });

  it('keeps the server message of a refused ticket', async () => {
    // The blank text is not stopped on the client: the 400 and its message come from the backend.
    const failure = await apiFailureOf(repository.createFeedback('   '));
    expect([failure.statusCode, failure.message]).toEqual([400, 'متن پیام را وارد کنید']);
  });

  // JSON cannot carry undefined, so the key `isResolved` is absent from the first reply. The
  // object holding `data` shows that a wrapped list is not unwrapped.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'a list with a ticket lacking isResolved',
      '/feedback/my-feedback',
      () => repository.getMyFeedback(),
      [TICKET, { ...TICKET, isResolved: undefined }],
    ],
    [
      'a list with an element that is no object',
      '/feedback/my-feedback',
      () => repository.getMyFeedback(),
      [TICKET, 'f-2'],
    ],
    [
      'a list reply that is an object',
      '/feedback/my-feedback',
      () => repository.getMyFeedback(),
      { data: [TICKET] },
    ],
    [
      'a created ticket that is a list',
      '/feedback',
      () => repository.createFeedback('m'),
      [TICKET],
    ],
  ])('turns %s into the unexpected-failure exception', async (_kind, path, call, body) => {
    await session.replaceNext(path, { body });
    const failure = await apiFailureOf(call());
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
  });
});
