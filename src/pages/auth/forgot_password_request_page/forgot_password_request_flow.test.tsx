/*
 * Exercises the request flow against the test backend, with the real auth controller and session
 * from the harness. Each test builds its flow through makeFlow, which collects the numbers handed
 * to toReset, and calls send directly without rendering a page. Counts are compared with one taken
 * just before, because the backend's record may already hold requests from earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { authControllerProvider } from '#/controllers/auth_controller';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import { ForgotPasswordRequestFlow } from './forgot_password_request_flow';

const h = screenHarness();
const REQUEST_PATH = '/auth/forgot-password/request';

async function seen(): Promise<number> {
  const response = await fetch(
    `${h.backend.url}/__control/requests?path=${encodeURIComponent(REQUEST_PATH)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

function makeFlow(initialPhone: string) {
  const exits: string[] = [];
  const flow = new ForgotPasswordRequestFlow({
    auth: h.container.read(authControllerProvider),
    session: h.container.session,
    initialPhone,
  });
  flow.start({ toReset: (phone) => exits.push(phone) });
  return { flow, exits };
}

describe('the recovery-code request flow', () => {
  it('starts from the number typed on the sign-in and sends one request for a double tap', async () => {
    const { flow, exits } = makeFlow('09120000001');
    expect(flow.state.phone).not.toBe('');
    const before = await seen();
    // Both calls start in the same turn. The first sets busy before its await, so the second fails
    // canSend and returns without a request.
    await Promise.all([flow.send(), flow.send()]);
    expect(await seen()).toBe(before + 1);
    // The exit gets the E.164 form: 09120000001 loses its leading 0 and gains +98.
    expect(exits).toEqual(['+989120000001']);
  });

  it.each([
    ['no number', '', 0, null],
    ['a number with no account', '09359999999', 1, /[\u0600-\u06FF]/],
  ])('with %s it stays, with its refusal in Persian', async (_name, phone, asked, error) => {
    const { flow, exits } = makeFlow(phone);
    const before = await seen();
    await flow.send();
    expect(await seen()).toBe(before + asked);
    expect(exits).toEqual([]);
    if (error === null) expect(flow.state.error).toBeNull();
    else expect(flow.state.error).toMatch(error);
    // A null error becomes an empty string here, so the case with no refusal passes too.
    expect(flow.state.error ?? '').not.toMatch(/[A-Za-z]/);
    expect(flow.state.busy).toBe(false);
  });

  it('drops a reply that lands after the screen has gone', async () => {
    const { flow, exits } = makeFlow('09120000001');
    await postControl(h.backend.url, 'delay-next', { path: REQUEST_PATH, ms: 300 });
    const sending = flow.send();
    expect(flow.state.busy).toBe(true);
    // The reply is held for 300 ms, so disposal comes while send is still waiting and its isLive
    // check stops the exit.
    flow.dispose();
    await sending;
    expect(exits).toEqual([]);
  });
});
