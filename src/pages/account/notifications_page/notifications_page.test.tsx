/*
 * Covers the inbox from its subtitle function up to the whole page running against a test backend.
 * Page tests sign in, render, and then compare what is on screen with the controller's state and
 * with the requests the backend recorded. Delays and failures are armed on the backend just before
 * the action that should meet them, because they apply to the next matching request. Request
 * counts are compared with a baseline taken inside the test, as the record carries over from
 * earlier ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationsControllerProvider } from '#/controllers/notifications_controller';
import { pageRoute } from '#/core/navigation/navigator';
import { NotificationsState } from '#/controllers/notifications_controller';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import { inboxSubtitle, NotificationsPage } from './notifications_page';

const h = screenHarness();

/**
 * The queryAll form gives an empty list where getAll would throw, so it can also assert that no
 * card is left.
 */
const cards = () => screen.queryAllByTestId('notification-card');
/** Requests to a path since the backend started (its record outlives a reset). */
const seen = (path: string) => h.backend.backend.recordedRequests({ path }).length;

/**
 * Signs in, renders and waits for a full first page of 20 cards, so callers start from a settled
 * list.
 */
async function openInbox() {
  await h.signIn();
  const view = h.renderScreen(<NotificationsPage />);
  await waitFor(() => expect(cards()).toHaveLength(20));
  return view;
}

