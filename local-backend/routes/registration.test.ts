/*
 * Runs the registration routes end to end: ask for a code, trade it for a session token, save the
 * three steps, submit. Requests go through `call` to one `backend` variable that the support hook
 * fills, and `open` covers the two phone requests for tests that start at the steps. Codes and
 * sessions are kept per phone number, so what a test sees depends on what was sent earlier for
 * that number.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { call as sendJson, sharedControlBackend } from '../test_support';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from '../seed/demo_accounts';
import { seedVehicleClasses } from '../seed/vehicle_classes';

let backend: RunningBackend;

sharedControlBackend((started) => {
  backend = started;
});

/**
 * Reads `backend` at the time of the request, so it works only once the hook above has assigned
 * it.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await sendJson(backend, method, path, {
    body,
    token,
    headers: { 'content-type': 'application/json' },
  });
  return { status: reply.status, json: reply.body as Record<string, unknown> };
}

/**
 * Checks neither status. If the verify fails, `String(undefined)` yields the text "undefined", and
 * the failure first shows as a 401 in the caller's next request. The phone must not belong to an
 * active or blocked account, since start sends no code to those.
 */
async function open(phone: string): Promise<string> {
  await call('POST', '/registration/start', { phoneNumber: phone });
  const verified = await call('POST', '/registration/verify-otp', {
    phoneNumber: phone,
    code: DEMO_OTP_CODE,
  });
  return String(verified.json.sessionToken);
}

describe('registration area', () => {
  it('takes each code once, and only after it was sent', async () => {
    const phone = '09350000001';
    const early = await call('POST', '/registration/verify-otp', {
      phoneNumber: phone,
      code: DEMO_OTP_CODE,
    });
    // No code was sent: the driver is told to ask for one again.
    expect([early.status, early.json.code]).toEqual([400, 'OTP_EXPIRED']);
    await call('POST', '/registration/start', { phoneNumber: phone });
    // One wrong try leaves the code good, so the right one below still passes.
    const wrong = await call('POST', '/registration/verify-otp', { phoneNumber: phone, code: '0' });
    expect([wrong.status, wrong.json.code]).toEqual([400, 'INVALID_OTP']);
    const right = await call('POST', '/registration/verify-otp', {
      phoneNumber: phone,
      code: DEMO_OTP_CODE,
    });
    expect(right.status).toBe(200);
    // The successful verify used the code up, so the same digits now fail.
    const again = await call('POST', '/registration/verify-otp', {
      phoneNumber: phone,
      code: DEMO_OTP_CODE,
    });
    expect(again.status).toBe(400);
  });

  it('refuses phones of active and blocked accounts', async () => {
    for (const demo of DEMO_ACCOUNTS.filter(
      (d) => d.accountStatus === 'active' || d.accountStatus === 'blocked',
    )) {
      const reply = await call('POST', '/registration/start', { phoneNumber: demo.phone });
      expect([reply.status, reply.json.code]).toEqual([409, 'PHONE_ALREADY_REGISTERED']);
    }
  });

  it('does not take a signed-in driver’s token for a registration session', async () => {
    // The access token is genuine, but registration looks tokens up in its own map, where this one
    // is unknown. Hence the "invalid" code and not the "expired" one.
    const account = backend.ctx.accounts.list().find((a) => a.userId === DEMO_ACCOUNTS[0]?.userId);
    if (account === undefined) throw new Error('the demo driver is missing');
    const reply = await call(
      'GET',
      '/registration/resume',
      undefined,
      backend.ctx.issueTokenPair(account).accessToken,
    );
    expect([reply.status, reply.json.code]).toEqual([401, 'REGISTRATION_SESSION_TOKEN_INVALID']);
  });

  it('refuses to submit before every step is saved, and lets a rejected driver send again', async () => {
    const rejected = DEMO_ACCOUNTS.find((d) => d.accountStatus === 'rejected');
    if (rejected === undefined) throw new Error('no rejected demo driver');
    // "rejected" is not a settled status, so start still sends this phone a code.
    const token = await open(rejected.phone);
    expect((await call('POST', '/registration/submit', undefined, token)).json.code).toBe(
      'REGISTRATION_STEP_INCOMPLETE',
    );

    await call(
      'PATCH',
      '/registration/step1',
      {
        firstName: 'a',
        lastName: 'b',
        nationalCode: '0012345678',
        shabaNumber: 'IR060120000000000000000011',
      },
      token,
    );
    // The class id is not among the seeded ones. The check runs before anything is stored, so step
    // 2 stays empty until the next request.
    const badStep2 = await call(
      'PATCH',
      '/registration/step2',
      {
        vehicleClassId: 'vc-rocket',
        vehicleName: 'x',
        licensePlateNumber: 'p',
      },
      token,
    );
    expect(badStep2.status).toBe(400);
    await call(
      'PATCH',
      '/registration/step2',
      { vehicleClassId: 'vc-van', vehicleName: 'x', licensePlateNumber: 'p' },
      token,
    );
    // The licence number is all step 3 requires; submit does not ask for uploaded documents.
    await call('PATCH', '/registration/step3', { driversLicenceNumber: '1' }, token);
    const submitted = await call('POST', '/registration/submit', undefined, token);

    expect(submitted.status).toBe(200);
    // The existing account is reused: submit sets it to pending and creates a driver id only where
    // none exists, so the old id comes back.
    expect([submitted.json.accountStatus, submitted.json.driverId]).toEqual([
      'pending',
      rejected.driverId,
    ]);
    expect(backend.ctx.accounts.byPhone(rejected.phone)?.accountStatus).toBe('pending');
    // The token still finds its session after the submit, so the answer is about the submitted
    // state, not a 401.
    const twice = await call('POST', '/registration/submit', undefined, token);
    expect(twice.json.code).toBe('REGISTRATION_SESSION_ALREADY_SUBMITTED');
  });
});

