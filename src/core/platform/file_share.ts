import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './platform';

/** A file made by the app (a receipt, the driver card), held in memory. */
export interface OutgoingFile {
  /** A plain file name, no folders: see `safeFileName`. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** The MIME type, such as "application/pdf". */
  readonly mimeType: string;
}

/** Thrown when no folder took the file; `attempts` says why each one refused. */
export class FileSaveError extends Error {
  constructor(readonly attempts: readonly string[]) {
    super(`The file could not be saved: ${attempts.join('; ')}`);
    this.name = 'FileSaveError';
  }
}

/** Saving files where the driver finds them, and handing files to the share sheet. */
export interface FileSharePort {
  /**
   * Writes the file, replacing one of the same name, to the first folder
   * that takes it: the phone's Download folder, else the app's folder on the
   * external storage, else the app's documents folder. Resolves with the
   * full path written; fails with `FileSaveError` when no folder took it.
   */
  saveFile(file: OutgoingFile): Promise<string>;
  /**
   * Hands the file to the system share sheet. Resolves when the sheet was
   * shown (or closed); fails when it could not be opened.
   */
  shareFile(file: OutgoingFile, text?: string): Promise<void>;
}

/**
 * A file name that is only a name: anything but letters, digits, ".", "_"
 * and "-" becomes "_", so an id from the server can never reach another
 * folder ("../", "/", "\"), and names never start with a dot.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return (cleaned === '' ? '_' : cleaned).slice(0, 120);
}

export const PHONE_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** The phone: Capacitor's file system and share plugins. */
class CapacitorFileShare implements FileSharePort {
  async saveFile(file: OutgoingFile): Promise<string> {
    const name = safeFileName(file.fileName);
    const data = base64Of(file.bytes);
    const attempts: string[] = [];
    try {
      await Filesystem.stat({ path: PHONE_DOWNLOAD_FOLDER });
      const path = `${PHONE_DOWNLOAD_FOLDER}/${name}`;
      await Filesystem.writeFile({ path, data });
      return path;
    } catch (error) {
      attempts.push(`Download: ${reason(error)}`);
    }
    for (const [label, directory] of [
      ['external storage', Directory.External],
      ['documents', Directory.Data],
    ] as const) {
      try {
        const written = await Filesystem.writeFile({
          path: name,
          data,
          directory,
          recursive: true,
        });
        return pathOfUri(written.uri);
      } catch (error) {
        attempts.push(`${label}: ${reason(error)}`);
      }
    }
    throw new FileSaveError(attempts);
  }

  async shareFile(file: OutgoingFile, text?: string): Promise<void> {
    // The share sheet takes files by address: a copy in the cache, gone with it.
    const written = await Filesystem.writeFile({
      path: safeFileName(file.fileName),
      data: base64Of(file.bytes),
      directory: Directory.Cache,
    });
    await Share.share({
      title: file.fileName,
      ...(text === undefined ? {} : { text }),
      files: [written.uri],
    });
  }
}

/** Starts a download of the file in the browser. */
export function downloadInBrowser(file: OutgoingFile): void {
  const blob = new Blob([file.bytes.slice()], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = safeFileName(file.fileName);
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // Give the browser time to start reading the blob before it goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser: saving is a download; sharing uses the Web Share API, else a download. */
export class BrowserFileShare implements FileSharePort {
  async saveFile(file: OutgoingFile): Promise<string> {
    downloadInBrowser(file);
    return `Download/${safeFileName(file.fileName)}`;
  }

  async shareFile(file: OutgoingFile, text?: string): Promise<void> {
    const shared = new File([file.bytes.slice()], safeFileName(file.fileName), {
      type: file.mimeType,
    });
    const data: ShareData = { files: [shared], ...(text === undefined ? {} : { text }) };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return;
    }
    downloadInBrowser(file);
  }
}

let current: FileSharePort | undefined;

export function fileSharePort(): FileSharePort {
  current ??= isNativePlatform() ? new CapacitorFileShare() : new BrowserFileShare();
  return current;
}

export function setFileSharePort(port: FileSharePort): void {
  current = port;
}
