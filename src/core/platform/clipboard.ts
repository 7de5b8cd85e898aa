import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './platform';

/** The system clipboard, for the texts the app hands the user to paste elsewhere. */
export interface ClipboardPort {
  /** Puts plain text on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('No clipboard in this browser');
    }
    await navigator.clipboard.writeText(text);
  }
}

let current: ClipboardPort | undefined;

export function clipboardPort(): ClipboardPort {
  current ??= isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard();
  return current;
}

export function setClipboardPort(port: ClipboardPort): void {
  current = port;
}
