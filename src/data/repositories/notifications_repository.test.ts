/*
 * Runs the inbox calls against a local backend and checks both what went over the wire and what
 * came back. One session and one repository serve the whole suite; the reset before each test
 * keeps a replaced answer, a recorded request or an item marked read from leaking into the next.
 * Normal cases use the backend's seeded data, then ask the session which requests it saw. Odd
 * replies are planted with replaceNext or failNext first, because they apply to a request still to
 * come.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  UNEXPECTED_FAILURE,
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { NotificationsRepository } from './notifications_repository';

let session: LocalBackendSession;
let repository: NotificationsRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repository = new NotificationsRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

function item(n: number): Record<string, unknown> {
  return { id: `n-${String(n)}`, title: 't', createdAt: '2025-03-01T08:00:00Z' };
}

describe('NotificationsRepository against the local backend', () => {
  it('loads the inbox page by page', async () => {
    const first = await repository.getNotifications(1);
    const second = await repository.getNotifications(2);
    const third = await repository.getNotifications(3);
    const seen = await session.requests('/notifications');
    // The page goes in as a number and comes back as text, since a query string holds only text.
    expect(seen.map((request) => [request.method, request.query])).toEqual([
      ['GET', { page: '1', limit: '20' }],
      ['GET', { page: '2', limit: '20' }],
      ['GET', { page: '3', limit: '20' }],
    ]);
    expect(first.items).toHaveLength(20);
    // These three lines check the "is there more" sum: with a limit of 20, 40 < total and 60 >=
    // total put the seed between 41 and 60 items.
    expect(first.page * first.limit < first.total).toBe(true);
    expect(second.page * second.limit < second.total).toBe(true);
    expect(third.page * third.limit < third.total).toBe(false);
    // An item dropped as unreadable would make this sum fall short of the total.
    expect(first.items.length + second.items.length + third.items.length).toBe(first.total);
    const types = new Set(first.items.map((entry) => entry.data?.['type']));
    expect(types.size).toBeGreaterThan(5);
    // The first ten characters of the ISO text are the UTC day, such as 2025-03-01.
    const days = new Set(first.items.map((entry) => entry.createdAt.toISOString().slice(0, 10)));
    expect(days.size).toBeGreaterThan(2);
  });

  it('marks one item and then all items read', async () => {
    const before = await repository.getUnreadCount();
    // Checked here, while the path has been requested just once; the count is read again below.
    expect((await session.onlyRequest('/notifications/unread-count')).method).toBe('GET');
    // It must be an unread item, as marking a read one would not lower the count by one.
    const unread = (await repository.getNotifications(1)).items.find((entry) => !entry.isRead);
    if (unread === undefined) throw new Error('the seed has no unread item');

    await repository.markAsRead(unread.id);
    const markSeen = await session.onlyRequest(`/notifications/${unread.id}/read`);
    expect(markSeen.method).toBe('POST');
    expect(markSeen.body).toBeUndefined();
    expect((await repository.getUnreadCount()).count).toBe(before.count - 1);

    await repository.markAllAsRead();
    const allSeen = await session.onlyRequest('/notifications/read-all');
    expect([allSeen.method, allSeen.body]).toEqual(['POST', undefined]);
    expect((await repository.getUnreadCount()).count).toBe(0);
  });

  it('fails to mark an item that is not the driver own, keeping the server message', async () => {
    const failure = await apiFailureOf(repository.markAsRead('usr-1006-ntf-001'));
    expect([failure.statusCode, failure.message]).toEqual([404, 'اعلان یافت نشد']);
  });

  it('skips unreadable items of a bare-list reply', async () => {
    const body = [1, 2, 3, 4, 5, 6, 7].map(item);
    // Goes in at index 3, between n-3 and n-4, so reading has to carry on past a bad entry.
    body.splice(3, 0, { id: 'broken' });
    await session.replaceNext('/notifications', { body });
    const page = await repository.getNotifications(1);
    expect(page.items).toHaveLength(7);
    // A bare list carries no paging fields: total and limit become the 7 readable items, not the 8
    // sent.
    expect([page.total, page.page, page.limit]).toEqual([7, 1, 7]);
  });

  // The call is a function so that its request starts only after the answer has been planted.
  it.each<[string, string, () => Promise<unknown>, { body?: unknown; raw?: string }]>([
    [
      'an inbox reply as text',
      '/notifications',
      () => repository.getNotifications(1),
      { raw: 'oops' },
    ],
    [
      'an inbox reply that is a number',
      '/notifications',
      () => repository.getNotifications(1),
      { body: 3 },
    ],
    [
      'an unread count that is a list',
      '/notifications/unread-count',
      () => repository.getUnreadCount(),
      { body: [3] },
    ],
  ])('turns %s into the unexpected-failure exception', async (_kind, path, call, answer) => {
    await session.replaceNext(path, answer);
    const failure = await apiFailureOf(call());
    // No status is kept, because the failure lies in reading the body and not in the HTTP answer.
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
  });

  it('keeps the message and status of a failed request', async () => {
    await session.failNext('/notifications/read-all', 500, { message: 'خطای سرور' });
    const failure = await apiFailureOf(repository.markAllAsRead());
    expect([failure.message, failure.statusCode]).toEqual(['خطای سرور', 500]);
  });
});
