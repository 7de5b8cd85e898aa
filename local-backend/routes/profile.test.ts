/*
 * Runs the profile routes over HTTP against a running backend, signed in as the first demo
 * account. The patch tests cover what a driver may change at once, and the re-verification tests
 * follow a request from filing to the operator's decision. Several cases expect seeded values or
 * file the same field again, so each test needs a fresh profile state.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call as sendJson, sharedControlBackend } from '../test_support';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';

let backend: RunningBackend;
let token: string;

sharedControlBackend((started) => {
  backend = started;
  token = accessTokenOf(backend, DEMO_ACCOUNTS[0]?.driverId ?? '');
});

async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await sendJson(backend, method, path, {
    body,
    token,
    headers: { 'content-type': 'application/json' },
  });
  return { status: reply.status, json: reply.body as Record<string, unknown> };
}

describe('profile area', () => {
  it('changes directly editable fields and names the bank of a new SHABA number', async () => {
    // Characters 4 to 6 of this number are "056", the code the expected bank is looked up by; the
    // null clears the city.
    const reply = await call('PATCH', '/me/profile', {
      shabaNumber: 'IR060560000000000000000011',
      city: null,
    });
    expect(reply.json).toMatchObject({
      shabaBankName: 'بانک سامان',
      city: null,
      vehicleClassId: 'vc-car',
    });
  });

  // Each row stops at a different check: a key outside the editable list, a non-string value, a
  // number that fails the SHABA pattern, and a text one character over the limit of 500.
  it.each([
    [{ vehicleName: 'x' }, 'FIELD_NOT_EDITABLE'],
    [{ city: 5 }, 'VALIDATION_ERROR'],
    [{ shabaNumber: 'IR1' }, 'INVALID_SHABA'],
    [{ residentialAddress: 'x'.repeat(501) }, 'VALIDATION_ERROR'],
  ])('refuses the patch %j', async (body, code) => {
    const reply = await call('PATCH', '/me/profile', body);
    expect([reply.status, reply.json.code]).toEqual([400, code]);
  });

  it('keeps a re-verified field waiting until the operator decides', async () => {
    const filed = await call('POST', '/me/reverifications', {
      field: 'vehicleColour',
      proposedValue: { value: 'مشکی' },
    });
    expect([filed.status, filed.json.status]).toEqual([201, 'pending']);
    expect((await call('GET', '/me/profile')).json).toMatchObject({
      vehicleColor: 'سفید',
      pendingReviewFields: ['vehicleColour'],
    });

    // No driverId is sent, so the decision covers the waiting requests of all drivers.
    await fetch(`${backend.url}/__control/reverifications/resolve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ decision: 'approve' }),
    });
    expect((await call('GET', '/me/profile')).json).toMatchObject({
      vehicleColor: 'مشکی',
      pendingReviewFields: [],
    });
  });

  // "vehicleColor" is the record's key, while requests must say "vehicleColour", so the first row
  // fails. The lengths 501 and 500 sit on both sides of the limit. The plate row has one valid key
  // plus ten more, 11 in all against a maximum of 10.
  it.each([
    [{ field: 'vehicleColor', proposedValue: { value: 'x' } }, 400],
    [{ field: 'vehicleClassId', proposedValue: { vehicleClassId: 'vc-rocket' } }, 400],
    [{ field: 'driversLicence', proposedValue: {} }, 400],
    [{ field: 'vehicleColour', proposedValue: { value: 'x'.repeat(501) } }, 400],
    [{ field: 'vehicleColour', proposedValue: { value: 'x'.repeat(500) } }, 201],
    [{ field: 'vehicleNameYear', proposedValue: { name: 'پراید', year: 99999 } }, 400],
    [{ field: 'vehicleNameYear', proposedValue: { name: 'پراید', year: 'soon' } }, 400],
    [{ field: 'vehicleNameYear', proposedValue: { name: 'پراید', year: '1402' } }, 201],
    [{ field: 'vehicleNameYear', proposedValue: { name: 'پراید', year: '' } }, 201],
    [
      {
        field: 'plateNumber',
        proposedValue: {
          value: '12ب34567',
          ...Object.fromEntries([...'abcdefghij'].map((k) => [k, 1])),
        },
      },
      400,
    ],
  ])('answers the re-verification %j with %i', async (body, status) => {
    expect((await call('POST', '/me/reverifications', body)).status).toBe(status);
  });
});
