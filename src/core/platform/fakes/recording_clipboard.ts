import { setClipboardPort, type ClipboardPort } from '../clipboard';
import { exposeE2e } from '../platform';

/** Keeps every text instead of touching the system (unit tests and the end-to-end build). */
export class RecordingClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  /** While set, writes fail with it. */
  failWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.texts.push(text);
  }
}

/** The end-to-end fake: copied texts are readable as `__e2e.clipboard.texts()`. */
export function installClipboardFake(): RecordingClipboard {
  const recording = new RecordingClipboard();
  setClipboardPort(recording);
  exposeE2e('clipboard', {
    texts: (): string[] => [...recording.texts],
    clear: (): void => {
      recording.texts.length = 0;
    },
  });
  return recording;
}
