/*
 * Sends return links into `TopupReturnLinks`, either through the lifecycle's `openUrl` or straight
 * into `receive`, and checks which waiting handler sees them. The direct calls also check the fate
 * that `receive` returns. Whether the session is loaded decides if a link is routed at once or
 * parked first.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../platform/app_lifecycle';
import { TopupReturnLinks } from './topup_return_links';

const RETURN = 'zelvan://wallet/topup/return?status=success&authority=A1&txId=tx-1';

function setUp(options: { sessionLoaded: boolean }) {
  // New objects for each test, so no parked link or waiting handler carries over.
  const links = new TopupReturnLinks();
  const lifecycle = new BrowserAppLifecycle();
  links.attach(lifecycle);
  if (options.sessionLoaded) links.markSessionLoaded();
  return { links, lifecycle };
}

describe('TopupReturnLinks', () => {
  it('hands a return link to the waiting gateway page', () => {
    const { links, lifecycle } = setUp({ sessionLoaded: true });
    const seen = vi.fn();
    links.waitForReturn(seen);
    lifecycle.openUrl(RETURN);
    expect(seen).toHaveBeenCalledExactlyOnceWith(RETURN);
  });

  it.each([
    { case: 'no page waits', wait: false, release: false },
    { case: 'the page stopped waiting', wait: true, release: true },
  ])('ignores a return link when $case', ({ wait, release }) => {
    const { links } = setUp({ sessionLoaded: true });
    const seen = vi.fn();
    if (wait) {
      const stop = links.waitForReturn(seen);
      if (release) stop();
    }
    expect(links.receive(RETURN)).toBe('ignored');
    expect(seen).not.toHaveBeenCalled();
  });

  // One link has another scheme, one has the app's scheme but neither "wallet" nor "topup", and
  // one does not parse as a URL.
  it.each(['https://gateway.test/pay', 'zelvan://profile', 'not a link'])(
    'leaves %s alone',
    (url) => {
      const { links } = setUp({ sessionLoaded: true });
      const seen = vi.fn();
      links.waitForReturn(seen);
      expect(links.receive(url)).toBe('ignored');
      expect(seen).not.toHaveBeenCalled();
    },
  );

  it('parks a link of a cold start until the session is loaded, then routes it once', () => {
    const { links, lifecycle } = setUp({ sessionLoaded: false });
    const seen = vi.fn();
    links.waitForReturn(seen);
    expect(links.receive(RETURN)).toBe('parked');
    // There is one parking place, so this link overwrites tx-1, and only tx-2 is delivered below.
    lifecycle.openUrl(RETURN.replace('tx-1', 'tx-2'));
    expect(seen).not.toHaveBeenCalled();
    links.markSessionLoaded();
    expect(seen).toHaveBeenCalledExactlyOnceWith(RETURN.replace('tx-1', 'tx-2'));
    // The first call emptied the parking place, so a second one has nothing to deliver.
    links.markSessionLoaded();
    expect(seen).toHaveBeenCalledOnce();
  });

  it('drops a parked link when no page waits once the session is loaded', () => {
    const { links } = setUp({ sessionLoaded: false });
    expect(links.receive(RETURN)).toBe('parked');
    links.markSessionLoaded();
    // The handler comes after the load on purpose: the parked link was already cleared, so a late
    // page must not receive it.
    const seen = vi.fn();
    links.waitForReturn(seen);
    expect(seen).not.toHaveBeenCalled();
  });

  it('a newer page replaces the older one; releasing the older keeps the newer', () => {
    const { links } = setUp({ sessionLoaded: true });
    const older = vi.fn();
    const newer = vi.fn();
    const stopOlder = links.waitForReturn(older);
    links.waitForReturn(newer);
    // A release clears the waiter only if it is still its own handler, so this late call leaves
    // the newer page in place.
    stopOlder();
    expect(links.receive(RETURN)).toBe('handled');
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
  });
});
