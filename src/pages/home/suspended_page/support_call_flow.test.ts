/*
 * Checks the support call around its one long wait, the dialer's answer, which each case gives by
 * hand. A call that was taken ends there, and a refused one opens the fallback once even after a
 * double tap. If the route or the session ends during the wait, a refusal opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { SessionScope } from '#/core/di/providers';
import { AppNavigator } from '#/core/navigation/navigator';
import { SupportCallFlow } from './support_call_flow';

/** A flow whose dialer answers when told, and the fallbacks it opened. */
function callFlow(dialed: boolean) {
  let answer: (taken: boolean) => void = () => undefined;
  const fallbacks: boolean[] = [];
  const session = new SessionScope();
  const flow = new SupportCallFlow({
    navigator: new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined }),
    session,
    dial: () => new Promise<boolean>((resolve) => (answer = resolve)),
    fallback: (_navigator, stillShown) => {
      // Records what the liveness callback says at the moment of opening, so `[true]` means one
      // fallback, opened while the flow was live.
      fallbacks.push(stillShown());
      return Promise.resolve();
    },
  });
  return { flow, fallbacks, session, answer: () => answer(dialed) };
}

describe('SupportCallFlow', () => {
  it.each([
    ['a dialer that took the call opens no fallback', true, []],
    ['a refused dialer opens the fallback once for a double tap', false, [true]],
  ])('%s', async (_case, dialed, fallbacks) => {
    const call = callFlow(dialed);
    const first = call.flow.call();
    // Sees `calling` already set and returns before dialing; a second dial would replace `answer`
    // and leave the first call waiting for good.
    const second = call.flow.call();
    expect(call.flow.state.calling).toBe(true);
    call.answer();
    await Promise.all([first, second]);
    expect([call.fallbacks, call.flow.state.calling]).toEqual([fallbacks, false]);
  });

  it.each([
    ['its route has gone', (call: ReturnType<typeof callFlow>) => call.flow.dispose()],
    ['the session has ended', (call: ReturnType<typeof callFlow>) => call.session.advance()],
  ])('opens no fallback once %s while the dialer was asked', async (_case, end) => {
    const call = callFlow(false);
    const calling = call.flow.call();
    // Ends the flow between the dial and its refusal, so the check after the await is what keeps
    // the fallback closed.
    end(call);
    call.answer();
    await calling;
    expect(call.fallbacks).toEqual([]);
  });
});
