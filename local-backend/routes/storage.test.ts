/*
 * Uploads files over real HTTP to a running backend and fetches them back, checking stored names,
 * response headers, refusals and the driver record that points to a photo. One backend and one
 * signed-in driver, set up before the first test, serve the whole file, so what one test stores is
 * still there for the next. The upload helper sends the same 25-byte body whatever name and type
 * are claimed, so a different outcome comes from the claim, the folder or the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { accessTokenOf } from '../test_support';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';

let backend: RunningBackend;
let bearer: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0, control: true, quiet: true });
  bearer = `Bearer ${accessTokenOf(backend, DEMO_ACCOUNTS[0]?.driverId ?? '')}`;
});
afterAll(() => backend.close());

/**
 * The default for auth is read at each call, after beforeAll has set bearer; an empty string sends
 * no authorization header at all.
 */
function upload(query: string, name: string, type: string, auth = bearer): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob(['<script>alert(1)</script>'], { type }), name);
  // No content-type is set, because fetch writes the multipart header itself with the boundary
  // that matches the form.
  return fetch(`${backend.url}/storage/upload${query}`, {
    method: 'POST',
    headers: auth === '' ? {} : { authorization: auth },
    body: form,
  });
}

describe('storage area', () => {
  it('keeps an upload under a name of its own and serves it back', async () => {
    const reply = await upload('?folder=kyc', '../../etc/passwd.png', 'image/png');
    expect(reply.status).toBe(201);
    const body = (await reply.json()) as Record<string, unknown>;
    // The multipart reader keeps only the last segment of a sent name.
    expect(body).toMatchObject({ originalName: 'passwd.png', mimeType: 'image/png', size: 25 });
    // The 36 characters are a random UUID with its hyphens; only the folder and the extension come
    // from the request.
    expect(body.path).toMatch(/^kyc\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(String(body.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves types a browser would run as downloads', async () => {
    const body = (await (await upload('', 'page.html', 'text/html')).json()) as {
      url: string;
      path: string;
    };
    expect(body.path).toMatch(/^uploads\//);
    const served = await fetch(body.url);
    // text/html is not among the inline types, so the claimed type is replaced and the attachment
    // header is added.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });

  // This table is built while tests are collected, before beforeAll runs, so bearer is still
  // undefined in the last two rows. Passing undefined makes upload fall back to its default, which
  // by then holds the real token.
  it.each([
    ['no session', '?folder=kyc', ''],
    ['a folder that is a path', '?folder=..%2Fsecret', bearer],
    ['an upper-case folder', '?folder=KYC', bearer],
  ])('refuses an upload with %s', async (_name, query, auth) => {
    const reply = await upload(query, 'a.png', 'image/png', auth);
    // The session is checked before the folder, and the row without a session names a valid
    // folder, so its 401 can come only from the missing session.
    expect(reply.status).toBe(query === '?folder=kyc' ? 401 : 400);
  });

  it('refuses a form without the part "file"', async () => {
    const form = new FormData();
    form.append('photo', new Blob(['x']), 'a.png');
    const reply = await fetch(`${backend.url}/storage/upload`, {
      method: 'POST',
      headers: { authorization: bearer },
      body: form,
    });
    expect(reply.status).toBe(400);
  });

  it('answers 404 for an unknown file and serves the seeded documents', async () => {
    expect((await fetch(`${backend.url}/storage/files/kyc/nothing.png`)).status).toBe(404);
    const profile = (await (
      await fetch(`${backend.url}/me/profile`, { headers: { authorization: bearer } })
    ).json()) as { driversLicenceUrl: string };
    expect((await fetch(profile.driversLicenceUrl)).status).toBe(200);
  });

  it('keeps the seeded documents at addresses that cannot be worked out from driver ids', async () => {
    const driverId = DEMO_ACCOUNTS[0]?.driverId ?? '';
    const profile = (await (
      await fetch(`${backend.url}/me/profile`, { headers: { authorization: bearer } })
    ).json()) as Record<string, string>;
    const urls = ['nationalIdCardPhotoUrl', 'driversLicenceUrl', 'vehicleInsuranceUrl'].map(
      (key) => profile[key] ?? '',
    );
    for (const url of urls) {
      expect(url).not.toContain(driverId);
      // A missing profile field becomes an empty string above and fails this pattern, so all three
      // addresses must be present.
      expect(url).toMatch(/\/storage\/files\/kyc\/[\w-]{32}\.png$/);
    }
    expect(new Set(urls).size).toBe(3);
    for (const guess of ['driversLicence', 'nationalIdCardPhoto']) {
      const address = `${backend.url}/storage/files/kyc/seed-${driverId}-${guess}.png`;
      expect((await fetch(address)).status).toBe(404);
    }
  });

  it('lets the app read an uploaded photo across origins, as a capture of the screen does', async () => {
    const body = (await (
      await upload('?folder=profile-photos', 'me.jpg', 'image/jpeg')
    ).json()) as {
      url: string;
    };
    const appOrigin = 'http://localhost:5173';
    const served = await fetch(body.url, { headers: { origin: appOrigin } });
    expect(served.status).toBe(200);
    expect(served.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Another origin gets no allow header, which is what makes a browser withhold the response
    // from that page's script.
    const stranger = await fetch(body.url, { headers: { origin: 'http://evil.test' } });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('updates the own driver record with the uploaded photo only', async () => {
    const driverId = DEMO_ACCOUNTS[0]?.driverId ?? '';
    const patch = (id: string, body: unknown) =>
      fetch(`${backend.url}/drivers/${id}`, {
        method: 'PATCH',
        headers: { authorization: bearer, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const url = `${backend.url}/storage/files/profile-photos/x.jpg`;
    const reply = await patch(driverId, { profilePhoto: url });
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { profilePhoto: string }).profilePhoto).toBe(url);
    // The record is the driver's own, so the field is what is refused; the next line sends an
    // accepted field to another driver's record and gets 403.
    expect((await patch(driverId, { accountStatus: 'active' })).status).toBe(400);
    expect((await patch(DEMO_ACCOUNTS[1]?.driverId ?? '', { profilePhoto: url })).status).toBe(403);
  });
});
