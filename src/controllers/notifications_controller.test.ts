/*
 * Checks the notifications inbox mostly through a real repository and a local backend that starts
 * once for the file and is reset before each test. A test queues a delay, failure or replacement
 * reply, calls the controller, then compares its state with the requests the server logged. The
 * seeded inbox holds 45 items, 20 to a page, and many expectations rest on those numbers. The
 * state's filters, its copyWith and the grouping by day are also tested on hand-made values with
 * no backend. The last test goes through the provider container, because it needs a session that
 * can end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/di/providers';
import { NotificationModel } from '../data/models/notification_model';
import { NotificationsRepository } from '../data/repositories/notifications_repository';
import { postControl } from '../test/backend_control';
import { startLocalBackendSession, type LocalBackendSession } from '../test/local_backend_session';
import {
  groupNotificationsByDay,
  NotificationsController,
  NotificationsState,
  notificationsControllerProvider,
  notificationsRepositoryProvider,
} from './notifications_controller';

let session: LocalBackendSession;

beforeAll(async () => {
  session = await startLocalBackendSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const control = (route: string, body: unknown) => postControl(session.backend.url, route, body);

function controller(): NotificationsController {
  return new NotificationsController(new NotificationsRepository(session.api));
}

/**
 * The page numbers of list requests in the order logged, as strings because they come from the
 * query. Unread-count requests have their own path and do not show up here.
 */
async function pagesAsked(): Promise<unknown[]> {
  const seen = await session.requests('/notifications');
  return seen.map((request) => request.query['page']);
}

function item(
  id: string,
  fields: { type?: string; isRead?: boolean; createdAt?: string } = {},
): NotificationModel {
  return new NotificationModel({
    id,
    isRead: fields.isRead ?? false,
    data: fields.type === undefined ? null : { type: fields.type },
    createdAt: new Date(fields.createdAt ?? '2025-03-10T05:00:00Z'),
  });
}

function wireItem(id: string): Record<string, unknown> {
  return { id, title: 't', isRead: false, createdAt: '2025-03-01T08:00:00Z' };
}

