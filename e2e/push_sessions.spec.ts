/*
 * Runs two driver accounts one after the other in a single page and checks that nothing meant for
 * the first carries over. The tray and the token are compared around the log-out; then pushes with
 * the first driver's id arrive while the second is signed in. The final push, with the second
 * driver's own id, shows that the earlier ones were dropped for their address and not because
 * delivery had stopped working.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../local-backend/test_support';
import { expect, routeNames, test } from './fixtures';
import { deliverPush } from './dashboard_steps';
import { logOut, signInFromLanding } from './isolation_steps';

interface Tray {
  readonly token: string;
  readonly visible: { title: string; body: string }[];
}

/** The push token and the notifications in the tray, as the device fakes hold them. */
function tray(page: Page): Promise<Tray> {
  // The callback runs in the browser and its result comes back serialised, so a caller holds a
  // snapshot and has to call again to see later changes.
  return page.evaluate(() => {
    const push = window.__e2e?.push as { token: string };
    const local = window.__e2e?.localNotifications as {
      visible: { title: string; body: string }[];
    };
    return {
      token: push.token,
      visible: local.visible.map(({ title, body }) => ({ title, body })),
    };
  });
}

test("two drivers in turn on one phone: the first one's pushes and tray do not reach the second", async ({
  page,
}) => {
  const first = demoAccount('active');
  const second = demoAccount('active-bike');
  await page.goto('/');
  await signInFromLanding(page, first);

  await deliverPush(page, {
    type: 'bid_accepted',
    driverId: first.driverId,
    requestId: 'r-1',
    bidId: 'b-1',
    body: 'پیشنهاد شما برای سفر ونک پذیرفته شد',
  });
  await expect.poll(async () => (await tray(page)).visible).toHaveLength(1);
  const before = await tray(page);

  await logOut(page);
  const after = await tray(page);
  expect(after.visible).toEqual([]);
  expect(after.token).not.toBe(before.token);

  await signInFromLanding(page, second);
  // Meant for the first driver: neither locks the second one out nor shows its text.
  await deliverPush(page, { type: 'account_blocked', driverId: first.driverId });
  await deliverPush(page, {
    type: 'bid_accepted',
    driverId: first.driverId,
    requestId: 'r-2',
    bidId: 'b-2',
    body: 'پیشنهاد شما برای سفر تجریش پذیرفته شد',
  });
  // Absence cannot be polled for, since an empty tray would pass at once; the fixed wait gives a
  // wrongly accepted push time to show.
  await page.waitForTimeout(500);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
  await expect(page.getByText('پیشنهاد شما برای سفر تجریش پذیرفته شد')).toHaveCount(0);
  expect((await tray(page)).visible).toEqual([]);

  // The second driver's own block still stops them.
  await deliverPush(page, { type: 'account_blocked', driverId: second.driverId });
  await expect.poll(() => routeNames(page)).toContain('suspended');
});
