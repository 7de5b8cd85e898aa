import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, postControl } from '../control_input';
import { sendError } from '../http_errors';
import { queryValue } from '../query';
import { seedNotifications, type NotificationRecord } from '../seed/notifications';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

function positiveInt(req: FastifyRequest, key: string, fallback: number): number | undefined {
  const value = queryValue(req, key);
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  let inboxes = new Map<string, NotificationRecord[]>();
  /** The clock the inboxes are laid out by; undefined: the real one. */
  let seedClock: number | undefined;
  ctx.onReset(() => {
    inboxes = new Map();
    seedClock = undefined;
  });

  const inboxOf = (userId: string): NotificationRecord[] => {
    let inbox = inboxes.get(userId);
    if (inbox === undefined) {
      inbox = seedNotifications(userId, seedClock ?? Date.now());
      inboxes.set(userId, inbox);
    }
    return inbox;
  };

  app.get('/notifications', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const page = positiveInt(req, 'page', 1);
    const limit = positiveInt(req, 'limit', DEFAULT_LIMIT);
    if (page === undefined || limit === undefined || limit > MAX_LIMIT) {
      return sendError(reply, 400, 'page and limit must be positive integers');
    }
    const inbox = inboxOf(user.userId);
    const start = (page - 1) * limit;
    return { data: inbox.slice(start, start + limit), total: inbox.length, page, limit };
  });

  app.get('/notifications/unread-count', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    return { count: inboxOf(user.userId).filter((item) => !item.isRead).length };
  });

  app.post('/notifications/read-all', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    let updated = 0;
    for (const item of inboxOf(user.userId)) {
      if (!item.isRead) updated++;
      item.isRead = true;
    }
    return { success: true, updated };
  });

  app.post('/notifications/:id/read', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const { id } = req.params as { id: string };
    // Only the caller's own items: another user's id is simply not found.
    const item = inboxOf(user.userId).find((entry) => entry.id === id);
    if (item === undefined) return sendError(reply, 404, 'اعلان یافت نشد');
    item.isRead = true;
    return { success: true, notification: item };
  });

  if (ctx.control) {
    // Lays every inbox out again as of {"now": ISO time}, for tests on a fixed clock.
    postControl(app, 'notifications/clock', (body) => {
      const now = typeof body['now'] === 'string' ? Date.parse(body['now']) : Number.NaN;
      if (Number.isNaN(now)) throw new BadInput('now must be an ISO time');
      seedClock = now;
      inboxes = new Map();
    });
  }
}

export const notificationsArea: AreaModule = { name: 'notifications', register };
