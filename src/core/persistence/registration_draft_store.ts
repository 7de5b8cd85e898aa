import { secureStoragePort, type SecureStoragePort } from '../platform/secure_storage';
import { logger } from '../utils/logger';
import { isJsonMap } from '../json/json_reader';

const KEY = 'registration_draft_v1';

/** The registration wizard's resumable draft: one JSON object. */
export type RegistrationDraft = Record<string, unknown>;

/** Alters the draft in place. It runs inside the store's queue, so it must not call the store. */
export type DraftChange = (draft: RegistrationDraft) => void;

/**
 * The draft lives in the encrypted store because it holds the registration
 * session token. Every call runs after the ones before it, so that two
 * overlapping patches cannot lose each other's keys, and a clear is never
 * undone by a patch that was still running.
 */
export class RegistrationDraftStore {
  static readonly key = KEY;

  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStoragePort = secureStoragePort()) {}

  /** The stored draft; an unreadable one is deleted and reads as null. */
  read(): Promise<RegistrationDraft | null> {
    return this.enqueue(() => this.readNow());
  }

  /** Stores the draft, replacing what was there. */
  write(draft: RegistrationDraft): Promise<void> {
    return this.enqueue(() => this.storage.write(KEY, JSON.stringify(draft)));
  }

  /** Reads the draft (an empty one when there is none), applies the change and writes it back. */
  patch(change: DraftChange): Promise<void> {
    return this.enqueue(async () => {
      const draft = (await this.readNow()) ?? {};
      change(draft);
      await this.storage.write(KEY, JSON.stringify(draft));
    });
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.storage.delete(KEY));
  }

  private async readNow(): Promise<RegistrationDraft | null> {
    const text = await this.storage.read(KEY);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (isJsonMap(value)) return value;
    // The content is never logged: it may hold the session token.
    logger.warning('Registration draft unreadable; dropped');
    await this.storage.delete(KEY);
    return null;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