describe('the header subtitle', () => {
  // Each row sets just the fields it is about and leaves the others at their defaults. The loading
  // and failure rows depend on that, since their texts apply only to an empty list.
  it.each([
    { name: 'loading with nothing listed', state: { isLoading: true }, text: 'در حال بارگذاری...' },
    { name: 'no unread', state: { unreadCount: 0 }, text: 'هیچ اعلان جدیدی ندارید' },
    { name: 'three unread', state: { unreadCount: 3 }, text: 'شما ۳ اعلان جدید دارید' },
    { name: 'twelve unread', state: { unreadCount: 12 }, text: 'شما ۱۲ اعلان جدید دارید' },
    {
      name: 'a failed first load',
      state: { error: 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.' },
      text: 'دریافت اعلان‌ها ناموفق بود',
    },
  ])('$name', ({ state, text }) => {
    expect(inboxSubtitle(new NotificationsState(state))).toBe(text);
  });
});

describe('NotificationsPage', () => {
  it('opens on a spinner, then lists the first page under day titles', async () => {
    await h.signIn();
    // Armed before rendering, because the page asks for its notifications as soon as it is
    // mounted. The 200 ms leave time to see the loading text.
    await postControl(h.backend.url, 'delay-next', { path: '/notifications', ms: 200 });
    h.renderScreen(<NotificationsPage />);
    expect(await screen.findByText('در حال بارگذاری...')).toBeVisible();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The seeds lie around the last midnight in Tehran; which day comes first depends on the hour.
    expect(screen.getAllByRole('heading', { name: /^(امروز|دیروز|قبلی)$/ })[0]).toBeVisible();
    // Checks the wording and the Persian digits but leaves the number open.
    expect(screen.getByTestId('inbox-subtitle').textContent).toMatch(
      /^شما [۰-۹]+ اعلان جدید دارید$/,
    );
    // The only route: no back arrow that would close the app's screen.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('shows a back arrow that closes the inbox when it is a page above another', async () => {
    await h.signIn();
    const { navigator } = h.renderScreen(<p>خانه</p>);
    // The inbox becomes the second entry, above the first page, and that position is what brings
    // up the back arrow.
    void navigator.push(pageRoute(() => <NotificationsPage />));
    fireEvent.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });

  it('marks a tapped card read once the server answered', async () => {
    await openInbox();
    // The card is found on screen and the id in the state, both as the first unread one. The
    // request count below relies on the two being the same item.
    const unread = cards().find((card) => card.dataset['read'] === 'false');
    const id = h.container
      .read(notificationsControllerProvider)
      .state.notifications.find((item) => !item.isRead)?.id;
    if (unread === undefined || id === undefined) throw new Error('no unread card');
    const marksBefore = seen(`/notifications/${id}/read`);
    const subtitle = screen.getByTestId('inbox-subtitle').textContent;
    // Keeps the mark unanswered for 150 ms, so the second tap and the checks for a still unread
    // card happen before the reply.
    await postControl(h.backend.url, 'delay-next', { path: '/notifications/:id/read', ms: 150 });
    fireEvent.click(unread);
    fireEvent.click(unread);
    // The card must not turn read ahead of the server's answer.
    expect(unread.dataset['read']).toBe('false');
    expect(within(unread).getByTestId('unread-strip')).toBeInTheDocument();
    await waitFor(() => expect(unread.dataset['read']).toBe('true'));
    expect(within(unread).queryByTestId('unread-strip')).toBeNull();
    expect(screen.getByTestId('inbox-subtitle').textContent).not.toBe(subtitle);
    // Two taps on the same card lead to one request.
    expect(seen(`/notifications/${id}/read`) - marksBefore).toBe(1);
  });

  it('shows the empty picture and a reload action when a filter leaves nothing', async () => {
    await openInbox();
    const pagesBefore = seen('/notifications');
    fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' }));
    await waitFor(() => expect(screen.getByText('هیچ اعلان جدیدی ندارید')).toBeVisible());
    fireEvent.click(screen.getByRole('radio', { name: 'خوانده نشده' }));
    // Every page was read in search of an unread one.
    await waitFor(() =>
      expect(h.container.read(notificationsControllerProvider).state.hasMore).toBe(false),
    );
    expect(await screen.findByTestId('inbox-empty')).toBeVisible();
    const pagesRead = seen('/notifications');
    // Two more reads of the list took place between the baseline and the point where no further
    // page was left.
    expect(pagesRead - pagesBefore).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'تازه‌سازی' }));
    await waitFor(() => expect(seen('/notifications')).toBeGreaterThan(pagesRead));
    // The record is indexed from zero, so the count taken before the tap is the index of the first
    // request after it. Its page "1" shows that the reload starts from the beginning.
    expect(
      h.backend.backend.recordedRequests({ path: '/notifications' })[pagesRead]?.query['page'],
    ).toBe('1');
  });

  it('shows the failure with its retry in place of the list, never the empty picture', async () => {
    await openInbox();
    fireEvent.click(screen.getByRole('button', { name: 'خواندن همه' }));
    await waitFor(() => expect(screen.getByText('هیچ اعلان جدیدی ندارید')).toBeVisible());
    // Armed after the list has loaded, so the failure meets an inbox that already holds items.
    await postControl(h.backend.url, 'fail-next', {
      path: '/notifications',
      status: 500,
      body: { message: 'خطای سرور' },
    });
    // Called on the controller itself so that the test can await the end of the refresh.
    await h.container.read(notificationsControllerProvider).loadNotifications({ refresh: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور');
    // All items are read by now, so this filter leaves nothing to list and the failure has to take
    // the list's place.
    fireEvent.click(screen.getByRole('radio', { name: 'خوانده نشده' }));
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(screen.queryByTestId('inbox-empty')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('خطای سرور');
    // The page can draw the banner above the list or in its place; exactly one alert proves that
    // it does not do both.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(
      within(screen.getByRole('alert')).getByRole('button', { name: 'تلاش مجدد' }),
    ).toBeVisible();
  });

  it('a first load that fails says so, and "تلاش مجدد" loads the inbox', async () => {
    await h.signIn();
    // The request fails without a usable answer, so the text expected below is the network message
    // and not one from the server.
    await postControl(h.backend.url, 'drop-next', { path: '/notifications' });
    h.renderScreen(<NotificationsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطای شبکه. لطفاً اتصال خود را بررسی کنید.',
    );
    expect(screen.getByTestId('inbox-subtitle')).toHaveTextContent('دریافت اعلان‌ها ناموفق بود');
    expect(screen.queryByTestId('inbox-empty')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows "سیستمی" items only, with no payment failure among them', async () => {
    await openInbox();
    fireEvent.click(screen.getByRole('radio', { name: 'سیستمی' }));
    // Fewer than 20 cards is the sign that the filter has taken effect, so the texts below are not
    // read from the unfiltered list.
    await waitFor(() => expect(cards().length).toBeLessThan(20));
    // Without this, the check with every() below would also pass on an empty list.
    expect(cards().length).toBeGreaterThan(0);
    // The category label is the first text inside a card, which is why the card's text can be
    // tested by its beginning.
    const chips = cards().map((card) => card.textContent ?? '');
    expect(chips.every((text) => text.startsWith('سیستمی'))).toBe(true);
    expect(screen.queryByText('خطای پرداخت')).toBeNull();
  });
});
