import {
  downloadInBrowser,
  FileSaveError,
  safeFileName,
  type FileSharePort,
  type OutgoingFile,
} from '../file_share';

/** A file handed to the share sheet, as the test driver reads it back. */
export interface SharedFileRecord {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string | null;
  /** The bytes, base64. */
  readonly base64: string;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Saving is a real browser download (Playwright sees it); the share sheet is
 * recorded. Either can be made to fail.
 */
export class RecordingFileShare implements FileSharePort {
  readonly shared: SharedFileRecord[] = [];
  readonly saved: string[] = [];
  saveFailing = false;
  shareFailing = false;

  async saveFile(file: OutgoingFile): Promise<string> {
    if (this.saveFailing) throw new FileSaveError(['Download: refused', 'documents: refused']);
    downloadInBrowser(file);
    const path = `/storage/emulated/0/Download/${safeFileName(file.fileName)}`;
    this.saved.push(path);
    return path;
  }

  async shareFile(file: OutgoingFile, text?: string): Promise<void> {
    if (this.shareFailing) throw new Error('The share sheet is not available');
    this.shared.push({
      fileName: file.fileName,
      mimeType: file.mimeType,
      text: text ?? null,
      base64: base64Of(file.bytes),
    });
  }
}
