/*
 * Lets signed-in users file support tickets and read back their own. The tickets live in an array
 * inside register, filled from seed data and refilled on reset. A new ticket passes through
 * readTicket, which checks the shape of the body, and then through an ownership check of the trip
 * it names, before it is appended. Reads filter by the caller's user id, so nobody sees another
 * user's ticket.
 */
import { assignedDriverId, tripStoreOf } from '../trip_store';
import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { seedFeedback, type FeedbackRecord } from '../seed/feedback';

const MAX_MESSAGE = 4000;
const MAX_SHORT_TEXT = 100;
const MAX_PHOTOS = 10;
const MAX_ADDRESS = 2000;

type Body = Record<string, unknown>;

/**
 * Three results: the text, null when the field is absent, and false when it is not text or too
 * long. Callers must compare with false exactly, because null is falsy too and is a valid outcome.
 */
function optionalText(body: Body, key: string, max: number): string | null | false {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && value.length <= max ? value : false;
}

function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS) return false;
  try {
    // The constructor throws on text without a scheme, so "a.jpg" ends in the catch.
    // "javascript:alert(1)" does parse and is refused by its protocol.
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The ticket fields of a request body, or the reason it is refused. */
function readTicket(body: unknown):
  | {
      ok: true;
      fields: Omit<FeedbackRecord, 'id' | 'userId' | 'isResolved' | 'adminResponse' | 'createdAt'>;
    }
  | { ok: false; message: string } {
  if (!isJsonObject(body)) return { ok: false, message: 'body must be an object' };
  const fields = body;
  const message = fields['message'];
  // Trimming serves only this test; the message is stored as typed, and the length limit counts
  // its outer spaces.
  if (typeof message !== 'string' || message.trim() === '') {
    return { ok: false, message: 'متن پیام را وارد کنید' };
  }
  if (message.length > MAX_MESSAGE) return { ok: false, message: 'متن پیام بیش از حد طولانی است' };
  const category = optionalText(fields, 'category', MAX_SHORT_TEXT);
  const tripId = optionalText(fields, 'tripId', MAX_SHORT_TEXT);
  if (category === false) return { ok: false, message: 'category must be text' };
  if (tripId === false) return { ok: false, message: 'tripId must be text' };
  const rating = fields['rating'];
  // Absent and null both mean no rating. Fractions such as 4.5 pass, as do 0 and 5 themselves.
  if (
    rating !== undefined &&
    rating !== null &&
    (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 0 || rating > 5)
  ) {
    return { ok: false, message: 'rating must be a number from 0 to 5' };
  }
  const photos = fields['photoUrls'];
  // One bad address refuses the whole list. An empty list passes and is stored as an empty list,
  // not as null.
  if (
    photos !== undefined &&
    photos !== null &&
    (!Array.isArray(photos) || photos.length > MAX_PHOTOS || !photos.every(isWebAddress))
  ) {
    return { ok: false, message: 'photoUrls must be a list of http(s) addresses' };
  }
  return {
    ok: true,
    fields: {
      message,
      category,
      tripId,
      rating: typeof rating === 'number' ? rating : null,
      photoUrls: Array.isArray(photos) ? (photos as string[]) : null,
    },
  };
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  // The handlers close over these variables, not over the array, so after a reset assigns a new
  // one they read it at once.
  let tickets = seedFeedback();
  let serial = 1;
  ctx.onReset(() => {
    tickets = seedFeedback();
    serial = 1;
  });

  app.get('/feedback/my-feedback', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    return tickets.filter((ticket) => ticket.userId === user.userId);
  });

  app.get<{ Params: { id: string } }>('/feedback/:id', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    // Another driver's ticket is simply not found.
    const ticket = tickets.find(
      (candidate) => candidate.id === req.params.id && candidate.userId === user.userId,
    );
    if (ticket === undefined) return sendError(reply, 404, 'تیکت یافت نشد', 'FEEDBACK_NOT_FOUND');
    return ticket;
  });

  app.post('/feedback', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const read = readTicket(req.body);
    if (!read.ok) return sendError(reply, 400, read.message);
    const { fields } = read;
    // A ticket may name only a trip of the caller's own.
    if (fields.tripId !== null) {
      const trip = tripStoreOf(ctx).byId(fields.tripId);
      // A caller without a driver id is refused outright, so two undefined ids can never count as
      // a match. An unknown trip gets the same answer as someone else's.
      if (
        trip === undefined ||
        user.driverId === undefined ||
        assignedDriverId(trip) !== user.driverId
      ) {
        return sendError(reply, 400, 'سفر انتخاب‌شده متعلق به شما نیست', 'TRIP_NOT_OWNED');
      }
    }
    // The serial keeps ids apart when two tickets arrive in the same millisecond: the first ends
    // in -1, the next in -2.
    const ticket: FeedbackRecord = {
      id: `fbk-${String(Date.now())}-${String(serial++)}`,
      userId: user.userId,
      tripId: fields.tripId,
      message: fields.message,
      rating: fields.rating,
      isResolved: false,
      adminResponse: null,
      category: fields.category,
      photoUrls: fields.photoUrls,
      createdAt: new Date().toISOString(),
    };
    tickets.push(ticket);
    return reply.code(201).send(ticket);
  });
}

export const feedbackArea: AreaModule = { name: 'feedback', register };
