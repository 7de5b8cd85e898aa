/*
 * Pins down how a support ticket is read from JSON and written back. The cases start from one
 * complete ticket and change or remove a single key where they test a failure, so the error can be
 * traced to that key. Exact error messages are compared, which makes the wording part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { FeedbackModel } from './feedback_model';

const TICKET: JsonMap = {
  id: 'fbk-1',
  userId: 'usr-1001',
  tripId: 'trp-5',
  message: 'مسافر حاضر نشد',
  rating: 4,
  isResolved: false,
  adminResponse: 'در حال بررسی',
  category: 'trip',
  photoUrls: ['/files/1.jpg'],
  createdAt: '2025-03-01T10:00:00+03:30',
};

/**
 * Copies the base ticket and lets the changes win, so the shared constant stays untouched between
 * cases.
 */
function ticket(changes: JsonMap): JsonMap {
  return { ...TICKET, ...changes };
}

function messageOf(json: JsonMap): string {
  try {
    FeedbackModel.fromJson(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error.message;
    // Any other error is rethrown, so a programming mistake is not taken for a rejected ticket.
    throw error;
  }
  // Stands outside the try block, so the catch above cannot swallow it when a bad ticket is
  // accepted.
  throw new Error('the read succeeded');
}

describe('FeedbackModel.fromJson', () => {
  it('reads a full ticket', () => {
    const model = FeedbackModel.fromJson(TICKET);
    expect(model).toMatchObject({ id: 'fbk-1', tripId: 'trp-5', rating: 4, isResolved: false });
    expect(model.photoUrls).toEqual(['/files/1.jpg']);
    // 10:00 at an offset of +03:30 is 06:30 in UTC.
    expect(model.createdAt.toISOString()).toBe('2025-03-01T06:30:00.000Z');
  });

  it.each([
    ['a text', '3.5', 3.5],
    ['null', null, null],
    ['an integer', 5, 5],
  ])('reads a rating given as %s', (_kind, rating, expected) => {
    expect(FeedbackModel.fromJson(ticket({ rating })).rating).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['a rating of true', ticket({ rating: true }), 'Cannot convert true to double'],
    ['a rating text that is no number', ticket({ rating: 'good' }), 'Invalid double: good'],
    ['a null createdAt', ticket({ createdAt: null }), 'Required DateTime field cannot be null'],
    [
      'a numeric createdAt',
      ticket({ createdAt: 1700000000 }),
      'Expected String for DateTime, got int',
    ],
    ['a createdAt list', ticket({ createdAt: [] }), 'Expected String for DateTime, got List'],
    ['an isResolved text', ticket({ isResolved: 'no' }), 'Expected bool, got String'],
    ['a photo that is no text', ticket({ photoUrls: ['/a.jpg', 3] }), 'Expected String, got int'],
  ])('fails on %s', (_kind, json, message) => {
    expect(messageOf(json)).toBe(message);
  });

  it.each(['id', 'userId', 'message', 'isResolved', 'createdAt'])('fails without %s', (key) => {
    // Removes the key altogether, which is a different input from the null used in the table
    // above.
    const json = Object.fromEntries(Object.entries(TICKET).filter(([name]) => name !== key));
    expect(() => FeedbackModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes all ten keys in order with the time in UTC, and reads them back', () => {
    // Sets optional fields to null to show that their keys are still written.
    const model = FeedbackModel.fromJson(ticket({ tripId: null, photoUrls: null, rating: null }));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'tripId',
      'message',
      'rating',
      'isResolved',
      'adminResponse',
      'category',
      'photoUrls',
      'createdAt',
    ]);
    expect(json['tripId']).toBeNull();
    expect(json['createdAt']).toBe('2025-03-01T06:30:00.000Z');
    // Compares two models and not the JSON texts, since the time's offset is rewritten to UTC.
    expect(FeedbackModel.fromJson(FeedbackModel.fromJson(TICKET).toJson())).toEqual(
      FeedbackModel.fromJson(TICKET),
    );
  });
});