describe('registration code and phone', () => {
  const verify = (phoneNumber: string, code = DEMO_OTP_CODE) =>
    call('POST', '/registration/verify-otp', { phoneNumber, code });

  // Its expiry is the sign-in code's own (one_time_codes.test.ts).
  it('voids the code after five wrong tries, as the sign-in code', async () => {
    const phone = '09350000011';
    await call('POST', '/registration/start', { phoneNumber: phone });
    // The fifth wrong try still answers INVALID_OTP; only the sixth request, though it carries the
    // right code, finds the code voided. A new start then gives a fresh code with its own tries.
    for (let i = 0; i < 5; i++)
      expect((await verify(phone, '00000')).json.code).toBe('INVALID_OTP');
    expect((await verify(phone)).json.code).toBe('OTP_EXPIRED');
    await call('POST', '/registration/start', { phoneNumber: phone });
    expect((await verify(phone)).status).toBe(200);
  });

  // The number is normalized first and must then be 09 plus nine ASCII digits. So ten or twelve
  // digits, a 021 number and Persian digits fail, while the +98 form and the spaced form pass.
  it.each([
    ['0935000001', 400],
    ['093500000123', 400],
    ['02150000000', 400],
    ['not a phone', 400],
    ['۰۹۳۵۰۰۰۰۰۱۳', 400],
    ['09350000013', 200],
    ['+989350000013', 200],
    ['0935 000 0013', 200],
  ])('start with %j answers %i', async (phoneNumber, status) => {
    expect((await call('POST', '/registration/start', { phoneNumber })).status).toBe(status);
  });

  it('takes the international form as the same phone', async () => {
    await call('POST', '/registration/start', { phoneNumber: '+989350000014' });
    // Start and verify both key the code by the normalized number, so the two spellings meet.
    const verified = await verify('09350000014');
    expect(verified.status).toBe(200);
    const resumed = await call(
      'GET',
      '/registration/resume',
      undefined,
      String(verified.json.sessionToken),
    );
    expect(resumed.json.phone).toBe('09350000014');
  });

  it('refuses a verify with an invalid phone before looking at the code', async () => {
    // No code was sent here either, so checking the code first would have answered OTP_EXPIRED.
    const reply = await verify('12345');
    expect([reply.status, reply.json.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('registration step bounds', () => {
  // Each refused row lies just past a bound: 301 characters against 300, years 1299 and 2101
  // around 1300 to 2100, and 41 extra fields against 40.
  it.each([
    [1, { firstName: 'x'.repeat(301) }, 400],
    [2, { vehicleYear: 1299 }, 400],
    [2, { vehicleYear: 2101 }, 400],
    [2, { vehicleYear: 1402 }, 200],
    [2, Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`extra${String(i)}`, 'x'])), 400],
  ])('step %i with %j answers %i', async (step, fields, status) => {
    // Complete bodies that pass by themselves, so the merged `fields` alone decide the status.
    const valid: Record<number, Record<string, unknown>> = {
      1: {
        firstName: 'علی',
        lastName: 'رضایی',
        nationalCode: '0012345678',
        shabaNumber: 'IR000000000000000000000000',
      },
      2: {
        vehicleClassId: seedVehicleClasses()[0]?.id,
        vehicleName: 'پراید',
        licensePlateNumber: '12ب34567',
      },
    };
    // Step 2 can be saved without step 1, because a step request checks only its own body.
    const token = await open('09350000021');
    const reply = await call(
      'PATCH',
      `/registration/step${String(step)}`,
      { ...valid[step], ...fields },
      token,
    );
    expect(reply.status).toBe(status);
  });
});
