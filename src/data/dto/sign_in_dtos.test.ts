/*
 * Pins the JSON bodies sent for signing in and the errors raised when such a body is read back
 * with a missing or mistyped key.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/json_reader';
import { RequestOtpDto } from './password_dtos';
import { LoginV2Dto, RequestLoginV2OtpDto, VerifyLoginV2OtpDto } from './sign_in_dtos';

describe('sign-in bodies', () => {
  // Comparing text fixes the order of the keys and shows that deviceName is written as null and
  // not left out.
  it('write exactly their four keys, deviceName as null', () => {
    const login = new LoginV2Dto({ phoneNumber: '+989120000001', password: 'p', deviceId: 'd' });
    const code = new VerifyLoginV2OtpDto({
      phoneNumber: '+989120000001',
      code: '123',
      deviceId: 'd',
    });
    expect(JSON.stringify(login.toJson())).toBe(
      '{"phoneNumber":"+989120000001","password":"p","deviceId":"d","deviceName":null}',
    );
    expect(JSON.stringify(code.toJson())).toBe(
      '{"phoneNumber":"+989120000001","code":"123","deviceId":"d","deviceName":null}',
    );
  });

  it('asks for a sign-in code and a reset code with the same body', () => {
    // Two separate classes build this body, so a change to one of them alone fails here.
    expect(new RequestLoginV2OtpDto({ phoneNumber: '0912' }).toJson()).toEqual(
      new RequestOtpDto({ phoneNumber: '0912' }).toJson(),
    );
  });

  // deviceName may be absent, but a number in its place is refused like a bad required key.
  it.each([
    ['a missing password', { phoneNumber: 'p', deviceId: 'd' }, 'password'],
    ['a numeric phone number', { phoneNumber: 912, password: 'x', deviceId: 'd' }, 'phoneNumber'],
    [
      'a numeric device name',
      { phoneNumber: 'p', password: 'x', deviceId: 'd', deviceName: 1 },
      'deviceName',
    ],
  ])('refuse %s', (_name, json, key) => {
    expect(() => LoginV2Dto.fromJson(json)).toThrow(
      expect.objectContaining({ key }) as JsonReadError,
    );
  });
});