describe('paging', () => {
  it('loads 45 items in pages of 20, then asks for nothing more', async () => {
    const inbox = controller();
    await inbox.loadNotifications();
    expect(inbox.state).toMatchObject({ page: 1, hasMore: true, isLoading: false, error: null });
    expect(inbox.state.notifications).toHaveLength(20);
    // The count is the server's figure for the whole inbox, so it is compared with a separate
    // count request and not with the 20 items loaded.
    expect(inbox.state.unreadCount).toBe(
      (await new NotificationsRepository(session.api).getUnreadCount()).count,
    );

    await inbox.loadMore();
    expect(inbox.state).toMatchObject({ page: 2, hasMore: true });
    await inbox.loadMore();
    // 20 + 20 + 5 reaches the total of 45, which ends paging; the loadMore further down then sends
    // no request.
    expect(inbox.state).toMatchObject({ page: 3, hasMore: false, isLoadingMore: false });
    expect(inbox.state.notifications).toHaveLength(45);
    expect(new Set(inbox.state.notifications.map((entry) => entry.id)).size).toBe(45);

    await inbox.loadMore();
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('appends only ids not listed yet; repeats within the reply all stay', async () => {
    const inbox = controller();
    await inbox.loadNotifications();
    const firstId = inbox.state.notifications[0]?.id ?? '';
    // Page 2 repeats an item of page 1, as happens when the list shifts between two reads. Of the
    // four entries one is already listed and is dropped, and three are appended, 20 + 3 = 23. The
    // ids are compared with the list as it was before the reply, so both copies of fresh-2 stay.
    await session.replaceNext('/notifications', {
      body: {
        data: [wireItem(firstId), wireItem('fresh-1'), wireItem('fresh-2'), wireItem('fresh-2')],
        total: 45,
        page: 2,
        limit: 20,
      },
    });
    await inbox.loadMore();
    const ids = inbox.state.notifications.map((entry) => entry.id);
    expect(ids.slice(20)).toEqual(['fresh-1', 'fresh-2', 'fresh-2']);
    expect(ids.filter((id) => id === firstId)).toHaveLength(1);
  });

  it('asks for the same page again after a failed next page', async () => {
    const inbox = controller();
    await inbox.loadNotifications();
    await session.failNext('/notifications', 500, { message: 'خطای سرور' });
    await inbox.loadMore();
    // The page number moves on only with a page that arrived. It stays 1 here, so the next
    // loadMore asks for 2 again.
    expect(inbox.state).toMatchObject({ page: 1, isLoadingMore: false, error: 'خطای سرور' });
    expect(inbox.state.notifications).toHaveLength(20);
    await inbox.loadMore();
    expect(inbox.state).toMatchObject({ page: 2, error: null });
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('clears a standing error when a refresh starts; a new failure replaces it', async () => {
    const inbox = controller();
    await session.failNext('/notifications', 500, { message: 'اول' });
    await inbox.loadNotifications();
    expect(inbox.state.error).toBe('اول');

    await session.failNext('/notifications/unread-count', 503, { message: 'دوم' });
    const seen: (string | null)[] = [];
    const stop = inbox.store.subscribe((next) => seen.push(next.error));
    await inbox.loadNotifications({ refresh: true });
    stop();
    expect(seen[0]).toBeNull();
    expect(inbox.state).toMatchObject({ error: 'دوم', isLoading: false });
    // Page 1 came back but the count failed: the list stays as it was.
    expect(inbox.state.notifications).toHaveLength(0);
  });

  it('ignores a second first-page load while one runs, and a next page meanwhile', async () => {
    const inbox = controller();
    await control('delay-next', { path: '/notifications', ms: 150 });
    const first = inbox.loadNotifications();
    // The delayed first load is still running, so this call returns without a request even with
    // refresh set, and so does the loadMore after it.
    await inbox.loadNotifications({ refresh: true });
    await inbox.loadMore();
    await first;
    expect(await pagesAsked()).toEqual(['1']);
  });
});

describe('NotificationsState.copyWith', () => {
  const failed = new NotificationsState({ error: 'قبلی' });

  // An error left out is kept here, so removing one takes clearError. DriversState.copyWith works
  // the other way round: there an error left out becomes null.
  it.each([
    { name: 'nothing passed keeps the error', change: {}, error: 'قبلی' },
    { name: 'a new error replaces it', change: { error: 'تازه' }, error: 'تازه' },
    { name: 'clearError removes it', change: { clearError: true }, error: null },
    {
      name: 'clearError wins over a given error',
      change: { error: 'تازه', clearError: true },
      error: null,
    },
  ])('$name', ({ change, error }) => {
    expect(failed.copyWith(change).error).toBe(error);
  });
});

describe('filters', () => {
  const list = [
    item('pay-ok', { type: 'payment_successful', isRead: true }),
    item('pay-failed', { type: 'payment_failed' }),
    item('delivered', { type: 'trip_delivered', isRead: true }),
    item('blocked', { type: 'account_blocked', isRead: true }),
    item('cancelled', { type: 'passenger_cancelled' }),
    item('bid', { type: 'bid_accepted', isRead: true }),
    item('untyped'),
  ];

  // The labels read, in order: all, unread, transactions, system, and one that is no known filter,
  // which keeps everything. Transactions takes trip_delivered along with the payment types. The
  // blocked and cancelled items belong to neither of the two type filters, while an item with no
  // type falls under system.
  it.each([
    { filter: 'همه', ids: list.map((entry) => entry.id) },
    { filter: 'خوانده نشده', ids: ['pay-failed', 'cancelled', 'untyped'] },
    { filter: 'تراکنش‌ها', ids: ['pay-ok', 'pay-failed', 'delivered'] },
    { filter: 'سیستمی', ids: ['bid', 'untyped'] },
    { filter: 'چیز دیگر', ids: list.map((entry) => entry.id) },
  ])('"$filter" keeps $ids', ({ filter, ids }) => {
    const state = new NotificationsState({ notifications: list, selectedFilter: filter });
    expect(state.filteredNotifications.map((entry) => entry.id)).toEqual(ids);
  });

  it('setFilter only changes the label', async () => {
    const inbox = controller();
    inbox.setFilter('سیستمی');
    expect(inbox.state.selectedFilter).toBe('سیستمی');
    // Nothing is loaded here. On a loaded inbox the same call can start reading further pages, as
    // the next group shows.
    expect(await session.requests('/notifications')).toHaveLength(0);
  });
});

describe('a filter that shows none of the loaded items', () => {
  /** Reads page 1 and marks its unread items read at the server: the unread ones lie further on. */
  async function unreadOnlyBeyondPageOne(): Promise<number> {
    // Works through a repository of its own before any inbox loads, so the server already holds
    // page 1 as read. Its own read of page 1 is logged too, which the page checks below have to
    // allow for.
    const repository = new NotificationsRepository(session.api);
    const first = await repository.getNotifications(1);
    for (const entry of first.items) if (!entry.isRead) await repository.markAsRead(entry.id);
    return (await repository.getUnreadCount()).count;
  }

  it('pages on under the unread filter until the list holds as many as the count says', async () => {
    const unread = await unreadOnlyBeyondPageOne();
    // With nothing unread left, the wait below would be met at once and prove nothing.
    expect(unread).toBeGreaterThan(0);
    const inbox = controller();
    await inbox.loadNotifications();
    expect(inbox.state.filteredNotifications).toHaveLength(inbox.state.notifications.length);
    inbox.setFilter('خوانده نشده');
    // The paging that setFilter starts is not awaited, so the test polls until the list has caught
    // up with the count.
    await vi.waitFor(() => expect(inbox.state.filteredNotifications).toHaveLength(unread));
    expect(inbox.state.unreadCount).toBe(unread);
    expect(await pagesAsked()).toEqual(expect.arrayContaining(['1', '2']));
  });

  it('stops at a failed page and says so, without asking again by itself', async () => {
    await unreadOnlyBeyondPageOne();
    const asked = (await pagesAsked()).length;
    const inbox = controller();
    inbox.setFilter('خوانده نشده');
    // Page 1 comes in while the count is held back; page 2 then fails.
    await control('delay-next', { path: '/notifications/unread-count', ms: 300 });
    const loading = inbox.loadNotifications();
    await vi.waitFor(async () => expect((await pagesAsked()).length).toBe(asked + 1));
    // Queued only after page 1 has been asked for; earlier, page 1 itself would have taken the
    // failure, since both pages share the path.
    await control('fail-next', { path: '/notifications', status: 503 });
    await loading;
    expect(inbox.state.error).toBe('خطایی رخ داد');
    // Leaves time for an unwanted repeat to show up in the log before the pages are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await pagesAsked()).slice(asked)).toEqual(['1', '2']);
    expect(inbox.state.filteredNotifications).toEqual([]);
  });
});

describe('sections by the Tehran calendar date', () => {
  // Tehran is UTC+03:30 all year.
  const at = (utc: string) => ({ createdAt: utc });

  // The Tehran day of 10 March starts at 20:30 UTC on the 9th, so 20:30 is today 00:00 and 20:29
  // is yesterday 23:59. Grouping goes by calendar date, not elapsed hours: at 00:10 an item 20
  // minutes old is already yesterday's, while at 23:59 one from 00:01 is still today's. An item
  // dated tomorrow is put under today. The section titles read today, yesterday and earlier.
  it.each([
    {
      clock: '10:00 Tehran',
      now: '2025-03-10T06:30:00Z',
      items: {
        'today 08:00': at('2025-03-10T04:30:00Z'),
        'today 01:00 (UTC the day before)': at('2025-03-09T21:30:00Z'),
        'today 00:00': at('2025-03-09T20:30:00Z'),
        'yesterday 23:59': at('2025-03-09T20:29:00Z'),
        'yesterday 12:00': at('2025-03-09T08:30:00Z'),
        'two days before': at('2025-03-08T08:30:00Z'),
      },
      expected: {
        امروز: ['today 08:00', 'today 01:00 (UTC the day before)', 'today 00:00'],
        دیروز: ['yesterday 23:59', 'yesterday 12:00'],
        قبلی: ['two days before'],
      },
    },
    {
      clock: '00:10 Tehran',
      now: '2025-03-09T20:40:00Z',
      items: {
        'today 00:05': at('2025-03-09T20:35:00Z'),
        'yesterday 23:50': at('2025-03-09T20:20:00Z'),
        'yesterday 00:00': at('2025-03-08T20:30:00Z'),
        'the day before 23:59': at('2025-03-08T20:29:00Z'),
        tomorrow: at('2025-03-11T06:30:00Z'),
      },
      expected: {
        امروز: ['today 00:05', 'tomorrow'],
        دیروز: ['yesterday 23:50', 'yesterday 00:00'],
        قبلی: ['the day before 23:59'],
      },
    },
    {
      clock: '23:59 Tehran',
      now: '2025-03-10T20:29:00Z',
      items: { 'today 00:01': at('2025-03-09T20:31:00Z') },
      expected: { امروز: ['today 00:01'] },
    },
  ])('at $clock', ({ now, items, expected }) => {
    const list = Object.entries(items).map(([id, fields]) => item(id, fields));
    const sections = groupNotificationsByDay(list, new Date(now));
    expect(
      Object.fromEntries(
        sections.map((section) => [section.title, section.notifications.map((n) => n.id)]),
      ),
    ).toEqual(expected);
    // Fixed order, empty groups left out.
    expect(sections.map((section) => section.title)).toEqual(Object.keys(expected));
  });

  it('gives no sections for an empty list', () => {
    expect(groupNotificationsByDay([], new Date())).toEqual([]);
  });

  it('groups the seeded inbox around Tehran midnight', async () => {
    const now = '2025-03-10T06:30:00Z';
    // The server's clock and the moment passed to groupedSections are the same fixed instant, so
    // the result does not depend on the day of the run.
    await control('notifications/clock', { now });
    const inbox = controller();
    await inbox.loadNotifications();
    const sections = inbox.groupedSections(inbox.state.notifications, new Date(now));
    expect(sections.map((section) => [section.title, section.notifications.length])).toEqual([
      ['امروز', 4],
      ['دیروز', 3],
      ['قبلی', 13],
    ]);
  });
});

describe('marking read', () => {
  async function loaded(): Promise<NotificationsController> {
    const inbox = controller();
    await inbox.loadNotifications();
    return inbox;
  }

  const firstUnread = (inbox: NotificationsController) => {
    const found = inbox.state.notifications.find((entry) => !entry.isRead);
    if (found === undefined) throw new Error('no unread item');
    return found;
  };

  it('marks one after the server answered and lowers the count by one', async () => {
    const inbox = await loaded();
    const target = firstUnread(inbox);
    const before = inbox.state.unreadCount;
    await control('delay-next', { path: '/notifications/:id/read', ms: 100 });
    const marking = inbox.markAsRead(target);
    // The mark is still on its way, so this shows that the item does not turn read before the
    // server has answered.
    expect(inbox.state.notifications.find((entry) => entry.id === target.id)?.isRead).toBe(false);
    await marking;
    expect(inbox.state.notifications.find((entry) => entry.id === target.id)?.isRead).toBe(true);
    expect(inbox.state.unreadCount).toBe(before - 1);
  });

  it('sends one request for a second tap while the first is on its way', async () => {
    const inbox = await loaded();
    const target = firstUnread(inbox);
    const before = inbox.state.unreadCount;
    await control('delay-next', { path: '/notifications/:id/read', ms: 150 });
    await Promise.all([inbox.markAsRead(target), inbox.markAsRead(target)]);
    expect(await session.requests(`/notifications/${target.id}/read`)).toHaveLength(1);
    expect(inbox.state.unreadCount).toBe(before - 1);
    // Once answered, the item is read: a later tap on the old copy sends nothing either.
    await inbox.markAsRead(target);
    expect(await session.requests(`/notifications/${target.id}/read`)).toHaveLength(1);
  });

  it('marks again after a failed mark', async () => {
    const inbox = await loaded();
    const target = firstUnread(inbox);
    const before = inbox.state.unreadCount;
    await session.failNext('/notifications/:id/read', 500, { message: 'نشد' });
    // A failed mark does not reject; it leaves the message in the state and the count as it was.
    // The item must also stop counting as on its way, or the second attempt would be swallowed
    // like a double tap.
    await inbox.markAsRead(target);
    expect(inbox.state).toMatchObject({ error: 'نشد', unreadCount: before });
    await inbox.markAsRead(target);
    expect(inbox.state.unreadCount).toBe(before - 1);
    // Marking one does not clear the error.
    expect(inbox.state.error).toBe('نشد');
  });

  // In the second row the request still goes out, but the count stays at 0 and does not become -1.
  it.each([
    { name: 'a read item sends nothing', read: true, count: 5, after: 5, sent: 0 },
    { name: 'an unread item with count 0 keeps 0', read: false, count: 0, after: 0, sent: 1 },
  ])('$name', async ({ read, count, after, sent }) => {
    const inbox = await loaded();
    const target = (
      read
        ? inbox.state.notifications.find((entry) => entry.isRead)
        : inbox.state.notifications.find((entry) => !entry.isRead)
    ) as NotificationModel;
    // Sets the count by hand so that it can disagree with the list; the second argument replaces
    // the whole state, hence the copy of the current one.
    inbox.store.setState(inbox.state.copyWith({ unreadCount: count }), true);
    await inbox.markAsRead(target);
    expect(inbox.state.unreadCount).toBe(after);
    expect(await session.requests(`/notifications/${target.id}/read`)).toHaveLength(sent);
  });

  it('marks everything read; with a count of 0 it sends nothing', async () => {
    const inbox = await loaded();
    // Unread items are still in the list, so what holds the request back is the count alone.
    inbox.store.setState(inbox.state.copyWith({ unreadCount: 0 }), true);
    await inbox.markAllAsRead();
    expect(await session.requests('/notifications/read-all')).toHaveLength(0);
    expect(inbox.state.notifications.some((entry) => !entry.isRead)).toBe(true);

    // The refresh brings the server's count back in place of the forced 0, without which mark-all
    // would again send nothing.
    await inbox.loadNotifications({ refresh: true });
    await inbox.markAllAsRead();
    expect(await session.requests('/notifications/read-all')).toHaveLength(1);
    expect(inbox.state).toMatchObject({ unreadCount: 0, isMarkingAllRead: false });
    expect(inbox.state.notifications.every((entry) => entry.isRead)).toBe(true);
  });

  it('keeps every item as it was when mark-all fails', async () => {
    const inbox = await loaded();
    const before = inbox.state.notifications;
    await session.failNext('/notifications/read-all', 500, { message: 'نشد' });
    await inbox.markAllAsRead();
    expect(inbox.state).toMatchObject({ error: 'نشد', isMarkingAllRead: false });
    // The very same array, so the failure neither changed the items nor rebuilt the list.
    expect(inbox.state.notifications).toBe(before);
  });
});

describe('one driver at a time', () => {
  it('drops a reply that lands after the session ended and starts the next one empty', async () => {
    const container = new ProviderContainer();
    container.override(notificationsRepositoryProvider, new NotificationsRepository(session.api));
    const inbox = container.read(notificationsControllerProvider);
    await control('delay-next', { path: '/notifications', ms: 150 });
    const loading = inbox.loadNotifications();
    // The session ends while the reply is held back for 150 ms. The awaited load must still settle
    // without rejecting, and its items must not show up.
    container.endSession();
    await loading;
    expect(inbox.state.notifications).toHaveLength(0);
    const next = container.read(notificationsControllerProvider);
    expect(next).not.toBe(inbox);
    expect(next.state.notifications).toHaveLength(0);
    container.disposeAll();
  });
});
