/*
 * Exercises the profile edit flow against the harness's container, with a scripted picker, no
 * vehicle classes and silent notices. Each test builds its own loaded flow, then checks one rule:
 * when leaving asks first, that a second back during the question is ignored, and how long a
 * step's form lives.
 */
import { describe, expect, it } from 'vitest';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { ScriptedMediaPicker } from '#/core/platform/fakes/scripted_media_picker';
import { screenHarness } from '#/test/screen_harness';
import { ProfileEditFlow } from './profile_edit_flow';

const h = screenHarness();

/** A flow over the signed-in driver's profile, loaded from the backend. */
async function loadedFlow() {
  await h.signIn();
  const profileEdit = h.container.read(profileEditControllerProvider);
  const flow = new ProfileEditFlow({
    profileEdit,
    session: h.container.session,
    picker: new ScriptedMediaPicker(),
    vehicleClasses: { read: () => Promise.resolve([]), forget: () => undefined },
    notices: { show: () => undefined },
  });
  await flow.load();
  // load() also resolves without loading when a load is running or the lifetime has ended, so the
  // state is checked before a test relies on it.
  expect(flow.store.getState()).toMatchObject({ hasProfile: true, loading: false, step: 1 });
  return { flow, profileEdit };
}

describe('the profile edit flow', () => {
  it.each([
    ['nothing changed: it closes without a question', false, true, [], ['close']],
    ['a change kept: the question comes first', true, false, ['ask'], []],
    ['a change left behind: the question, then the close', true, true, ['ask'], ['close']],
  ])('%s', async (_name, changed, answer, asked, closed) => {
    const { flow, profileEdit } = await loadedFlow();
    // One key in the controller's draft is enough for leave() to ask. Without a change the answer
    // is never read, which is why the first row's true has no effect.
    if (changed) profileEdit.setField('residentialAddress', 'خیابان تازه');
    const events: string[] = [];
    const ask = () => {
      events.push('ask');
      return Promise.resolve(answer);
    };
    await flow.leave(ask, () => events.push('close'));
    expect(events).toEqual([...asked, ...closed]);
  });

  it('asks once for a double back', async () => {
    const { flow, profileEdit } = await loadedFlow();
    profileEdit.setField('residentialAddress', 'خیابان تازه');
    let asked = 0;
    let answer: (yes: boolean) => void = () => undefined;
    const ask = () => {
      asked += 1;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    // Not awaited: leave() runs synchronously as far as the pending question, so the leaving flag
    // is set and `answer` holds the resolver before the next call.
    const first = flow.leave(ask, () => undefined);
    await flow.leave(ask, () => undefined);
    answer(false);
    await first;
    expect(asked).toBe(1);
  });

  it("makes a step's form once a visit, afresh after another step was shown", async () => {
    const { flow } = await loadedFlow();
    const first = flow.personalForm();
    expect(flow.personalForm()).toBe(first);
    // This edit stays in the form's own state; only its save would write to the draft.
    first.setField('address', 'تغییر نکرده ذخیره نشد');
    flow.goToStep(2);
    expect(flow.store.getState().step).toBe(2);
    flow.goToStep(1);
    expect(flow.personalForm()).not.toBe(first);
    expect(flow.personalForm().state.fields.address).not.toBe('تغییر نکرده ذخیره نشد');
  });
});
