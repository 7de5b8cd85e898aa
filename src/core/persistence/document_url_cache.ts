import type { SharedPreferences } from '../platform/preferences';

/** The driver's uploaded documents, in their fixed order. */
export const DOCUMENT_NAMES = [
  'nationalIdCardPhoto',
  'driversLicence',
  'vehicleInsurance',
] as const;

export type DocumentName = (typeof DOCUMENT_NAMES)[number];

const KEY_PREFIX = 'doc_url_v1.';

export function isDocumentName(name: string): name is DocumentName {
  return (DOCUMENT_NAMES as readonly string[]).includes(name);
}

/** A call given a value outside what it accepts. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${String(this.invalidValue)}`;
  }
}

/** Server addresses of the driver's uploaded documents, kept until sign-out. */
export class DocumentUrlCache {
  static keyOf(name: DocumentName): string {
    return KEY_PREFIX + name;
  }

  constructor(private readonly prefs: SharedPreferences) {}

  /** The stored address of a document; null when absent or for any other name. */
  get(name: string): string | null {
    return isDocumentName(name) ? this.prefs.getString(DocumentUrlCache.keyOf(name)) : null;
  }

  /** Stores a document's address; any name outside the three is refused. */
  async set(name: string, url: string): Promise<void> {
    if (!isDocumentName(name)) {
      throw new InvalidArgumentError(
        'field',
        name,
        `must be one of {${DOCUMENT_NAMES.join(', ')}}`,
      );
    }
    await this.prefs.setString(DocumentUrlCache.keyOf(name), url);
  }

  /** Removes the three addresses, one after the other. */
  async clear(): Promise<void> {
    for (const name of DOCUMENT_NAMES) await this.prefs.remove(DocumentUrlCache.keyOf(name));
  }
}
