/*
 * Exercises the draft store's merging, its queue and its handling of unreadable content, against
 * in-memory storage. Tests about order use a storage with slow reads and writes, so that calls
 * really overlap; the others put raw text straight into the storage's data or read it from there.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import { RegistrationDraftStore } from './registration_draft_store';

/**
 * Spelled out rather than taken from RegistrationDraftStore.key, so a changed key fails the tests
 * that look into the storage.
 */
const KEY = 'registration_draft_v1';

/** A store whose reads and writes each take a few turns of the event loop. */
class SlowStorage extends MemorySecureStorage {
  private async pause(): Promise<void> {
    // Three turns leave room for another call to slip between a patch's read and its write.
    // Deletes are not slowed.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
  }
  override async read(key: string): Promise<string | null> {
    await this.pause();
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    await this.pause();
    return super.write(key, value);
  }
}

describe('RegistrationDraftStore', () => {
  it('patches a fresh install into an object of only the keys set', async () => {
    const storage = new MemorySecureStorage();
    const store = new RegistrationDraftStore(storage);
    await store.patch((draft) => {
      draft['phone'] = '09120000000';
    });
    expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual({ phone: '09120000000' });
  });

  it('keeps stored keys the change does not touch', async () => {
    const store = new RegistrationDraftStore(new MemorySecureStorage());
    await store.write({ phone: '0912', lastCompletedStep: 1 });
    await store.patch((draft) => {
      draft['step1'] = { firstName: 'علی' };
      draft['lastCompletedStep'] = 2;
    });
    expect(await store.read()).toEqual({
      phone: '0912',
      step1: { firstName: 'علی' },
      lastCompletedStep: 2,
    });
  });

  // Without the queue all three patches would read an empty draft, each would write its single
  // key, and the last write would win.
  it('runs overlapping patches one after another so that both keys survive', async () => {
    const store = new RegistrationDraftStore(new SlowStorage());
    await Promise.all([
      store.patch((draft) => {
        draft['sessionId'] = 's-1';
      }),
      store.patch((draft) => {
        draft['step3'] = { kind: 'driversLicence' };
      }),
      store.patch((draft) => {
        draft['lastCompletedStep'] = 3;
      }),
    ]);
    expect(await store.read()).toEqual({
      sessionId: 's-1',
      step3: { kind: 'driversLicence' },
      lastCompletedStep: 3,
    });
  });

  it('does not let a running patch undo a clear issued after it', async () => {
    const store = new RegistrationDraftStore(new SlowStorage());
    const patched = store.patch((draft) => {
      draft['phone'] = '0912';
    });
    // Issued without waiting for the patch. Unqueued, the fast delete would finish first and the
    // patch's late write would bring the draft back.
    const cleared = store.clear();
    await Promise.all([patched, cleared]);
    expect(await store.read()).toBeNull();
  });

  it('goes on after a change that throws, leaving the stored draft as it was', async () => {
    const store = new RegistrationDraftStore(new MemorySecureStorage());
    await store.write({ phone: '0912' });
    // The change throws before the write, so the caller gets the error and the storage is
    // untouched. The queue's tail swallows the same error, which lets the next patch run.
    await expect(
      store.patch(() => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    await store.patch((draft) => {
      draft['sessionId'] = 's';
    });
    expect(await store.read()).toEqual({ phone: '0912', sessionId: 's' });
  });

  // The first row fails in JSON.parse; the others parse but are not JSON objects. Both ways end in
  // the same deletion.
  it.each([
    ['not JSON', '{"phone":'],
    ['a JSON list', '["phone"]'],
    ['a JSON text', '"draft"'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('drops a draft stored as %s', async (_label, stored) => {
    const storage = new MemorySecureStorage();
    storage.data.set(KEY, stored);
    const store = new RegistrationDraftStore(storage);
    expect(await store.read()).toBeNull();
    expect(storage.data.has(KEY)).toBe(false);
  });

  it('patches over an unreadable draft as over none', async () => {
    const storage = new MemorySecureStorage();
    // The list is valid JSON but no object, so the patch's own read deletes it and the change
    // starts from an empty draft.
    storage.data.set(KEY, '[1,2]');
    const store = new RegistrationDraftStore(storage);
    await store.patch((draft) => {
      draft['phone'] = '0912';
    });
    expect(await store.read()).toEqual({ phone: '0912' });
  });

  it('passes failures of the encrypted store to the caller', async () => {
    const storage = new MemorySecureStorage();
    storage.failing = true;
    const store = new RegistrationDraftStore(storage);
    // Only parsing is guarded in the store, so a failed read rejects and is not mistaken for an
    // unreadable draft. The later read on the same store shows that the queue survives the
    // failure.
    await expect(store.read()).rejects.toThrow('secure storage unavailable');
    storage.failing = false;
    expect(await store.read()).toBeNull();
  });
});
