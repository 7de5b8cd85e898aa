/*
 * Checks how uploaded files are dealt out to numbered slots. The first group feeds bare file names
 * to `slotFiles`, one rule per row; the second runs whole attachments through `documentSlots`,
 * where the MIME type and the name prefix first decide which list a file joins.
 */
import { describe, expect, it } from 'vitest';
import { documentSlots, RECEIPT_SLOT_PATTERN, INVOICE_SLOT_PATTERN, slotFiles } from './slot_files';
import { TripFileAttachmentModel } from '#/data/models/trip_file_attachment_model';

/**
 * `slotFiles` reads nothing but the file name, so an object with that one field is enough.
 */
const named = (fileName: string) => ({ fileName });
/**
 * Reduces slots to names but keeps null for an empty one, so a comparison checks positions as well
 * as files.
 */
const names = (slots: ({ fileName: string } | null)[]) =>
  slots.map((file) => file?.fileName ?? null);

describe('slotFiles', () => {
  it.each([
    {
      rule: 'numbered files in their slots, an unnumbered one in the first free slot, 5 hidden',
      files: ['receipt_2_b.jpg', 'receipt_5_e.jpg', 'photo.jpg'],
      count: 3,
      slots: ['photo.jpg', 'receipt_2_b.jpg', null],
    },
    {
      rule: 'a later file of the same number replaces the earlier one',
      files: ['receipt_1_old.jpg', 'receipt_1_new.jpg'],
      count: 1,
      slots: ['receipt_1_new.jpg'],
    },
    {
      rule: 'queued files fill the empty slots in list order; left-overs are hidden',
      files: ['a.jpg', 'receipt_2_x.jpg', 'b.jpg', 'c.jpg'],
      count: 3,
      slots: ['a.jpg', 'receipt_2_x.jpg', 'b.jpg'],
    },
    {
      rule: 'number 0 and numbers above the count are hidden, not queued',
      files: ['receipt_0_z.jpg', 'receipt_4_y.jpg'],
      count: 3,
      slots: [null, null, null],
    },
    {
      rule: 'the digits read as a number: 02 is slot 2',
      files: ['receipt_02_a.jpg'],
      count: 2,
      slots: [null, 'receipt_02_a.jpg'],
    },
    {
      rule: 'the pattern holds only from the start; a name without "_" after the digits is queued',
      files: ['x_receipt_1_a.jpg', 'receipt_1.jpg'],
      count: 2,
      slots: ['x_receipt_1_a.jpg', 'receipt_1.jpg'],
    },
    {
      rule: 'digits too long to read as a whole number are queued',
      files: ['receipt_99999999999999999999_a.jpg'],
      count: 1,
      slots: ['receipt_99999999999999999999_a.jpg'],
    },
    {
      rule: 'no slots with a count of 0',
      files: ['receipt_1_a.jpg', 'a.jpg'],
      count: 0,
      slots: [],
    },
  ])('$rule', ({ files, count, slots }) => {
    // In the first row, file 2 goes to its own slot and file 5 is above the count of 3; slot 1
    // then takes 'photo.jpg' from the queue, and slot 3 finds the queue empty.
    expect(names(slotFiles(files.map(named), RECEIPT_SLOT_PATTERN, count))).toEqual(slots);
  });

  it('reads invoices by their own pattern', () => {
    // The receipt name does not match the invoice pattern, so it is queued like an unnumbered file
    // and fills slot 1, which no invoice claims.
    const files = ['invoice_2_a.jpg', 'receipt_1_b.jpg'].map(named);
    expect(names(slotFiles(files, INVOICE_SLOT_PATTERN, 2))).toEqual([
      'receipt_1_b.jpg',
      'invoice_2_a.jpg',
    ]);
  });
});

/**
 * The MIME type is given separately from the name, because it alone decides whether a file counts
 * as an image; the extension is not looked at.
 */
function attachment(fileName: string, mimeType = 'image/jpeg'): TripFileAttachmentModel {
  return new TripFileAttachmentModel({
    url: `/storage/files/trip-files/${fileName}`,
    fileName,
    mimeType,
    size: 10,
    uploadedAt: new Date(0),
    uploadedByUserId: 'usr-1',
  });
}

describe('documentSlots', () => {
  it('splits the image uploads into invoices and receipts; other files take no slot', () => {
    const trip = {
      orderCount: 2,
      driverFiles: [
        attachment('invoice_1_a.pdf', 'application/pdf'),
        attachment('invoice_2_b.jpg'),
        attachment('receipt_1_c.jpg'),
        attachment('invoice_x.png'),
        attachment('scan.pdf', 'application/pdf'),
      ],
    };
    const slots = documentSlots(trip);
    // 'invoice_1_a.pdf' is dropped as a non-image before slots are dealt, which leaves slot 1
    // free. 'invoice_x.png' has the prefix but no digits, so it is queued and takes that slot.
    expect(names(slots.invoices)).toEqual(['invoice_x.png', 'invoice_2_b.jpg']);
    // 'scan.pdf' would otherwise be queued among the receipts and fill slot 2; as a non-image it
    // leaves that slot null.
    expect(names(slots.receipts)).toEqual(['receipt_1_c.jpg', null]);
  });

  it('treats missing driver files as none', () => {
    // Null files still give one empty slot per order, not empty lists.
    expect(documentSlots({ orderCount: 1, driverFiles: null })).toEqual({
      invoices: [null],
      receipts: [null],
    });
  });
});
