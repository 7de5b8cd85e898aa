/*
 * Pins down which addresses isStoreAddress accepts, as a table of address and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isStoreAddress } from './open_store_url';

describe("an update's store address", () => {
  // Spaces around the address and upper case pass, since the address is trimmed and URL parsing
  // lowercases scheme and host. The host must match whole, so a longer name that begins with it is
  // refused.
  it.each([
    ['market://details?id=com.velmora.driver', true],
    ['  market://details?id=com.velmora.driver ', true],
    ['https://play.google.com/store/apps/details?id=com.velmora.driver', true],
    ['HTTPS://PLAY.GOOGLE.COM/store/apps/details?id=x', true],
    ['http://play.google.com/store/apps/details?id=x', false],
    ['intent://details?id=x#Intent;scheme=market;end', false],
    ['https://play.google.com.evil.test/store', false],
    ['https://evil.test/?https://play.google.com', false],
    ['https://user@play.google.com/store', false],
    ['https://play.google.com:8443/store', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (url, accepted) => {
    expect(isStoreAddress(url)).toBe(accepted);
  });
});
