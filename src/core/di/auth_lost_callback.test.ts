import { afterEach, describe, expect, it } from 'vitest';
import { createAuthLostHook, setOnAuthLostCallback } from './auth_lost_callback';

describe('the auth-lost hook', () => {
  afterEach(() => setOnAuthLostCallback(() => undefined));

  it('runs the callback current after the frame, once per call, not the one at creation', () => {
    const frame: (() => void)[] = [];
    const hook = createAuthLostHook((work) => frame.push(work));
    const calls: string[] = [];
    setOnAuthLostCallback(() => calls.push('early'));

    hook();
    hook();
    expect(calls).toEqual([]); // nothing before the frame
    setOnAuthLostCallback(() => calls.push('current'));
    for (const work of frame.splice(0)) work();

    expect(calls).toEqual(['current', 'current']);
  });
});
