/*
 * Table-driven checks of how a path becomes an absolute address and of what counts as an IP host.
 * The table rows pass an explicit origin, so their results do not depend on the app's
 * configuration; a separate case covers the default origin.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils } from './url_utils';

const origin = 'https://api.example.test';

describe('UrlUtils.getFullUrl', () => {
  it.each<[string | null | undefined, string | undefined, string | null]>([
    ['abc.jpg', 'profiles', `${origin}/storage/files/profiles/abc.jpg`],
    ['profiles/abc.jpg', 'profiles', `${origin}/storage/files/profiles/abc.jpg`],
    ['abc.jpg', undefined, `${origin}/storage/files/abc.jpg`],
    ['/storage/x.png', undefined, `${origin}/storage/x.png`],
    ['api/files/1', undefined, `${origin}/api/files/1`],
    ['http://192.168.1.10:3000/storage/a.jpg?v=2', undefined, `${origin}/storage/a.jpg?v=2`],
    ['http://10.0.0.2/storage/a.jpg#top', undefined, `${origin}/storage/a.jpg#top`],
    ['http://[::1]:8080/storage/b.png', undefined, `${origin}/storage/b.png`],
    ['https://cdn.example.org/a.jpg?x=1', undefined, 'https://cdn.example.org/a.jpg?x=1'],
    ['http://files.example.org/a.jpg', undefined, 'http://files.example.org/a.jpg'],
    ['http://', undefined, 'http://'],
    ['data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/1', undefined, 'blob:http://localhost/1'],
    ['', 'profiles', null],
    [null, undefined, null],
    [undefined, undefined, null],
  ])('%j (folder %j) → %j', (path, storageFolder, expected) => {
    // The key is left out, not set to undefined, as a caller without a folder would do.
    const options = storageFolder === undefined ? { origin } : { origin, storageFolder };
    expect(UrlUtils.getFullUrl(path, options)).toBe(expected);
  });

  it('uses the configured API origin by default', () => {
    const url = UrlUtils.getFullUrl('a.jpg');
    // The configured origin may vary, so the pattern fixes only the scheme, a host without a path,
    // and the rest.
    expect(url).toMatch(/^https?:\/\/[^/]+\/storage\/files\/a\.jpg$/);
  });
});

describe('UrlUtils.isIpAddress', () => {
  it.each([
    ['', false],
    ['192.168.1.10', true],
    ['[::1]', true],
    ['fe80::1', true],
    ['example.org', false],
    ['1.2.3', false],
  ])('%j → %s', (host, expected) => {
    expect(UrlUtils.isIpAddress(host)).toBe(expected);
  });
});
