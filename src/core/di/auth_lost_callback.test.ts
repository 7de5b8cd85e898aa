/*
 * Replaces the frame scheduler with an array the test drains by hand, showing that a hook queues
 * one run per call and looks up the action only when the queued work runs.
 */
import { describe, expect, it } from 'vitest';
import { AuthLostAction } from './auth_lost_callback';

describe('the auth-lost hook', () => {
  it('runs the action current after the frame, once per call, not the one at creation', () => {
    const frame: (() => void)[] = [];
    const action = new AuthLostAction();
    const hook = action.hook((work) => frame.push(work));
    const calls: string[] = [];
    action.set(() => calls.push('early'));

    hook();
    hook();
    expect(calls).toEqual([]); // nothing before the frame
    action.set(() => calls.push('current'));
    for (const work of frame.splice(0)) work();

    expect(calls).toEqual(['current', 'current']);
  });
});
