/*
 * Exercises the support ticket routes over HTTP against a shared running backend. Two seeded
 * drivers take part: one owns the tickets that are read and filed, the other shows that they stay
 * hidden from strangers. The cases cover listing, reading, filing and refused input, and rely on
 * the seeded ticket fbk-0001 being answered and belonging to the first driver.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call, demoAccount, sharedControlBackend } from '../test_support';

let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

let main: string;
let other: string;
beforeAll(() => {
  main = accessTokenOf(backend, demoAccount('active').driverId);
  other = accessTokenOf(backend, demoAccount('active-bike').driverId);
});

describe('support tickets', () => {
  it("lists only the caller's tickets, with an answered one among them", async () => {
    const reply = await call(backend, 'GET', '/feedback/my-feedback', { token: main });
    const tickets = reply.body as { userId: string; adminResponse: string | null }[];
    // At least two tickets are needed for the owner check below to say something about a list.
    expect(tickets.length).toBeGreaterThan(1);
    // Collecting the owners in a set reduces them to distinct ids, so a single foreign ticket
    // would add a second id and fail the comparison.
    expect(new Set(tickets.map((ticket) => ticket.userId))).toEqual(
      new Set([demoAccount('active').userId]),
    );
    expect(tickets.some((ticket) => ticket.adminResponse !== null)).toBe(true);
  });

  it("reads one own ticket with its answer; another driver's is not found", async () => {
    const own = await call(backend, 'GET', '/feedback/fbk-0001', { token: main });
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ id: 'fbk-0001', isResolved: true });
    expect((own.body as { adminResponse: unknown }).adminResponse).toEqual(expect.any(String));
    // The same id that just gave 200 is asked for with the other token, so the 404 can only come
    // from ownership.
    expect((await call(backend, 'GET', '/feedback/fbk-0001', { token: other })).status).toBe(404);
  });

  it('files a ticket with photo addresses and lists it', async () => {
    const photoUrls = [`${backend.url}/storage/files/support/a.jpg`];
    const created = await call(backend, 'POST', '/feedback', {
      token: main,
      body: {
        message: '[گزارش حادثه] تصادف',
        category: null,
        rating: null,
        tripId: null,
        photoUrls,
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ isResolved: false, adminResponse: null, photoUrls });
    const list = await call(backend, 'GET', '/feedback/my-feedback', { token: main });
    // New tickets are appended, so the one just filed is expected last.
    expect((list.body as { message: string }[]).at(-1)?.message).toBe('[گزارش حادثه] تصادف');
  });

  it.each([
    ['an empty message', { message: '   ' }],
    [
      'a photo address that is no web address',
      { message: 'x', photoUrls: ['javascript:alert(1)'] },
    ],
    ['a photo list that is no list', { message: 'x', photoUrls: 'a.jpg' }],
    ['a rating out of range', { message: 'x', rating: 9 }],
  ])('refuses %s', async (_name, body) => {
    // Apart from the empty message, each case sends a valid message, so the 400 must come from the
    // field the case names.
    expect((await call(backend, 'POST', '/feedback', { token: main, body })).status).toBe(400);
  });
});
