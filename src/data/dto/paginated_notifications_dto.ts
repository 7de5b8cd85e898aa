/*
 * Turns a notification reply into one page of models with its counts. A bare list supplies its own
 * counts; an object is searched for the list and each number under several key names, in order of
 * preference. Elements that fail to read are dropped, so the item count used as a fallback is the
 * number kept, not the number received.
 */
import { DateTimeUtils } from '../../core/utils/date_time_utils';
import { JsonReadError, isJsonMap, jsonTypeName, type JsonMap } from '../../core/json/json_reader';
import { NotificationModel } from '../models/notification_model';
import { tolerantInt } from './tolerant_int';

const ITEM_KEYS = ['data', 'items', 'notifications', 'results'] as const;
const TOTAL_KEYS = ['total', 'totalCount', 'count'] as const;
const PAGE_KEYS = ['page', 'currentPage'] as const;
const LIMIT_KEYS = ['limit', 'perPage'] as const;
const FALLBACK_LIMIT = 20;

/**
 * Ignores inherited properties, so a key name never resolves through the prototype chain.
 */
function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function firstInt(json: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    // A value that tolerantInt gives null for is treated like a missing key, and the next name
    // gets its turn.
    const value = tolerantInt(own(json, key));
    if (value !== null) return value;
  }
  return null;
}

/** The items that read; anything else is skipped, keeping the order of the rest. */
function readableItems(list: unknown): NotificationModel[] {
  if (!Array.isArray(list)) return [];
  const out: NotificationModel[] = [];
  for (const element of list as unknown[]) {
    if (!isJsonMap(element)) continue;
    try {
      // The time is rewritten on a shallow copy, leaving the caller's element unchanged. A
      // createdAt that is not text is passed on as it is for the model to judge.
      const copy: JsonMap = { ...element };
      const createdAt = own(copy, 'createdAt');
      if (typeof createdAt === 'string') {
        copy['createdAt'] = DateTimeUtils.parseFromBackend(createdAt).toISOString();
      }
      out.push(NotificationModel.fromJson(copy));
    } catch {
      // An unreadable item is left out of the page.
    }
  }
  return out;
}

/** One inbox page. Tolerant: the body may be a bare list or an object under several key names. */
export class PaginatedNotificationsDto {
  readonly items: readonly NotificationModel[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;

  constructor(init: {
    items: readonly NotificationModel[];
    total: number;
    page: number;
    limit: number;
  }) {
    this.items = init.items;
    this.total = init.total;
    this.page = init.page;
    this.limit = init.limit;
  }

  /** Reads a list or an object body; any other body is a `JsonReadError`. */
  static fromJson(body: unknown): PaginatedNotificationsDto {
    if (Array.isArray(body)) {
      const items = readableItems(body);
      return new PaginatedNotificationsDto({
        items,
        total: items.length,
        page: 1,
        limit: items.length,
      });
    }
    if (!isJsonMap(body)) {
      throw new JsonReadError('', `Expected List or Map, got ${jsonTypeName(body)}`);
    }
    // The first key with a non-null value wins, list or not: a data object hides an items list.
    const listKey = ITEM_KEYS.find((key) => {
      const value = own(body, key);
      return value !== null && value !== undefined;
    });
    const items = listKey === undefined ? [] : readableItems(own(body, listKey));
    // With no items and no limit key this is 0, which the check below turns into 20; an empty bare
    // list, handled above, keeps limit 0.
    const limit = firstInt(body, LIMIT_KEYS) ?? items.length;
    return new PaginatedNotificationsDto({
      items,
      total: firstInt(body, TOTAL_KEYS) ?? items.length,
      page: firstInt(body, PAGE_KEYS) ?? 1,
      limit: limit < 1 ? FALLBACK_LIMIT : limit,
    });
  }

  toJson(): JsonMap {
    return {
      items: this.items.map((item) => item.toJson()),
      total: this.total,
      page: this.page,
      limit: this.limit,
    };
  }
}
