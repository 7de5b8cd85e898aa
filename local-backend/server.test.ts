/*
 * Checks how command-line arguments become server settings and what the start banner prints. Both
 * functions are called directly, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from './seed/demo_accounts';
import { banner, parseServerArgs } from './server';

describe('parseServerArgs', () => {
  it.each([
    [
      [],
      { port: 4100, host: '127.0.0.1', control: false, tokenTtlSeconds: undefined, appOrigins: [] },
    ],
    [
      ['--port', '0', '--host', '0.0.0.0', '--control', '--token-ttl', '30'],
      { port: 0, host: '0.0.0.0', control: true, tokenTtlSeconds: 30, appOrigins: [] },
    ],
    [
      ['--app-origin', 'http://127.0.0.1:4273/'],
      {
        port: 4100,
        host: '127.0.0.1',
        control: false,
        tokenTtlSeconds: undefined,
        appOrigins: ['http://127.0.0.1:4273'],
      },
    ],
  ])('reads %j', (argv, expected) => {
    // toEqual treats an undefined property like an absent one, so these rows do not tell the two
    // apart for tokenTtlSeconds.
    expect(parseServerArgs(argv)).toEqual(expected);
  });

  // Covers text that is not a number, values outside the range, a fraction, an unknown option, a
  // scheme other than http(s) and an origin with a path.
  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--token-ttl', '0']],
    [['--token-ttl', '1.5']],
    [['--verbose']],
    [['--app-origin', 'javascript:alert(1)']],
    [['--app-origin', 'http://127.0.0.1:4273/path']],
  ])('refuses %j', (argv) => {
    expect(() => parseServerArgs(argv)).toThrow();
  });
});

describe('banner', () => {
  it('shows the address, every demo account with its password and status, and the code', () => {
    const text = banner('http://127.0.0.1:4100', false);
    expect(text).toContain('http://127.0.0.1:4100');
    for (const account of DEMO_ACCOUNTS) {
      // A missing phone leaves line undefined, and the next expectation then fails.
      const line = text.split('\n').find((l) => l.includes(account.phone));
      expect(line).toContain(account.password);
      expect(line).toContain(account.accountStatus);
    }
    expect(text).toContain(DEMO_OTP_CODE);
  });
});
