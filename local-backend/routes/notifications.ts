import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, optionalText, postControl, requiredText } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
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

/** What another area tells a user: the item's type, texts and data. */
export interface NewNotification {
  readonly type: string;
  readonly title: string;
  readonly body: string | null;
  readonly data?: Record<string, unknown>;
  /** When it happened; when not given, now by the inboxes' clock. */
  readonly createdAt?: string;
}

/** Every user's inbox, newest first, seeded on first use. */
export class Inboxes {
  private inboxes = new Map<string, NotificationRecord[]>();
  /** The clock the seeded inboxes are laid out by; undefined: the real one. */
  private seedClock: number | undefined;

  reset(): void {
    this.inboxes = new Map();
    this.seedClock = undefined;
  }

  /** Lays every inbox out again as of `now`. */
  setSeedClock(now: number): void {
    this.seedClock = now;
    this.inboxes = new Map();
  }

  of(userId: string): NotificationRecord[] {
    let inbox = this.inboxes.get(userId);
    if (inbox === undefined) {
      inbox = seedNotifications(userId, this.seedClock ?? Date.now());
      this.inboxes.set(userId, inbox);
    }
    return inbox;
  }

  /** Puts a new, unread item at the top of a user's inbox and returns it. */
  add(userId: string, item: NewNotification): NotificationRecord {
    const record: NotificationRecord = {
      id: `${userId}-ntf-${randomUUID()}`,
      title: item.title,
      body: item.body,
      isRead: false,
      data: { ...item.data, type: item.type },
      createdAt: item.createdAt ?? new Date(this.seedClock ?? Date.now()).toISOString(),
    };
    this.of(userId).unshift(record);
    return record;
  }
}

/** The inboxes of one running backend, shared with the areas that notify; emptied on reset. */
export const inboxesOf = perBackend((ctx) => {
  const inboxes = new Inboxes();
  ctx.onReset(() => inboxes.reset());
  return inboxes;
});

function register(app: FastifyInstance, ctx: BackendContext): void {
  const inboxes = inboxesOf(ctx);
  const inboxOf = (userId: string): NotificationRecord[] => inboxes.of(userId);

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
      inboxes.setSeedClock(now);
    });

    // {"userId", "title", "body"?}: a new unread item on top of the user's inbox.
    postControl(app, 'notifications/add', (body) => {
      const userId = requiredText(body, 'userId');
      if (ctx.accounts.byUserId(userId) === undefined) throw new BadInput('no such user');
      const item = inboxes.add(userId, {
        type: 'promotional',
        title: requiredText(body, 'title'),
        body: optionalText(body, 'body') ?? null,
      });
      return { id: item.id };
    });
  }
}

export const notificationsArea: AreaModule = { name: 'notifications', register };
