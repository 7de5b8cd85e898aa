import type { TripFileAttachmentModel } from '#/data/models/trip_file_attachment_model';
import type { TripModel } from '#/data/models/trip_model';

/** The name patterns that put a driver's upload back into its numbered slot. */
export const INVOICE_SLOT_PATTERN = /^invoice_(\d+)_/;
export const RECEIPT_SLOT_PATTERN = /^receipt_(\d+)_/;
export const INVOICE_PREFIX = 'invoice_';

type NamedFile = Pick<TripFileAttachmentModel, 'fileName'>;

/**
 * The file shown in each slot 1 … `orderCount` (null for an empty slot).
 *
 * A candidate whose name matches `pattern` from its start is the numbered
 * file of its number, a later one of the same number replacing an earlier
 * one; every other candidate is queued in list order. A slot shows its
 * numbered file, else takes the first file still queued. Numbers of 0 or
 * above the count, and queued files left over, are shown nowhere.
 */
export function slotFiles<T extends NamedFile>(
  candidates: readonly T[],
  pattern: RegExp,
  orderCount: number,
): (T | null)[] {
  const numbered = new Map<number, T>();
  const queue: T[] = [];
  for (const file of candidates) {
    const digits = pattern.exec(file.fileName)?.[1];
    const slot = digits === undefined ? Number.NaN : Number.parseInt(digits, 10);
    if (Number.isSafeInteger(slot)) numbered.set(slot, file);
    else queue.push(file);
  }
  const slots: (T | null)[] = [];
  for (let slot = 1; slot <= orderCount; slot++) {
    slots.push(numbered.get(slot) ?? queue.shift() ?? null);
  }
  return slots;
}

/** The driver's image uploads of a trip: invoices by their name, receipts all the others. */
export interface DriverDocuments {
  readonly invoices: readonly TripFileAttachmentModel[];
  readonly receipts: readonly TripFileAttachmentModel[];
}

export function isImageFile(file: Pick<TripFileAttachmentModel, 'mimeType'>): boolean {
  return file.mimeType.startsWith('image/');
}

export function driverDocuments(trip: Pick<TripModel, 'driverFiles'>): DriverDocuments {
  const images = (trip.driverFiles ?? []).filter(isImageFile);
  return {
    invoices: images.filter((file) => file.fileName.startsWith(INVOICE_PREFIX)),
    receipts: images.filter((file) => !file.fileName.startsWith(INVOICE_PREFIX)),
  };
}

/** The slots of both lists for the trip's order count (none when it is 0). */
export function documentSlots(trip: Pick<TripModel, 'driverFiles' | 'orderCount'>): {
  readonly invoices: (TripFileAttachmentModel | null)[];
  readonly receipts: (TripFileAttachmentModel | null)[];
} {
  const { invoices, receipts } = driverDocuments(trip);
  return {
    invoices: slotFiles(invoices, INVOICE_SLOT_PATTERN, trip.orderCount),
    receipts: slotFiles(receipts, RECEIPT_SLOT_PATTERN, trip.orderCount),
  };
}
